/*
 * Drives the password-check gate through its limits on count, memory and client key, then through
 * the queue of known devices. Each test makes its own gate, because places, keys and waiters live
 * inside it and would carry over.
 */
import { describe, expect, it } from "vitest";
import { createPasswordCheckGate } from "./password-check-gate.js";

const MiB = 1024 * 1024;

describe("the password-check gate", () => {
  it.each([
    {
      why: "three checks at the default cost fit, a fourth does not",
      held: [32, 32, 32],
      next: 32,
      admitted: false,
    },
    { why: "a small check fits beside two others", held: [32, 32], next: 32, admitted: true },
    { why: "an older 128 MiB check runs alone", held: [], next: 128, admitted: true },
    { why: "nothing joins an older 128 MiB check", held: [128], next: 1, admitted: false },
    { why: "an older 128 MiB check waits for the others to end", held: [32], next: 128, admitted: false },
  ])("$why", ({ held, next, admitted }) => {
    const gate = createPasswordCheckGate();
    // Each held check has its own address, so a refusal below comes from count or memory, not from
    // a repeated key. In the first row 96 + 32 MiB just meets the 128 MiB budget, so it is the
    // limit of three that refuses.
    held.forEach((size, i) => expect(gate.enter(`10.0.0.${i}`, size * MiB)).toBeDefined());
    expect(gate.enter("10.0.1.1", next * MiB) !== undefined).toBe(admitted);
  });

  it("gives one address one place at a time, and a place back once", () => {
    const gate = createPasswordCheckGate();
    const leave = gate.enter("10.0.0.1", MiB)!;
    expect(gate.enter("10.0.0.1", MiB), "the same address").toBeUndefined();
    const others = [gate.enter("10.0.0.2", MiB), gate.enter("10.0.0.3", MiB)];
    leave();
    leave();
    expect(gate.enter("10.0.0.1", MiB), "after leaving").toBeDefined();
    expect(gate.enter("10.0.0.4", MiB), "left twice frees one place only").toBeUndefined();
    expect(others.every(Boolean)).toBe(true);
  });

  it("lets a known device take the first place that frees up, ahead of every unknown client", async () => {
    const gate = createPasswordCheckGate();
    const held = [1, 2, 3].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB)!);
    const known = gate.enterAhead("device a", 32 * MiB, 10_000);
    // Leaving hands the place to the waiting device within this same call, so it is already taken
    // before the promise is awaited.
    held[0]();
    expect(gate.enter("10.0.0.9", 32 * MiB), "an unknown client, the place being given").toBeUndefined();
    const leave = await known;
    expect(leave, "the known device").toBeDefined();
    expect(gate.enter("10.0.0.9", 32 * MiB), "all three places taken again").toBeUndefined();
    leave!();
    expect(gate.enter("10.0.0.9", 32 * MiB), "once nobody waits").toBeDefined();
  });

  it("keeps unknown clients out while a known device waits, and lets it go after its time", async () => {
    const gate = createPasswordCheckGate();
    const alone = gate.enter("10.0.0.1", 128 * MiB)!;
    // The 128 MiB check uses up the budget, so 32 MiB more cannot fit and the 20 ms run out.
    const known = gate.enterAhead("device a", 32 * MiB, 20);
    expect(gate.enter("10.0.0.2", MiB), "while it waits").toBeUndefined();
    expect(await known, "no place within its time").toBeUndefined();
    alone();
    expect(gate.enter("10.0.0.2", MiB), "after it gave up").toBeDefined();
  });

  it("gives a free place to a known device at once", async () => {
    const gate = createPasswordCheckGate();
    // No timer is started when a place is free, so a wait of 0 ms is enough.
    expect(await gate.enterAhead("device a", 32 * MiB, 0)).toBeDefined();
  });
});
