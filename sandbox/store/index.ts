import type { Db } from "./database.js";
import { createMetaRepository } from "./meta.js";
import { createParticipantRepository } from "./participants.js";
import { createSessionRepository } from "./sessions.js";
import { createLoginFailureRepository } from "./login-failures.js";
import { createPlanRepository } from "./plans.js";
import { createDependentRepository, createProviderRepository } from "./people.js";
import { createPaymentRepository } from "./payments.js";
import { createCardDocumentRepository, createCardRepository } from "./card.js";
import { createClaimRepository } from "./claims.js";
import { createDeviceRepository } from "./devices.js";
import { createDeviceProofRepository } from "./device-proofs.js";

/** Every repository over one database, their statements prepared once. */
export function createStore(db: Db) {
  const totalChanges = db.prepare<[], number>("SELECT total_changes()").pluck();
  return {
    meta: createMetaRepository(db),
    participants: createParticipantRepository(db),
    sessions: createSessionRepository(db),
    loginFailures: createLoginFailureRepository(db),
    plans: createPlanRepository(db),
    dependents: createDependentRepository(db),
    providers: createProviderRepository(db),
    payments: createPaymentRepository(db),
    card: createCardRepository(db),
    cardDocuments: createCardDocumentRepository(db),
    claims: createClaimRepository(db),
    devices: createDeviceRepository(db),
    deviceProofs: createDeviceProofRepository(db),
    /** How many rows have been written through this connection so far: changes whenever data does. */
    changes(): number {
      return totalChanges.get() ?? 0;
    },
    /** Runs `fn` in one transaction: all its writes happen, or none. */
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
  };
}

export type Store = ReturnType<typeof createStore>;
