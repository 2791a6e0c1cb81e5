// The sandbox's public entry for tests, browser journeys and benchmarks.
export { startSandbox, type Sandbox, type SandboxOptions } from "./server.js";
export type { FaultOptions, Faults, RefusalForm, CommandFailure } from "./faults.js";
export type { ServiceConfig } from "./config.js";
export type { StoredRecords } from "./records.js";
