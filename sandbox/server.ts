import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { setTimeout as sleep } from "node:timers/promises";
import {
  DEFAULT_NAMESPACE,
  DEFAULT_PARTICIPANT_SERVICES_EMAIL,
  DEFAULT_SERVICE_PATH,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
  MAX_BODY_BYTES,
  type ServiceConfig,
} from "./config.js";
import { createFaults, type FaultOptions, type Faults } from "./faults.js";
import { openDatabase, type Db } from "./store/database.js";
import { createStore, type Store } from "./store/index.js";
import { seedDemoData } from "./seed/seed.js";
import { createLoginThrottle } from "./security/login-throttle.js";
import { DEFAULT_SCRYPT_LOG_N } from "./security/passwords.js";
import { newGuid, secretMatcher } from "./security/tokens.js";
import { createStoredRecords, type StoredRecords } from "./records.js";
import type { ServiceContext } from "./service/context.js";
import { login } from "./service/login.js";
import { executeCommand } from "./service/command.js";
import { createChangeScopedCache } from "./service/change-scoped-cache.js";
import { createSessionCheck } from "./service/sessions.js";
import { wrapReply } from "./service/wire.js";
import { readBody } from "./http/body.js";
import { HttpError, send, sendError, sendText } from "./http/respond.js";
import { createStaticFiles } from "./http/static-files.js";
import { settingsScript, type Origin } from "./http/settings-script.js";
import { accountPage, PORTAL_HEADERS, termsPage } from "./http/portal-pages.js";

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
  /** Receives one line per request (never a password, token or image); default: no logging. */
  log?: (line: string) => void;
}

/** A running sandbox. */
export interface Sandbox {
  /** "http://127.0.0.1:PORT" */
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

const here = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_STATIC_DIR = path.resolve(here, "..", "dist");

/** The configuration of this database: given values win, else those generated once and kept. */
function serviceConfig(store: Store, options: SandboxOptions): ServiceConfig {
  const kept = (key: string, make: () => string) => {
    let value = store.meta.get(key);
    if (value === undefined) {
      value = make();
      store.meta.set(key, value);
    }
    return value;
  };
  return {
    servicePath: (options.servicePath ?? DEFAULT_SERVICE_PATH).replace(/^\/+|\/+$/g, ""),
    apiKey: options.apiKey ?? kept("api_key", () => newGuid()),
    applicationId: options.applicationId ?? kept("application_id", () => newGuid(true)),
    namespace: options.namespace ?? DEFAULT_NAMESPACE,
    participantServicesEmail: options.participantServicesEmail ?? DEFAULT_PARTICIPANT_SERVICES_EMAIL,
    appVersion: "1.6",
    splashTime: 3000,
  };
}

/** What a service operation gives back: the reply body, or a token refusal by HTTP status. */
type ServiceAnswer = { body: string | Buffer } | { http401: true };

/** Printable, bounded text for a log line. */
function forLog(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").slice(0, 200);
}

/** The path of a request for a log line: never its query. */
function logPath(req: IncomingMessage): string {
  return forLog((req.url ?? "/").split("?", 1)[0]);
}

function requireGetOrHead(req: IncomingMessage): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    throw new HttpError(405, "Only GET and HEAD are allowed here.", { Allow: "GET, HEAD" });
  }
}

