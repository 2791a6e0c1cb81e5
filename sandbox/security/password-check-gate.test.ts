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
});
