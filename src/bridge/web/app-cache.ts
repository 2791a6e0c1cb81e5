// What the service worker does, apart from its events: keep one build of the app in a cache of its
// own, answer the app's files from it and nothing of another build, keep the files fetched only when
// a feature is first used (the receipt reader's engine) in a cache that outlives builds, fetch the
// deployment's settings from the network first, and let everything else (the service above all) go
// to the network untouched.

/** One build of the app: its version and every file with the SHA-256 of its content (hex). */
export interface AppBuild {
  version: string;
  /** The files kept when the build is installed. */
  files: Record<string, string>;
  /** The files fetched at their first use and kept from then on, across builds while they stay the same. */
  onDemand: Record<string, string>;
}

/** The deployment's settings: fetched from the network first, the last copy kept for offline starts. */
export const SETTINGS_FILE = "settings.js";
/** How long a start waits for the network's settings before it takes the kept copy. */
export const SETTINGS_NETWORK_LIMIT_MS = 3000;

const BUILD_CACHE_PREFIX = "velmora-app-";
const SETTINGS_CACHE = "velmora-settings";
export const ON_DEMAND_CACHE = "velmora-on-demand";

/** The parts of the worker's world these steps use, handed in so that each can be tried alone. */
export interface CacheWorld {
  caches: CacheStorage;
  fetch: typeof fetch;
  /** The worker's scope: the address of the folder the app lives in, ending in "/". */
  scope: string;
  /** SHA-256 of the bytes, as hex. */
  digest: (bytes: ArrayBuffer) => Promise<string>;
  /** Told when the server has another build: time to look for it. */
  onOtherBuild: () => void;
}

export function buildCacheName(build: AppBuild): string {
  return BUILD_CACHE_PREFIX + build.version;
}

/**
 * What answers a request: a file of the build, a file fetched at its first use, the settings, or
 * (undefined) the network alone.
 */
export type Route =
  { kind: "app"; file: string } | { kind: "on-demand"; file: string } | { kind: "settings" } | undefined;

export function routeOf(request: Pick<Request, "method" | "url">, build: AppBuild, scope: string): Route {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const file = url.pathname.slice(base.pathname.length) || "index.html";
  if (file === SETTINGS_FILE) return { kind: "settings" };
  if (Object.hasOwn(build.files, file)) return { kind: "app", file };
  return Object.hasOwn(build.onDemand, file) ? { kind: "on-demand", file } : undefined;
}

/**
 * Fetches every file of the build past the HTTP cache and keeps it in the build's cache. A file whose
 * content is not the build's (the server already has a newer build, say) fails the whole install, so a
 * cache never holds files of two builds; the browser tries again at its next update check.
 */
