import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import { createServer as createSecureServer } from "node:https";
import type { AddressInfo } from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEFAULT_NAMESPACE,
  DEFAULT_PARTICIPANT_SERVICES_EMAIL,
  DEFAULT_SERVICE_PATH,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
  type ServiceConfig,
} from "./config.js";
import { createFaults, type FaultOptions, type Faults } from "./faults.js";
import { openDatabase, type Db } from "./store/database.js";
import { createStore, type Store } from "./store/index.js";
import { seedDemoData } from "./seed/seed.js";
import { createDeviceProofs } from "./security/device-proofs.js";
import { createLoginThrottle } from "./security/login-throttle.js";
import { createPasswordCheckGate } from "./security/password-check-gate.js";
import { DEFAULT_SCRYPT_LOG_N } from "./security/passwords.js";
import { newGuid } from "./security/tokens.js";
import { createStoredRecords, type StoredRecords } from "./records.js";
import type { ServiceContext } from "./service/context.js";
import { createChangeScopedCache } from "./service/change-scoped-cache.js";
import { createSessionCheck } from "./service/sessions.js";
import { createStaticFiles } from "./http/static-files.js";
import { createHostCheck } from "./http/request-checks.js";
import { createRoutes } from "./http/routes.js";
import { createRequestHandler } from "./http/request-handler.js";

/** How to start a sandbox. Every member is optional. */
export interface SandboxOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Address to listen on; default "127.0.0.1". */
  host?: string;
  /** Database file; default a fresh temporary file that `close()` deletes. Created and seeded when new. */
  dbFile?: string;
  /** Seed the demo participants into a new database (default true). */
  seed?: boolean;
  /** Folder of the built app; default dist/ of this repository. */
  staticDir?: string;
  /** Deployment values; the API key and application id default to values generated once per database. */
  apiKey?: string;
  applicationId?: string;
  namespace?: string;
  servicePath?: string;
  participantServicesEmail?: string;
  /** Faults to start with (see `Faults`); changeable later through `sandbox.faults`. */
  faults?: FaultOptions;
  /** Send "DTOReturnValue" as a record instead of JSON text (the same as the fault of that name). */
  dtoAsRecord?: boolean;
  /** The clock, in milliseconds since the epoch; default `Date.now`. */
  now?: () => number;
  /** scrypt cost as a power of two for seeded passwords. Tests only: anything below 17 is weak. */
  scryptLogN?: number;
  /** Serve over HTTPS with this key and certificate (PEM); default: plain HTTP. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Receives one line per request (never a password, token or image); default: no logging. */
  log?: (line: string) => void;
}

/** A running sandbox. */
export interface Sandbox {
  /** "http://127.0.0.1:PORT" ("https://…" with `tls`) */
  url: string;
  port: number;
  /** The service root: url + "/" + servicePath. */
  serviceUrl: string;
  config: ServiceConfig;
  db: Db;
  store: Store;
  /** Stored claims, documentation, device records and push choices, by user ID. */
  records: StoredRecords;
  faults: Faults;
  /** Lets every session token issued so far run out now. */
  expireSessions(): void;
  /** Stops listening, closes the database and deletes it when it was temporary. */
  close(): Promise<void>;
}

// A request whose headers or body stop arriving is dropped after these times (checked every
// second), so stalled or idle sockets cannot pile up: within 15 s at the most.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 13_000;
const TIMEOUT_CHECK_MS = 1000;
const KEEP_ALIVE_MS = 5000;

const here = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_STATIC_DIR = path.resolve(here, "..", "dist");

/** A value of this database's own configuration: generated once and kept with the data. */
function kept(store: Store, key: string, make: () => string): string {
  let value = store.meta.get(key);
  if (value === undefined) {
    value = make();
    store.meta.set(key, value);
  }
  return value;
}

/** The configuration of this database: given values win, else those generated once and kept. */
function serviceConfig(store: Store, options: SandboxOptions): ServiceConfig {
  return {
    servicePath: (options.servicePath ?? DEFAULT_SERVICE_PATH).replace(/^\/+|\/+$/g, ""),
    apiKey: options.apiKey ?? kept(store, "api_key", () => newGuid()),
    applicationId: options.applicationId ?? kept(store, "application_id", () => newGuid(true)),
    namespace: options.namespace ?? DEFAULT_NAMESPACE,
    participantServicesEmail: options.participantServicesEmail ?? DEFAULT_PARTICIPANT_SERVICES_EMAIL,
    appVersion: "1.6",
    splashTime: 3000,
  };
}

/** Starts a sandbox: opens (and seeds) its database, then listens. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? Date.now;
  const tempDir = options.dbFile ? undefined : await mkdtemp(path.join(tmpdir(), "velmora-sandbox-"));
  const dbFile = options.dbFile ?? path.join(tempDir!, "sandbox.db");
  const { db, created } = openDatabase(dbFile);
  const store = createStore(db);
  const scryptLogN = options.scryptLogN ?? DEFAULT_SCRYPT_LOG_N;
  /** Closes the database and deletes it when it was temporary. */
  const discard = async () => {
    db.close();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  };
  try {
    if (created && options.seed !== false) await seedDemoData(store, { now: now(), scryptLogN });
  } catch (error) {
    await discard();
    throw error;
  }
  const config = serviceConfig(store, options);
  const faults = createFaults({ ...options.faults, ...(options.dtoAsRecord ? { dtoAsRecord: true } : {}) });
  // The key of the device proofs' HMAC: 256 random bits made once per database, kept with it and
  // nowhere else, so a proof holds for the database that gave it only.
  const deviceProofSecret = kept(store, "device_proof_secret", () => randomBytes(32).toString("base64"));
  const context: ServiceContext = {
    store,
    config,
    faults,
    throttle: createLoginThrottle(store, now),
    deviceProofs: createDeviceProofs(Buffer.from(deviceProofSecret, "base64"), now, store.deviceProofs),
    passwordChecks: createPasswordCheckGate(),
    participantOf: createSessionCheck(store),
    replies: createChangeScopedCache<Buffer>(store.changes),
    now,
    scryptLogN,
    defaultTokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME_SECONDS,
  };
  const host = options.host ?? "127.0.0.1";
  const protocol = options.tls ? "https" : "http";
  const hosts = createHostCheck(protocol);
  const route = createRoutes({
    config,
    context,
    hosts,
    serveStatic: createStaticFiles(options.staticDir ?? DEFAULT_STATIC_DIR),
  });
  const serverOptions = {
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
  };
  const handler = createRequestHandler(route, options.log);
  const server = options.tls
    ? createSecureServer({ ...serverOptions, key: options.tls.key, cert: options.tls.cert }, handler)
    : createServer(serverOptions, handler);

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await discard();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  hosts.listenOn([urlHost, "127.0.0.1", "localhost", "[::1]"], port);

  let closed = false;
  const sandbox: Sandbox = {
    url: `${protocol}://${urlHost}:${port}`,
    port,
    serviceUrl: `${protocol}://${urlHost}:${port}/${config.servicePath}`,
    config,
    db,
    store,
    records: createStoredRecords(store),
    faults,
    expireSessions: () => store.sessions.expireAll(now()),
    async close() {
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await discard();
    },
  };
  return sandbox;
}
