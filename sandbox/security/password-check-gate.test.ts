/*
 * Exercises the gate that limits how many password checks run at once and how much memory they
 * hold. Each case builds its own gate, fills it through enter or enterAhead, and then calls the
 * returned leave functions to see who is admitted next. Since leaving admits waiting entries
 * synchronously, the order of enter and leave calls within a case is what it tests. Addresses
 * differ wherever places must add up, because one key can hold only one.
 */
import { describe, expect, it } from "vitest";
import { createPasswordCheckGate } from "./password-check-gate.js";

const MiB = 1024 * 1024;
/** Long enough that no test sees a wait run out unless it means to. */
const LONG = 10_000;

type Place = (() => void) | undefined;

/** What `entered` has come to by now: its place, or "waiting" while it still waits. */
async function now(entered: Promise<Place>): Promise<Place | "waiting"> {
  // An entry that is already admitted settles in the microtask queue, before setImmediate fires,
  // so only one that is really pending loses the race. The entry itself is not cancelled and stays
  // in line.
  return Promise.race([entered, new Promise<"waiting">((resolve) => setImmediate(() => resolve("waiting")))]);
}

describe("the password-check gate", () => {
  // The first row is stopped by the limit of three checks, not by memory: 96 + 32 MiB would just
  // meet the 128 MiB budget. The last two are stopped by memory, at 128 + 1 and 32 + 128 MiB.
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
  ])("$why", async ({ why, held, next, admitted }) => {
    const gate = createPasswordCheckGate();
    for (const [i, size] of held.entries())
      expect(await gate.enter(`10.0.0.${i}`, size * MiB, LONG)).toBeDefined();
    const place = await now(gate.enter("10.0.1.1", next * MiB, LONG));
    expect(place === "waiting" ? "waits" : "admitted", why).toBe(admitted ? "admitted" : "waits");
  });

  it("gives one address one place at a time, running or waiting, and a place back once", async () => {
    const gate = createPasswordCheckGate();
    const leave = (await gate.enter("10.0.0.1", MiB, LONG))!;
    expect(await gate.enter("10.0.0.1", MiB, LONG), "the same address").toBeUndefined();
    const others = [await gate.enter("10.0.0.2", MiB, LONG), await gate.enter("10.0.0.3", MiB, LONG)];
    // Three places are taken, so this one queues although only 3 MiB are in use.
    const waiting = gate.enter("10.0.0.4", MiB, LONG);
    expect(await gate.enter("10.0.0.4", MiB, LONG), "the same address, waiting").toBeUndefined();
    leave();
    leave();
    expect(await now(waiting), "the one waiting, once a place is free").toEqual(expect.any(Function));
    expect(await now(gate.enter("10.0.0.1", MiB, LONG)), "left twice frees one place only").toBe("waiting");
    expect(others.every(Boolean)).toBe(true);
  });

  it("gives places to the addresses waiting in turn, so a new one comes after each of them once", async () => {
    const gate = createPasswordCheckGate();
    const running = await Promise.all([1, 2, 3].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB, LONG)));
    const flood = [4, 5, 6].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB, LONG));
    const newcomer = gate.enter("10.0.9.9", 32 * MiB, LONG);
    // Each leave admits one waiting address before the next leave runs. All have a share of zero,
    // so 4, 5 and 6 go in by arrival and the newcomer is left in line.
    running.forEach((leave) => leave!());
    const admitted = await Promise.all(flood);
    // The first three addresses come back at once; the newcomer waited longer, so it goes first.
    const again = [1, 2, 3].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB, LONG));
    admitted[0]!();
    expect(await now(newcomer), "the newcomer, at the first place freed").toEqual(expect.any(Function));
    expect(await Promise.all(again.map(now))).toEqual(["waiting", "waiting", "waiting"]);
  });

  it("gives a freed place to the address with the fewest checks in ten minutes, before one that came earlier", async () => {
    let clock = 0;
    // The injected clock drives only the ten-minute shares. The waits run on real timers, so
    // moving the clock does not end them.
    const gate = createPasswordCheckGate(() => clock);
    const earlier = await Promise.all([1, 2, 3].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB, LONG)));
    // Leaving frees the places but keeps the counts: addresses 1 to 3 each still have a share of
    // one.
    earlier.forEach((leave) => leave!());
    const held = await Promise.all([4, 5, 6].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB, LONG)));
    const again = gate.enter("10.0.0.1", 32 * MiB, LONG);
    const newcomer = gate.enter("10.0.9.9", 32 * MiB, LONG);
    held[0]!();
    expect(await now(newcomer), "the newcomer").toEqual(expect.any(Function));
    expect(await now(again), "the address checked before, though it came first").toBe("waiting");
    // A share still counts at exactly ten minutes, so the extra millisecond is needed to drop it.
    // Both waiting addresses then stand at zero and arrival decides.
    clock += 10 * 60_000 + 1;
    const later = gate.enter("10.0.9.8", 32 * MiB, LONG);
    held[1]!();
    expect(await now(again), "its check forgotten: first come").toEqual(expect.any(Function));
    expect(await now(later)).toBe("waiting");
  });

  it("lets a waiting address go after its time", async () => {
    const gate = createPasswordCheckGate();
    const alone = (await gate.enter("10.0.0.1", 128 * MiB, LONG))!;
    expect(await gate.enter("10.0.0.2", MiB, 20), "no turn within its time").toBeUndefined();
    alone();
    // The timeout must also have released the key, or this second try from the same address would
    // be refused at once.
    expect(await now(gate.enter("10.0.0.2", MiB, LONG)), "a fresh try").toEqual(expect.any(Function));
  });

  it("lets a known device take the first place that frees up, ahead of every unknown client", async () => {
    const gate = createPasswordCheckGate();
    const held = await Promise.all([1, 2, 3].map((i) => gate.enter(`10.0.0.${i}`, 32 * MiB, LONG)));
    const unknown = gate.enter("10.0.0.9", 32 * MiB, LONG);
    const known = gate.enterAhead("device a", 32 * MiB, LONG);
    held[0]!();
    const leave = await known;
    expect(leave, "the known device").toBeDefined();
    expect(await now(unknown), "an unknown client that came first").toBe("waiting");
    // The known device had taken the only free place, so the unknown client gets in only when that
    // check ends.
    leave!();
    expect(await now(unknown), "once no known device waits").toEqual(expect.any(Function));
  });

  it("keeps unknown clients out while a known device waits, and lets it go after its time", async () => {
    const gate = createPasswordCheckGate();
    const alone = (await gate.enter("10.0.0.1", 128 * MiB, LONG))!;
    const known = gate.enterAhead("device a", 32 * MiB, 20);
    const unknown = gate.enter("10.0.0.2", MiB, LONG);
    // Running out of time removes the known device from its line, which would otherwise hold back
    // unknown clients. The 128 MiB check still fills the budget, so the unknown client goes on
    // waiting until it ends.
    expect(await known, "no place within its time").toBeUndefined();
    expect(await now(unknown), "while the check runs").toBe("waiting");
    alone();
    expect(await now(unknown), "after it ended").toEqual(expect.any(Function));
  });

  it("gives a free place to a known device at once", async () => {
    const gate = createPasswordCheckGate();
    // With no wait allowed, a place can come only from the direct path; a queued entry would time
    // out and give undefined.
    expect(await gate.enterAhead("device a", 32 * MiB, 0)).toBeDefined();
  });
});
