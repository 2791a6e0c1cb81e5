// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  answerAppFile,
  answerOnDemandFile,
  answerSettings,
  buildCacheName,
  ON_DEMAND_CACHE,
  installBuild,
  keepSettings,
  removeOtherBuilds,
  routeOf,
  type AppBuild,
  type CacheWorld,
} from "./app-cache";

/**
 * The trailing slash matters: `routeOf` cuts the scope's path off an address, `world` below cuts
 * off `SCOPE.length` characters, and `new URL(file, SCOPE)` would replace "velmora" instead of
 * adding to it without the slash.
 */
const SCOPE = "https://app.example/velmora/";

/** CacheStorage in memory, enough for the worker's steps. */
function memoryCaches() {
  // Cache name to kept address to response. Maps list their keys in insertion order, which the
  // expectations on cache names rely on.
  const stores = new Map<string, Map<string, Response>>();
  // Opening a name creates its cache, even if nothing is put in it, so a test can tell from
  // `stores` whether a step got as far as opening one.
  const open = async (name: string) => {
    let store = stores.get(name);
    if (store === undefined) stores.set(name, (store = new Map()));
    const held = store;
    return {
      put: async (address: string, response: Response) => void held.set(address, response),
      // A response's body can be read only once, so a clone is handed out and the held one stays
      // readable for later matches.
      match: async (address: string) => held.get(address)?.clone(),
      keys: async () => [...held.keys()].map((address) => new Request(address)),
      // `keptIntact` deletes by address, `removeOtherBuilds` by the request it got from `keys`, so
      // both forms have to work.
      delete: async (request: Request | string) =>
        held.delete(typeof request === "string" ? request : request.url),
    } as unknown as Cache;
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { caches, stores };
}

/** A digest that is the text itself, so a build's "hash" of a file is its content. */
const textDigest = async (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

/**
 * `files` maps paths relative to the scope to what the server gives: a fixed text, or a function
 * called at each fetch, so that a test can change the answer midway.
 */
function world(files: Record<string, string | (() => Promise<Response>)>) {
  const { caches, stores } = memoryCaches();
  const fetched: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const address = input instanceof Request ? input.url : String(input);
    // Recorded before the answer is chosen, so a fetch that ends in a 404 or a rejection counts as
    // well.
    fetched.push(address.slice(SCOPE.length));
    const answer = files[address.slice(SCOPE.length)];
    if (answer === undefined) return new Response("not found", { status: 404 });
    return typeof answer === "string" ? new Response(answer) : answer();
  }) as unknown as typeof globalThis.fetch;
  const onOtherBuild = vi.fn();
  const cacheWorld: CacheWorld = { caches, fetch, scope: SCOPE, digest: textDigest, onOtherBuild };
  return { cacheWorld, stores, fetched, onOtherBuild };
}

/**
 * The values stand where the hashes go: with `textDigest`, a served "app 2" matches `app.js` and a
 * served "app 3" does not.
 */
const BUILD: AppBuild = {
  version: "b2",
  files: { "index.html": "<html>2", "app.js": "app 2" },
  onDemand: { "reader/model": "model 1" },
};

// Restored here rather than in the test that fakes the timers, so that a failed expectation there
// does not leave the later tests on a fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("which requests the worker answers", () => {
  // The last two rows each fail one check only: the other origin has a path within the scope, and
  // `/app.js` has the right origin but lies outside `/velmora/`. A path the build does not list
  // goes to the network and does not fall back to `index.html`.
  it.each([
    ["the start address", "GET", `${SCOPE}`, { kind: "app", file: "index.html" }],
    ["a file of the build", "GET", `${SCOPE}app.js`, { kind: "app", file: "app.js" }],
    ["a file of the build with a query", "GET", `${SCOPE}app.js?v=1`, { kind: "app", file: "app.js" }],
    ["the settings", "GET", `${SCOPE}settings.js`, { kind: "settings" }],
    [
      "a service request",
      "POST",
      `${SCOPE}tavekservices/Services/ExecuteCommandService.svc/ExecuteCommand`,
      undefined,
    ],
    ["a GET of the service", "GET", `${SCOPE}tavekservices/Services/x`, undefined],
    [
      "a file fetched at its first use",
      "GET",
      `${SCOPE}reader/model`,
      { kind: "on-demand", file: "reader/model" },
    ],
    ["a file the build does not have", "GET", `${SCOPE}portal/account`, undefined],
    ["another origin", "GET", "https://service.example/velmora/app.js", undefined],
    ["outside the scope", "GET", "https://app.example/app.js", undefined],
  ])("%s", (_case, method, url, route) => {
    expect(routeOf({ method, url }, BUILD, SCOPE)).toEqual(route);
  });
});