export async function installBuild(build: AppBuild, world: CacheWorld): Promise<void> {
  const fetched = await Promise.all(
    Object.entries(build.files).map(async ([file, hash]) => {
      const address = new URL(file, world.scope).href;
      const response = await world.fetch(address, { cache: "reload" });
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}.`);
      const bytes = await response.clone().arrayBuffer();
      if ((await world.digest(bytes)) !== hash) throw new Error(`${file} is not of build ${build.version}.`);
      return [address, response] as const;
    }),
  );
  const cache = await world.caches.open(buildCacheName(build));
  await Promise.all(fetched.map(([address, response]) => cache.put(address, response)));
}

/**
 * Removes the caches of every other build, once this one has taken over, and the files fetched on
 * demand that this build no longer has.
 */
export async function removeOtherBuilds(
  build: AppBuild,
  world: Pick<CacheWorld, "caches" | "scope">,
): Promise<void> {
  const own = buildCacheName(build);
  const names = await world.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(BUILD_CACHE_PREFIX) && name !== own)
      .map((name) => world.caches.delete(name)),
  );
  const onDemand = await world.caches.open(ON_DEMAND_CACHE);
  const wanted = new Set(
    Object.entries(build.onDemand).map(([file, hash]) => onDemandKey(file, hash, world.scope)),
  );
  const kept = await onDemand.keys();
  await Promise.all(
    kept.filter((request) => !wanted.has(request.url)).map((request) => onDemand.delete(request)),
  );
}

/**
 * A file of the build from its cache. A file the cache lost, or holds with other content than the
 * build's (altered on the disk or by a script of the page), is fetched again and kept only when its
 * content is the build's; the server's file of another build is refused, so a page never runs parts
 * of two builds (it keeps its own until the next start brings the new one whole).
 */
export async function answerAppFile(build: AppBuild, file: string, world: CacheWorld): Promise<Response> {
  const cache = await world.caches.open(buildCacheName(build));
  const address = new URL(file, world.scope).href;
  const wanted = { hash: build.files[file], address, key: address };
  return (await keptIntact(wanted, cache, world)) ?? fetchOwn(wanted, ["no-store"], cache, world);
}

/**
 * The file kept under `key` when its content has the hash; one kept with other content is dropped,
 * so that nothing but the build's own file is ever served.
 */
async function keptIntact(
  wanted: { hash: string; key: string },
  cache: Cache,
  world: CacheWorld,
): Promise<Response | undefined> {
  const kept = await cache.match(wanted.key);
  if (kept === undefined) return undefined;
  if ((await world.digest(await kept.clone().arrayBuffer())) === wanted.hash) return kept;
  await cache.delete(wanted.key);
  return undefined;
}

/**
 * A file fetched at its first use: kept under its address and hash, so that a later build with the
 * same file finds it, and one with another file of that name fetches that one. A kept copy whose
 * content does not have the hash is dropped and fetched again. The browser's HTTP
 * cache is asked first: a page that the worker did not control yet (the first visit) fetched it
 * there, and the hash tells a stale copy, which is then fetched again.
 */
export async function answerOnDemandFile(
  build: AppBuild,
  file: string,
  world: CacheWorld,
): Promise<Response> {
  const cache = await world.caches.open(ON_DEMAND_CACHE);
  const hash = build.onDemand[file];
  const wanted = {
    hash,
    address: new URL(file, world.scope).href,
    key: onDemandKey(file, hash, world.scope),
  };
  return (await keptIntact(wanted, cache, world)) ?? fetchOwn(wanted, ["default", "reload"], cache, world);
}

function onDemandKey(file: string, hash: string, scope: string): string {
  const key = new URL(file, scope);
  key.searchParams.set("sha256", hash);
  return key.href;
}

/**
 * The network's file, fetched in each of the cache modes until its content has the hash, and then
 * kept under `key`; refused when it never has.
 */
async function fetchOwn(
  wanted: { hash: string; address: string; key: string },
  modes: RequestCache[],
  cache: Cache,
  world: CacheWorld,
): Promise<Response> {
  for (const mode of modes) {
    const response = await world.fetch(wanted.address, { cache: mode });
    if (!response.ok) return response;
    if ((await world.digest(await response.clone().arrayBuffer())) !== wanted.hash) continue;
    await cache.put(wanted.key, response.clone());
    return response;
  }
  world.onOtherBuild();
  return new Response("This file belongs to another build of the app. Start the app again.", {
    status: 503,
    headers: { "Content-Type": "text/plain; charset=utf-8" },
  });
}

/**
 * Fetches the settings and keeps them, at the worker's install: the first visit's page is not the
 * worker's yet, so its fetch of the settings never passes through here, and a start without a
 * connection would otherwise find nothing kept. A failure changes nothing: the next start online
 * keeps them.
 */
export async function keepSettings(world: CacheWorld): Promise<void> {
  await fetchAndKeepSettings(new URL(SETTINGS_FILE, world.scope).href, world).catch(() => undefined);
}

/** The settings from the network, kept for later; the kept copy when the network fails or is too slow. */
export async function answerSettings(
  request: Request,
  world: CacheWorld,
  limitMs = SETTINGS_NETWORK_LIMIT_MS,
): Promise<Response> {
  const network = fetchAndKeepSettings(request, world);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  const fresh = await Promise.race([network.catch(() => undefined), tooSlow]);
  clearTimeout(timer);
  if (fresh !== undefined) return fresh;
  const cache = await world.caches.open(SETTINGS_CACHE);
  const kept = await cache.match(new URL(SETTINGS_FILE, world.scope).href);
  if (kept !== undefined) return kept;
  // Nothing kept yet: the network's answer, late or failed, is all there is.
  return network.catch(() => Response.error());
}

/** The network's settings, past the HTTP cache, kept in their cache once they have arrived whole. */
async function fetchAndKeepSettings(request: RequestInfo, world: CacheWorld): Promise<Response> {
  const response = await world.fetch(request, { cache: "no-store" });
  if (!response.ok) throw new Error(`${SETTINGS_FILE}: HTTP ${response.status}.`);
  const cache = await world.caches.open(SETTINGS_CACHE);
  await cache.put(new URL(SETTINGS_FILE, world.scope).href, response.clone());
  return response;
}