/** Starts a sandbox: opens (and seeds) its database, then listens. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? Date.now;
  const log = options.log;
  const tempDir = options.dbFile ? undefined : await mkdtemp(path.join(tmpdir(), "velmora-sandbox-"));
  const dbFile = options.dbFile ?? path.join(tempDir!, "sandbox.db");
  const { db, created } = openDatabase(dbFile);
  const store = createStore(db);
  const scryptLogN = options.scryptLogN ?? DEFAULT_SCRYPT_LOG_N;
  try {
    if (created && options.seed !== false) await seedDemoData(store, { now: now(), scryptLogN });
  } catch (error) {
    db.close();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
    throw error;
  }
  const config = serviceConfig(store, options);
  const faults = createFaults({ ...options.faults, ...(options.dtoAsRecord ? { dtoAsRecord: true } : {}) });
  const context: ServiceContext = {
    store,
    config,
    faults,
    throttle: createLoginThrottle(store, now),
    participantOf: createSessionCheck(store),
    replies: createChangeScopedCache<Buffer>(store.changes),
    now,
    scryptLogN,
    defaultTokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME_SECONDS,
  };
  const serveStatic = createStaticFiles(options.staticDir ?? DEFAULT_STATIC_DIR);
  const servicePrefix = `/${config.servicePath}/`;
  const loginPath = `${servicePrefix}ExecuteAuthenticationService.svc/Login`;
  const commandPath = `${servicePrefix}ExecuteCommandService.svc/ExecuteCommand`;
  const host = options.host ?? "127.0.0.1";
  const apiKeyMatches = secretMatcher(config.apiKey);
  let allowedHosts = new Map<string, string>();

  /** The origin the browser used, when it is one of this sandbox's own names (no DNS rebinding). */
  function originOf(req: IncomingMessage): Origin {
    const hostHeader = (req.headers.host ?? "").toLowerCase();
    const hostname = allowedHosts.get(hostHeader);
    if (hostname === undefined) throw new HttpError(421, "This sandbox does not answer for that host name.");
    return { protocol: "http", hostname, port: sandbox.port };
  }

  /** Runs one service operation: API key, method, JSON body, injected delay, then the operation. */
  async function serviceOperation(
    req: IncomingMessage,
    res: ServerResponse,
    run: (body: unknown, token: string) => ServiceAnswer | Promise<ServiceAnswer>,
  ): Promise<void> {
    if (req.method !== "POST")
      throw new HttpError(405, "Service operations take POST only.", { Allow: "POST" });
    if (!apiKeyMatches(req.headers.apikey)) {
      throw new HttpError(403, 'The "APIKey" header is missing or wrong.', { Connection: "close" });
    }
    if (!/^application\/json(\s*;|$)/i.test(req.headers["content-type"] ?? "")) {
      throw new HttpError(415, "The request body must be JSON (Content-Type: application/json).", {
        Connection: "close",
      });
    }
    const raw = await readBody(req, MAX_BODY_BYTES);
    if (raw.length === 0) throw new HttpError(400, "The request body is empty.");
    let body: unknown;
    try {
      body = JSON.parse(raw.toString("utf8"));
    } catch {
      // The parser's own message quotes the body, which may hold a password: never pass it on.
      throw new HttpError(400, "The request body is not valid JSON.");
    }
    const delay = faults.value("delayMs");
    if (delay) await sleep(delay);
    const token = typeof req.headers.tavektoken === "string" ? req.headers.tavektoken : "";
    // Commands answer at once; only the login waits (for its password check).
    const pending = run(body, token);
    const answer = pending instanceof Promise ? await pending : pending;
    if ("http401" in answer) {
      res.writeHead(401, "Unauthorized", { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Unauthorized\n");
      return;
    }
    send(res, 200, "application/json; charset=utf-8", answer.body, { "Cache-Control": "no-store" });
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    note: (command: string) => void,
  ): Promise<void> {
    const target = req.url ?? "/";
    const queryAt = target.indexOf("?");
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const origin = originOf(req);

    if (pathname === loginPath) {
      return serviceOperation(req, res, async (body) => ({ body: wrapReply(await login(context, body)) }));
    }
    if (pathname === commandPath) {
      return serviceOperation(req, res, (body, token) => {
        const answer = executeCommand(context, body, token);
        if ("command" in answer && answer.command) note(answer.command);
        return answer;
      });
    }
    if (pathname.startsWith(servicePrefix)) throw new HttpError(404, "No such service operation.");

    if (pathname === "/settings.js") {
      requireGetOrHead(req);
      return send(res, 200, "text/javascript; charset=utf-8", settingsScript(origin, config), {
        "Cache-Control": "no-store",
      });
    }
    if (pathname === "/ParticipantPortal/account.aspx") {
      requireGetOrHead(req);
      const query = new URLSearchParams(queryAt < 0 ? "" : target.slice(queryAt + 1));
      return send(res, 200, "text/html; charset=utf-8", accountPage(query), PORTAL_HEADERS);
    }
    if (pathname === "/Home/TermsofUse.aspx") {
      requireGetOrHead(req);
      return send(res, 200, "text/html; charset=utf-8", termsPage(), PORTAL_HEADERS);
    }
    return serveStatic(req, res, pathname);
  }

  const server = createServer((req, res) => {
    const started = log ? performance.now() : 0;
    let command = "";
    route(req, res, (name) => (command = name))
      .catch((error: unknown) => {
        if (error instanceof HttpError) {
          if (!res.headersSent) sendError(res, error);
          else res.destroy();
          return;
        }
        // Only the kind of failure and where it happened: messages may quote request data.
        const where = error instanceof Error ? (error.stack ?? "").split("\n").slice(1, 4).join(" |") : "";
        const kind = error instanceof Error ? error.name : typeof error;
        log?.(`internal error on ${req.method} ${logPath(req)}: ${kind}${where}`);
        if (!res.headersSent) sendText(res, 500, "The sandbox could not answer this request.");
        else res.destroy();
      })
      .finally(() => {
        if (!log) return;
        const ms = Math.round(performance.now() - started);
        log(`${req.method} ${logPath(req)}${command && ` ${forLog(command)}`} ${res.statusCode} ${ms}ms`);
      });
  });
  server.keepAliveTimeout = 5000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    db.close();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  allowedHosts = new Map(
    [urlHost, "127.0.0.1", "localhost", "[::1]"].map((name) => [`${name.toLowerCase()}:${port}`, name]),
  );

  let closed = false;
  const sandbox: Sandbox = {
    url: `http://${urlHost}:${port}`,
    port,
    serviceUrl: `http://${urlHost}:${port}/${config.servicePath}`,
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
      db.close();
      if (tempDir) await rm(tempDir, { recursive: true, force: true });
    },
  };
  return sandbox;
}