describe("keeping a build", () => {
  it("keeps every file of the build in the build's own cache, fetched past the HTTP cache, and none fetched on demand", async () => {
    const { cacheWorld, stores, fetched } = world({ "index.html": "<html>2", "app.js": "app 2" });
    await installBuild(BUILD, cacheWorld);
    expect([...stores.keys()]).toEqual([buildCacheName(BUILD)]);
    expect(fetched.sort()).toEqual(["app.js", "index.html"]);
    // The fake fetch ignores its options, so the cache mode shows only in the recorded calls.
    expect(vi.mocked(cacheWorld.fetch).mock.calls.map((call) => call[1])).toEqual([
      { cache: "reload" },
      { cache: "reload" },
    ]);
    expect(await (await answerAppFile(BUILD, "app.js", cacheWorld)).text()).toBe("app 2");
  });

  // Both rows end in an error that names `app.js`: "app 3" is not the hash "app 2", and the file
  // left out answers 404.
  it.each([
    ["a file of another build", { "index.html": "<html>2", "app.js": "app 3" }],
    ["a missing file", { "index.html": "<html>2" }],
  ])("keeps nothing when the server gives %s", async (_case, files) => {
    const { cacheWorld, stores } = world(files);
    await expect(installBuild(BUILD, cacheWorld)).rejects.toThrow(/app\.js/);
    // `installBuild` opens the cache only after every file has passed, so a refused build leaves
    // not even an empty one.
    expect(stores.size).toBe(0);
  });

  it("removes the other builds' caches and the files on demand it no longer has, and keeps its own and the settings", async () => {
    const { cacheWorld, stores } = world({ "reader/model": "model 1", "reader/old-model": "model 0" });
    // `velmora-app-b1` alone has the build prefix without being this build's cache; `other-app`
    // stands for a cache of something else on the same origin.
    for (const name of ["velmora-app-b1", buildCacheName(BUILD), "velmora-settings", "other-app"])
      await cacheWorld.caches.open(name);
    const older = { ...BUILD, onDemand: { "reader/old-model": "model 0" } };
    await answerOnDemandFile(older, "reader/old-model", cacheWorld);
    await answerOnDemandFile(BUILD, "reader/model", cacheWorld);
    await removeOtherBuilds(BUILD, cacheWorld);
    // The on-demand cache comes last because the first `answerOnDemandFile` call opened it after
    // the four above.
    expect([...stores.keys()]).toEqual([
      buildCacheName(BUILD),
      "velmora-settings",
      "other-app",
      ON_DEMAND_CACHE,
    ]);
    // The key carries the hash as a query, where the space of "model 1" is written as "+".
    expect([...(stores.get(ON_DEMAND_CACHE)?.keys() ?? [])]).toEqual([`${SCOPE}reader/model?sha256=model+1`]);
  });
});

