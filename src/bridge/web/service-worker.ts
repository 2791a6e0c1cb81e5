// The service worker of the browser build: keeps the built app so that it starts without a
// connection. Built as its own script (sw.js) with the build's file list written in; a new build is
// fetched in the background and takes over at the next start, when no page of the old one is open.
import {
  answerAppFile,
  answerOnDemandFile,
  answerSettings,
  installBuild,
  keepSettings,
  removeOtherBuilds,
  routeOf,
  type AppBuild,
  type CacheWorld,
} from "./app-cache";

/** The build this worker keeps, written in by the build. */
declare const VELMORA_APP_BUILD: AppBuild;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

const worker = self as unknown as {
  registration: { scope: string; update(): Promise<unknown> };
  caches: CacheStorage;
  fetch: typeof fetch;
  crypto: Crypto;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
};

const build = VELMORA_APP_BUILD;

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await worker.crypto.subtle.digest("SHA-256", bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

const world: CacheWorld = {
  caches: worker.caches,
  fetch: (input, init) => worker.fetch(input, init),
  scope: worker.registration.scope,
  digest: sha256,
  onOtherBuild: () => void worker.registration.update().catch(() => undefined),
};

const answers = {
  app: answerAppFile,
  "on-demand": answerOnDemandFile,
} as const;

worker.addEventListener("install", (event) =>
  event.waitUntil(Promise.all([installBuild(build, world), keepSettings(world)])),
);
worker.addEventListener("activate", (event) => event.waitUntil(removeOtherBuilds(build, world)));
worker.addEventListener("fetch", (event) => {
  const route = routeOf(event.request, build, world.scope);
  // The service's requests, the portal pages and anything else never pass through the worker.
  if (route === undefined) return;
  event.respondWith(
    route.kind === "settings"
      ? answerSettings(event.request, world)
      : answers[route.kind](build, route.file, world),
  );
});
