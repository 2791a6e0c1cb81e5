/*
 * Sends each request to the one handler for its path. createRoutes builds the service paths and
 * the API-key matcher once, and the function it returns tests the paths in order, leaving whatever
 * matches none to the static file server. Both service operations pass through serviceOperation,
 * which reads the body, waits out any set delay, runs the operation and writes a 401 or a JSON
 * reply. Refusals are thrown, so they reach the caller as a rejected promise.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { MAX_BODY_BYTES, MAX_LOGIN_BODY_BYTES, type ServiceConfig } from "../config.js";
import type { ServiceContext } from "../service/context.js";
import { login } from "../service/login.js";
import { executeCommand } from "../service/command.js";
import { wrapReply } from "../protocol/wire.js";
import { secretMatcher } from "../security/tokens.js";
import { clientKey } from "../security/client-key.js";
import { HttpError, send } from "./respond.js";
import { deviceProofHeaders, deviceProofsOf } from "./device-proof-carriers.js";
import { readServiceRequest, requireGetOrHead, type HostCheck } from "./request-checks.js";
import { settingsScript } from "./settings-script.js";
import { SCRIPT_POLICY } from "./static-files.js";
import { accountPage, PORTAL_HEADERS, termsPage } from "./portal-pages.js";

/** What a service operation gives back: the reply body (with headers of its own), or a token refusal by HTTP status. */
type ServiceAnswer = { body: string | Buffer; headers?: Record<string, string> } | { http401: true };

/** Answers one request; `note` receives the command name for the log line. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  note: (command: string) => void,
) => Promise<void>;

export interface RouteDeps {
  config: ServiceConfig;
  context: ServiceContext;
  hosts: HostCheck;
  serveStatic: (req: IncomingMessage, res: ServerResponse, pathname: string) => void;
}

/** The sandbox's addresses: the two service operations, /settings.js, the portal pages and the built app. */
export function createRoutes({ config, context, hosts, serveStatic }: RouteDeps): Route {
  const servicePrefix = `/${config.servicePath}/`;
  const loginPath = `${servicePrefix}ExecuteAuthenticationService.svc/Login`;
  const commandPath = `${servicePrefix}ExecuteCommandService.svc/ExecuteCommand`;
  const apiKeyMatches = secretMatcher(config.apiKey);

  /** Runs one service operation on a checked request body, after any injected delay. */
  async function serviceOperation(
    req: IncomingMessage,
    res: ServerResponse,
    bodyLimit: number,
    run: (body: unknown, token: string) => ServiceAnswer | Promise<ServiceAnswer>,
  ): Promise<void> {
    const body = await readServiceRequest(req, apiKeyMatches, bodyLimit);
    const delay = context.faults.value("delayMs");
    // An unset or zero delay skips the timer altogether.
    if (delay) await sleep(delay);
    // Node gives header names in lower case. An absent header becomes an empty text, so `run`
    // receives a string either way.
    const token = typeof req.headers.tavektoken === "string" ? req.headers.tavektoken : "";
    // Commands answer at once; only the login waits (for its password check).
    const pending = run(body, token);
    // Awaiting a plain value would still give up the current turn; the test lets a command's reply
    // go out in the turn that ran it.
    const answer = pending instanceof Promise ? await pending : pending;
    if ("http401" in answer) {
      res.writeHead(401, "Unauthorized", { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Unauthorized\n");
      return;
    }
    // The operation's own headers are spread last, so one of the same name replaces the default
    // here.
    send(res, 200, "application/json; charset=utf-8", answer.body, {
      "Cache-Control": "no-store",
      ...answer.headers,
    });
  }

  return async function route(req, res, note) {
    const target = req.url ?? "/";
    // "/settings.js?v=1" has its "?" at 12, which leaves "/settings.js". The path is not
    // percent-decoded here, so an encoded spelling of a route falls through to the static files.
    const queryAt = target.indexOf("?");
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const origin = hosts.originOf(req);

    if (pathname === loginPath) {
      // Taken before the body is awaited: the socket's remote address can be undefined once the
      // client has disconnected.
      const client = {
        address: clientKey(req.socket.remoteAddress),
        proofs: deviceProofsOf(req, hosts.secure),
      };
      return serviceOperation(req, res, MAX_LOGIN_BODY_BYTES, async (body) => {
        const { reply, proofs } = await login(context, body, client);
        return {
          body: wrapReply(reply),
          headers: proofs ? deviceProofHeaders(proofs, loginPath, hosts.secure) : undefined,
        };
      });
    }
    if (pathname === commandPath) {
      return serviceOperation(req, res, MAX_BODY_BYTES, (body, token) => {
        const answer = executeCommand(context, body, token);
        if ("command" in answer && answer.command) note(answer.command);
        return answer;
      });
    }
    // Must follow the two exact matches, which share this prefix, and precede the static files, so
    // that an unknown operation is not looked up in the built app.
    if (pathname.startsWith(servicePrefix)) throw new HttpError(404, "No such service operation.");

    if (pathname === "/settings.js") {
      requireGetOrHead(req);
      return send(res, 200, "text/javascript; charset=utf-8", settingsScript(origin, config), {
        "Cache-Control": "no-store",
        "Content-Security-Policy": SCRIPT_POLICY,
      });
    }
    if (pathname === "/ParticipantPortal/account.aspx") {
      requireGetOrHead(req);
      // Without a "?", queryAt is -1 and slice(0) would hand over the whole path as a query, hence
      // the separate case.
      const query = new URLSearchParams(queryAt < 0 ? "" : target.slice(queryAt + 1));
      return send(res, 200, "text/html; charset=utf-8", accountPage(query), PORTAL_HEADERS);
    }
    if (pathname === "/Home/TermsofUse.aspx") {
      requireGetOrHead(req);
      return send(res, 200, "text/html; charset=utf-8", termsPage(), PORTAL_HEADERS);
    }
    // Returns nothing to wait for, so the route's promise can settle while a large file is still
    // being streamed.
    return serveStatic(req, res, pathname);
  };
}
