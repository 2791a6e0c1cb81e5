// The two ways a request can go without the service's answer, for the journeys: the connection cut
// (the request aborted as by a lost network) and a service that never answers (the request held open,
// the page's clock driven past the app's time limit).
import type { Page, Route } from "playwright-core";
import { expect } from "vitest";
import { appEvents, waitForRequest } from "./harness";

export const NO_CONNECTION = "No connection to the service. Please check your connection and try again.";
export const NO_ANSWER = "The service did not answer in time. Please try again.";
export const SERVICE = "**/tavekservices/Services/**";

/** How long the app waits for the answer to a command or the login. */
export const COMMAND_LIMIT_MS = 30_000;
/** How long a sending with a picture (a claim or documentation) may take before the app gives up on it. */
export const UPLOAD_LIMIT_MS = 120_000;

/** Whether the route carries that command (or, for "Login", the login request). */
function carries(route: Route, command: string): boolean {
  const url = route.request().url();
  if (command === "Login") return url.endsWith("/Login");
  return (route.request().postData() ?? "").includes(`"xCommandName":"${command}"`);
}

/** How the service fails to answer one request: what the app then says, and how it is brought about. */
export interface Fault {
  name: string;
  message: string;
  /** Makes the next requests with `command` fail this way. */
  apply(page: Page, command: string): Promise<void>;
  /** Lets the time pass that the app waits for an answer to `command` (`limitMs`). */
  elapse(page: Page, command: string, limitMs: number): Promise<void>;
}

export const FAULTS: Fault[] = [
  {
    name: "the connection cut",
    message: NO_CONNECTION,
    async apply(page, command) {
      await page.route(SERVICE, (route) =>
        carries(route, command) ? route.abort("internetdisconnected") : route.fallback(),
      );
    },
    elapse: async () => undefined,
  },
  {
    name: "a service that never answers",
    message: NO_ANSWER,
    async apply(page, command) {
      await page.clock.install();
      // Held open: neither answered nor failed.
      await page.route(SERVICE, (route) => (carries(route, command) ? undefined : route.fallback()));
    },
    async elapse(page, command, limitMs) {
      await waitForRequest(page, command);
      // Every other request answered first: driven past its limit, a slow one would time out as well.
      await page.waitForFunction(() => {
        const events = (window as unknown as { __appEvents: { type: string }[] }).__appEvents;
        const count = (type: string) => events.filter((event) => event.type === type).length;
        return count("response") === count("request") - 1;
      });
      // The clock also runs on by itself meanwhile: the margin stays well short of the limit.
      await page.clock.fastForward(limitMs - 5_000);
      expect(await alertCount(page), "no alert well before the limit").toBe(0);
      await page.clock.fastForward(5_000);
    },
  },
];

/** How many alerts the page has shown since it loaded. */
export async function alertCount(page: Page): Promise<number> {
  return (await appEvents(page)).filter((event) => event.type === "alert").length;
}

/**
 * Makes every request of `command` lose its connection until the returned undo is called: by default
 * once the service has done the work, so that the page never sees the reply it sent; with
 * `{ reached: false }` on the way there, so that the service never sees the request. Either way
 * the page, online all along, only sees a connection that broke off.
 */
export async function loseConnectionOf(
  page: Page,
  command: string,
  { reached = true }: { reached?: boolean } = {},
): Promise<() => Promise<void>> {
  await page.route(SERVICE, async (route) => {
    if (!carries(route, command)) return route.fallback();
    if (reached) await route.fetch();
    await route.abort("connectionreset");
  });
  return () => page.unroute(SERVICE);
}

/**
 * Rewrites the returned record of the next `times` replies to `command` with `edit` (the record as
 * the service sent it, "DTOReturnValue" read from its JSON text), as a service sending another form
 * would.
 */
export async function rewriteRepliesOf(
  page: Page,
  command: string,
  edit: (returned: Record<string, unknown>) => unknown,
  times = 1,
): Promise<void> {
  // Counted here: the route's own count would take the other commands' requests too.
  let left = times;
  await page.route(SERVICE, async (route) => {
    if (left === 0 || !carries(route, command)) return route.fallback();
    left -= 1;
    const response = await route.fetch();
    const body = (await response.json()) as { d: { DTOReturnValue: string } };
    body.d.DTOReturnValue = JSON.stringify(edit(JSON.parse(body.d.DTOReturnValue)));
    await route.fulfill({ response, json: body });
  });
}
