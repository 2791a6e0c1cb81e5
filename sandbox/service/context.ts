import type { ServiceConfig } from "../config.js";
import type { Faults } from "../faults.js";
import type { LoginThrottle } from "../security/login-throttle.js";
import type { Store } from "../store/index.js";

/** What the two service operations share: data, configuration, faults and the clock. */
export interface ServiceContext {
  store: Store;
  config: ServiceConfig;
  faults: Faults;
  throttle: LoginThrottle;
  now: () => number;
  /** scrypt cost (power of two) for the work spent on unknown user IDs. */
  scryptLogN: number;
  defaultTokenLifetimeSeconds: number;
}