describe("a page never gets files of two builds", () => {
  it.each([
    ["this build's file", 200, "app 2", "app 2", true],
    ["another build's file", 503, "app 3", "another build", false],
  ])(
    "a file the cache lost is fetched again: the server's answer with %s gives %i",
    async (_case, status, served, text, kept) => {
      const { cacheWorld, stores, onOtherBuild } = world({ "index.html": "<html>2", "app.js": "app 2" });
      await installBuild(BUILD, cacheWorld);
      // Taken straight from the map, as if the browser had lost this one file while the rest of
      // the build stayed.
      stores.get(buildCacheName(BUILD))?.delete(`${SCOPE}app.js`);
      const { cacheWorld: newerServer } = world({ "app.js": served });
      // Only the fetch is replaced: the caches and `onOtherBuild` remain those of the first world,
      // which the expectations below look at.
      const answer = await answerAppFile(BUILD, "app.js", { ...cacheWorld, fetch: newerServer.fetch });
      expect([answer.status, (await answer.text()).includes(text)]).toEqual([status, true]);
      expect(stores.get(buildCacheName(BUILD))?.has(`${SCOPE}app.js`)).toBe(kept);
      expect(onOtherBuild).toHaveBeenCalledTimes(kept ? 0 : 1);
    },
  );
});

describe("a file kept with other content than the build's", () => {
  // `own` is both the right content and, through `textDigest`, its hash. The on-demand key holds
  // that hash, yet the content under it is still checked.
  it.each([
    {
      cache: "the build's",
      cacheName: buildCacheName(BUILD),
      file: "app.js",
      key: `${SCOPE}app.js`,
      own: "app 2",
      answer: answerAppFile,
    },
    {
      cache: "the on-demand",
      cacheName: ON_DEMAND_CACHE,
      file: "reader/model",
      key: `${SCOPE}reader/model?sha256=model+1`,
      own: "model 1",
      answer: answerOnDemandFile,
    },
  ])(
    "is never served from $cache cache: dropped and fetched again",
    async ({ cacheName, file, key, own, answer }) => {
      const { cacheWorld, stores, fetched } = world({
        "index.html": "<html>2",
        "app.js": "app 2",
        "reader/model": "model 1",
      });
      await installBuild(BUILD, cacheWorld);
      await answerOnDemandFile(BUILD, "reader/model", cacheWorld);
      await (await cacheWorld.caches.open(cacheName)).put(key, new Response("poisoned"));
      // Emptied in place, because the fake fetch keeps pushing to this same array; from here on it
      // holds only what the answer itself fetches.
      fetched.length = 0;
      const served = await answer(BUILD, file, cacheWorld);
      expect(await served.text()).toBe(own);
      expect(fetched).toEqual([file]);
      expect(await stores.get(cacheName)?.get(key)?.clone().text(), "kept again, the build's own").toBe(own);
    },
  );
});

describe("files fetched on demand", () => {
  it("are fetched at their first use, then kept, also for a next build with the same file", async () => {
    let online = true;
    const { cacheWorld, fetched } = world({
      "reader/model": async () =>
        online ? new Response("model 1") : Promise.reject(new TypeError("offline")),
    });
    expect(await (await answerOnDemandFile(BUILD, "reader/model", cacheWorld)).text()).toBe("model 1");
    online = false;
    // Another version with the same on-demand hash gives the same key, so the kept copy is found
    // although the network is now down.
    const nextBuild = { ...BUILD, version: "b3", files: { "index.html": "<html>3" } };
    expect(await (await answerOnDemandFile(nextBuild, "reader/model", cacheWorld)).text()).toBe("model 1");
    expect(fetched).toEqual(["reader/model"]);
  });

  it("take the browser's HTTP cache first, and fetch past it when its copy is not the build's", async () => {
    const { cacheWorld, stores } = world({});
    const modes: (RequestCache | undefined)[] = [];
    // Its own fetch, since the one from `world` gives the same answer in every cache mode: here
    // "default" gives a stale copy and "reload" the build's file.
    const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      modes.push(init?.cache);
      return new Response(init?.cache === "default" ? "model 0" : "model 1");
    }) as typeof globalThis.fetch;
    const answer = await answerOnDemandFile(BUILD, "reader/model", { ...cacheWorld, fetch });
    expect([await answer.text(), modes]).toEqual(["model 1", ["default", "reload"]]);
    // The stale "model 0" was passed over without being kept; only the response whose content
    // matched was put in the cache.
    expect([...(stores.get(ON_DEMAND_CACHE)?.keys() ?? [])]).toEqual([`${SCOPE}reader/model?sha256=model+1`]);
  });

  // The first row looks under `sha256=model+2`, finds nothing and fetches a match. The second
  // wants "model 3", gets "model 2" in both cache modes and is refused. The kept "model 1" serves
  // neither, as its key has another hash.
  it.each([
    ["a build with another file of that name fetches its own", { "reader/model": "model 2" }, "model 2", 200],
    ["a file that is not the build's is refused", { "reader/model": "model 3" }, "another build", 503],
  ])("%s", async (_case, onDemand, text, status) => {
    // The server has a newer build's model; the one kept is an older build's.
    const { cacheWorld } = world({ "reader/model": "model 2" });
    await cacheWorld.caches
      .open(ON_DEMAND_CACHE)
      .then((cache) => cache.put(`${SCOPE}reader/model?sha256=model+1`, new Response("model 1")));
    const answer = await answerOnDemandFile({ ...BUILD, onDemand }, "reader/model", cacheWorld);
    expect([answer.status, (await answer.text()).includes(text)]).toEqual([status, true]);
  });
});

