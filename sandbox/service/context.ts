import type { ServiceConfig } from "../config.js";
import type { Faults } from "../faults.js";
import type { DeviceProofs } from "../security/device-proofs.js";
import type { LoginThrottle } from "../security/login-throttle.js";
import type { PasswordCheckGate } from "../security/password-check-gate.js";
import type { Store } from "../store/index.js";
import type { ChangeScopedCache } from "./change-scoped-cache.js";
import type { SessionCheck } from "./sessions.js";

/** What the two service operations share: data, configuration, faults and the clock. */
export interface ServiceContext {
  store: Store;
  config: ServiceConfig;
  faults: Faults;
  throttle: LoginThrottle;
  /** Device proofs: given by a successful login, they make a client a known device of that user ID. */
  deviceProofs: DeviceProofs;
  /** Places for password checks; a login finding none is refused at once. */
  passwordChecks: PasswordCheckGate;
  /** The participant of a session token, or undefined when it is unknown or expired. */
  participantOf: SessionCheck;
  /** Reply bodies of read-only commands, reused until the data changes. */
  replies: ChangeScopedCache<Buffer>;
  now: () => number;
  /** scrypt cost (power of two) for the work spent on unknown user IDs. */
  scryptLogN: number;
  defaultTokenLifetimeSeconds: number;
}
