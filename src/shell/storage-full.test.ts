/*
 * Checks that the storage-full alert is shown once per run, and that a refusal reported before
 * anyone listens is not lost.
 */
import { describe, expect, it, vi } from "vitest";
import { createStorageRefusals } from "../bridge/storage-refusals";
import { createStorageFullNotice, STORAGE_FULL } from "./storage-full";

describe("a phone whose storage is full", () => {
  it("tells the participant once for the run, however many writes it refuses", () => {
    const alert = vi.fn();
    const notice = createStorageFullNotice(alert);
    notice.StorageFull();
    notice.StorageFull();
    expect(alert.mock.calls).toEqual([[STORAGE_FULL, "Storage Full", undefined, "OK"]]);
  });

  it("hears a refusal that came before anyone listened", () => {
    const refusals = createStorageRefusals();
    refusals.report();
    const first = vi.fn();
    const second = vi.fn();
    refusals.onRefused(first);
    refusals.onRefused(second);
    refusals.report();
    // The first listener gets the early refusal and the later one, making 2; the second joined
    // after the early one was delivered, making 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
  });
});