describe("the settings, network first", () => {
  const request = () => new Request(`${SCOPE}settings.js`);

  it("answers from the network and keeps the copy, which a failed network then gives", async () => {
    let online = true;
    const { cacheWorld } = world({
      "settings.js": async () =>
        online ? new Response("settings 1") : Promise.reject(new TypeError("offline")),
    });
    expect(await (await answerSettings(request(), cacheWorld)).text()).toBe("settings 1");
    online = false;
    expect(await (await answerSettings(request(), cacheWorld)).text()).toBe("settings 1");
  });

  it("gives the kept copy when the network is slower than the limit", async () => {
    let hang = false;
    const { cacheWorld } = world({
      "settings.js": async () => (hang ? new Promise<Response>(() => undefined) : new Response("settings 1")),
    });
    await answerSettings(request(), cacheWorld);
    hang = true;
    // Faked before the call, so that the limit's timer is set on the fake clock; the first answer
    // above ran on the real one.
    vi.useFakeTimers();
    const answer = answerSettings(request(), cacheWorld, 3000);
    // The answer is awaited only after this step: the network never settles, so nothing but the
    // limit running out can end the wait.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await (await answer).text()).toBe("settings 1");
  });

  it("are kept at the install, so that the first start without a connection has them", async () => {
    let online = true;
    const { cacheWorld } = world({
      "settings.js": async () =>
        online ? new Response("settings 1") : Promise.reject(new TypeError("offline")),
    });
    // This fetches by address and `answerSettings` by request, but both keep and look up the copy
    // under the address of `settings.js`.
    await keepSettings(cacheWorld);
    online = false;
    expect(await (await answerSettings(request(), cacheWorld)).text()).toBe("settings 1");
  });

  // A rejected fetch and a 503 take different ways to the same end: `fetchAndKeepSettings` turns
  // the 503 into an error, and `keepSettings` swallows either.
  it.each([
    ["no connection", async () => Promise.reject(new TypeError("offline"))],
    ["a server error", async () => new Response("down", { status: 503 })],
  ])("are not kept at the install from %s, which fails nothing", async (_label, answer) => {
    const { cacheWorld, stores } = world({ "settings.js": answer });
    await expect(keepSettings(cacheWorld)).resolves.toBeUndefined();
    // Both failures come before the settings cache is opened, so it may not exist at all, which
    // counts as empty.
    expect(stores.get("velmora-settings")?.size ?? 0).toBe(0);
  });

  it("gives the network's failure when nothing is kept yet", async () => {
    const { cacheWorld } = world({ "settings.js": async () => Promise.reject(new TypeError("offline")) });
    // The call resolves to a network error response instead of rejecting, and `type` is what tells
    // it from a server's answer.
    expect((await answerSettings(request(), cacheWorld)).type).toBe("error");
  });
});
