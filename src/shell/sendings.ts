// What this phone sent for the participant who is logged in: every claim and documentation picture
// the service received (kept 90 days), and a note of each sending that got no answer (kept 7 days),
// so that the same thing is not sent twice by accident. Sealed per participant like the drafts;
// another participant's login and log-out remove them.
import type { ParticipantStore } from "../device/participant-store";
import { ZxString } from "../util/text";
import { createOwnership } from "./participant-ownership";
import type { SessionEvents } from "./session";

/** What a sending was, as the list shows it. */
export interface SentItem {
  kind: "claim" | "documentation";
  /** For a claim its date of service, for documentation the transaction's date (display texts). */
  date: string;
  /** The claim's plan; the empty text for documentation. */
  plan: string;
  amount: string;
  provider: string;
  /** A small base64 JPEG of the receipt; the empty text when there was none. */
  thumbnail: string;
}

/** A sending the service received (`at`: when), or one that got no answer (`at`: when it was lost). */
export interface SentRecord extends SentItem {
  at: number;
  /** Of the entries and picture sent (see `fingerprintOf`). */
  fingerprint: string;
}

export const RECEIVED_KEPT_MS = 90 * 24 * 60 * 60 * 1000;
export const UNCERTAIN_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

const RECEIVED = "received/";
const UNCERTAIN = "uncertain/";

export interface Sendings {
  /** The service received it: into the list, and the note of the same sending goes. */
  Received(item: SentItem, fingerprint: string): void;
  /** Sent, and no answer came back: noted, with the time. */
  Uncertain(item: SentItem, fingerprint: string): void;
  /** The service answered (it refused, say): the note of that sending goes. */
  Answered(fingerprint: string): void;
  /** The standing note of a sending with this fingerprint, if any. */
  UncertainFor(fingerprint: string): Promise<SentRecord | undefined>;
  /** The notes, then what was received, each newest first; what is past its time is left out and removed. */
  List(): Promise<{ uncertain: SentRecord[]; received: SentRecord[] }>;
  /** Settles when every change asked for so far has been kept (for tests and diagnostics). */
  Settled(): Promise<void>;
}

export interface SendingsDeps {
  records: () => ParticipantStore;
  session: SessionEvents;
  /** Default: `Date.now`. */
  now?: () => number;
}

function isRecord(value: unknown): value is SentRecord {
  const record = value as Partial<SentRecord> | null;
  return (
    typeof record?.at === "number" &&
    typeof record.fingerprint === "string" &&
    (record.kind === "claim" || record.kind === "documentation")
  );
}

export function createSendings(deps: SendingsDeps): Sendings {
  const now = deps.now ?? Date.now;
  const ownership = createOwnership();
  let changes: Promise<unknown> = Promise.resolve();

  const change = (step: (participant: string) => Promise<void>) => {
    changes = ownership.forOwner(undefined, step).catch(() => undefined);
  };

  async function read(participant: string, key: string): Promise<SentRecord | undefined> {
    const text = await deps.records().read(participant, key);
    if (text === undefined) return undefined;
    try {
      const record: unknown = JSON.parse(text);
      return isRecord(record) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  async function readAll(participant: string, prefix: string, keptMs: number): Promise<SentRecord[]> {
    const records = deps.records();
    const found: SentRecord[] = [];
    for (const key of await records.keys(participant)) {
      if (!key.startsWith(prefix)) continue;
      const record = await read(participant, key);
      if (record !== undefined && now() - record.at < keptMs) found.push(record);
      else await records.remove(participant, key);
    }
    return found.sort((a, b) => b.at - a.at);
  }

  const sendings: Sendings = {
    Received(item, fingerprint) {
      const record: SentRecord = { ...item, fingerprint, at: now() };
      change(async (participant) => {
        await deps.records().remove(participant, UNCERTAIN + fingerprint);
        await deps
          .records()
          .write(participant, `${RECEIVED}${record.at}-${fingerprint}`, JSON.stringify(record));
      });
    },

    Uncertain(item, fingerprint) {
      const record: SentRecord = { ...item, fingerprint, at: now() };
      change((participant) =>
        deps.records().write(participant, UNCERTAIN + fingerprint, JSON.stringify(record)),
      );
    },

    Answered(fingerprint) {
      change((participant) => deps.records().remove(participant, UNCERTAIN + fingerprint));
    },

    async UncertainFor(fingerprint) {
      await changes;
      const note = await ownership.forOwner(undefined, (participant) =>
        read(participant, UNCERTAIN + fingerprint),
      );
      return note !== undefined && now() - note.at < UNCERTAIN_KEPT_MS ? note : undefined;
    },

    async List() {
      await changes;
      const listed = await ownership.forOwner(undefined, async (participant) => ({
        uncertain: await readAll(participant, UNCERTAIN, UNCERTAIN_KEPT_MS),
        received: await readAll(participant, RECEIVED, RECEIVED_KEPT_MS),
      }));
      return listed ?? { uncertain: [], received: [] };
    },

    async Settled() {
      await changes;
    },
  };

  deps.session.OnBegin((beginning) => {
    if (beginning.resumed) ownership.resume(deps.records().owner());
    else if (ownership.begin(beginning.userId))
      void deps.records().claim(ZxString.ToKeyFormat(beginning.userId));
  });
  deps.session.OnEnd((reason) => {
    if (reason !== "log-out") return;
    ownership.end();
    void deps.records().clear();
  });
  return sendings;
}
