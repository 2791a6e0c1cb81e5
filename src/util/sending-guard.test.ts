/*
 * Each guard is driven through begin and end by hand to check that it blocks a second start and
 * shares nothing.
 */
import { describe, expect, it } from "vitest";
import { createSendingGuard } from "./sending-guard";

describe("the sending guard", () => {
  it("refuses a second sending until the first is answered, then allows the next", () => {
    const guard = createSendingGuard();
    expect([guard.begin(), guard.sending]).toEqual([true, true]);
    expect(guard.begin()).toBe(false);
    guard.end();
    // Array elements run left to right: sending is read before begin sets it again.
    expect([guard.sending, guard.begin()]).toEqual([false, true]);
  });

  it("keeps each guard's state apart", () => {
    const login = createSendingGuard();
    const claim = createSendingGuard();
    login.begin();
    expect(claim.begin()).toBe(true);
  });
});
