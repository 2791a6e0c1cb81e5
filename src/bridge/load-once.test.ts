/*
 * Runs loadOnce over a load that fails once and then succeeds, calling it in pairs.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load-once";

describe("loadOnce", () => {
  it("loads once for every call, and again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const loaded = loadOnce(load);
    await expect(Promise.all([loaded(), loaded()])).rejects.toThrow("offline");
    expect(await Promise.all([loaded(), loaded()])).toEqual(["code", "code"]);
    // Four calls, two loads: one pair shares the failure, the next shares the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
