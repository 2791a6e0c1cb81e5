/*
 * Checks that cached values live exactly as long as the change count stands still, using a plain
 * variable as the count.
 */
import { describe, expect, it } from "vitest";
import { createChangeScopedCache } from "./change-scoped-cache.js";

describe("createChangeScopedCache", () => {
  it("keeps values until the change count moves, then drops them all", () => {
    let changes = 0;
    const cache = createChangeScopedCache<string>(() => changes);
    cache.set("a", "1");
    cache.set("b", "2");
    expect([cache.get("a"), cache.get("b")]).toEqual(["1", "2"]);
    changes += 1;
    expect([cache.get("a"), cache.get("b")]).toEqual([undefined, undefined]);
  });

  it("never keeps a value worked out before a change it did not see", () => {
    let changes = 0;
    const cache = createChangeScopedCache<string>(() => changes);
    // The count moves before the cache is first used; `set` must take note of it, or `get` would
    // drop the new value.
    changes = 5;
    cache.set("a", "made after the change");
    expect(cache.get("a")).toBe("made after the change");
  });
});
