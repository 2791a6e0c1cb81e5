/*
 * Checks that the on-demand wrapper passes early calls on in the order they were made, and that a
 * failed load is tried again. A small fake replaces the real store and remembers just an owner and
 * who has a claim.
 */
import { describe, expect, it, vi } from "vitest";
import type { DraftStore } from "./draft-records";
import { createDraftStoreOnDemand } from "./draft-store-on-demand";

/** The part of a draft store these cases use: who owns the drafts, and whether a claim is kept. */
function claimOnlyStore(): DraftStore {
  let owner: string | undefined;
  const claims = new Set<string>();
  // Rejects, so that a case straying into one of these methods fails visibly.
  const unused = () => Promise.reject(new Error("not used here"));
  return {
    begin: (participant) => void (owner = participant),
    owner: async () => owner,
    keepClaim: (participant) => void claims.add(participant),
    removeClaim: (participant) => void claims.delete(participant),
    holdsAny: async (participant) => claims.has(participant),
    readClaim: unused,
    readDocumentation: unused,
    keepDocumentation: () => undefined,
    removeDocumentation: () => undefined,
    keepDocumentationOnly: () => undefined,
    expectPicture: () => undefined,
    takePictureAfterRestart: unused,
    clear: unused,
    settled: async () => undefined,
  };
}

describe("the draft store loaded at its first use", () => {
  it("keeps the order of the calls made before its code arrived", async () => {
    // Replaced by the promise's resolver once the loader runs, which the first call below must
    // bring about; otherwise arrive() would do nothing and the answers would never come.
    let arrive: (store: DraftStore) => void = () => undefined;
    const store = createDraftStoreOnDemand(() => new Promise((resolve) => (arrive = resolve)));

    store.begin("alex");
    store.keepClaim("alex", {} as never);
    // Left pending between the keep and the removal: its answer depends on its place in the queue.
    const held = store.holdsAny("alex");
    store.removeClaim("alex");
    const after = store.holdsAny("alex");
    arrive(claimOnlyStore());

    expect(await held, "the draft kept before the question").toBe(true);
    expect(await after, "the removal after it").toBe(false);
    expect(await store.owner()).toBe("alex");
  });

  it("loads again at the next call when its code could not be fetched", async () => {
    const load = vi
      .fn<() => Promise<DraftStore>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(claimOnlyStore());
    const store = createDraftStoreOnDemand(load);
    await expect(store.owner()).rejects.toThrow("offline");
    expect(await store.owner()).toBeUndefined();
    // One failed load and one good one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
