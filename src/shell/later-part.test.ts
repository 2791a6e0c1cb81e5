import { describe, expect, it, vi } from "vitest";
import { createLaterPart, PART_FAILED, PART_FAILED_TITLE } from "./later-part";

/** A part whose import fails as often as `failures` says, then arrives; what happened, in order. */
function partFailing(failures: number) {
  const events: string[] = [];
  let imports = 0;
  const part = createLaterPart({
    load: () => {
      imports += 1;
      // `imports` is already raised here: with `failures` 1, the first call compares 1 <= 1 and
      // rejects, the second 2 <= 1 and resolves.
      return imports <= failures ? Promise.reject(new Error("offline")) : Promise.resolve("screens");
    },
    arrived: (made) => void events.push(`arrived ${made}`),
    busy: {
      SetDisplay: (text) => void events.push(`busy "${text}"`),
      Show: () => void events.push("busy shown"),
      Hide: () => void events.push("busy hidden"),
    },
    alert: (message, title) => void events.push(`alert ${title}: ${message}`),
  });
  return { part, events, imports: () => imports };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the import has been
 * answered by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the part loaded later", () => {
  it("is imported once for every use, runs each use after it arrived, and the ones after it at once", async () => {
    const { part, events, imports } = partFailing(0);
    part.Then(() => void events.push("first use"));
    part.Then(() => void events.push("second use"));
    await settled();
    part.Then(() => void events.push("third use"));
    // Both early uses share one import, yet each raises and hides the overlay for itself; the
    // third touches no overlay.
    expect(events).toEqual([
      'busy "Loading."',
      "busy shown",
      'busy "Loading."',
      "busy shown",
      "arrived screens",
      "busy hidden",
      "first use",
      "busy hidden",
      "second use",
      "third use",
    ]);
    expect([imports(), part.Loaded()]).toEqual([1, true]);
  });

  it("tells a failed import when a screen was asked for, and imports again at the next need", async () => {
    const { part, events, imports } = partFailing(1);
    const use = vi.fn();
    part.Then(use);
    await settled();
    expect(events.slice(-2)).toEqual(["busy hidden", `alert ${PART_FAILED_TITLE}: ${PART_FAILED}`]);
    expect([use.mock.calls.length, part.Loaded()]).toEqual([0, false]);
    part.Then(use);
    await settled();
    expect([use.mock.calls.length, part.Loaded(), imports()]).toEqual([1, true, 2]);
  });

  it("fetches at idle without a word on failure, and leaves the next need to try again", async () => {
    // The fake clock must be in place before `WhenIdle` schedules anything.
    vi.useFakeTimers();
    try {
      const { part, events, imports } = partFailing(1);
      part.WhenIdle();
      await vi.runAllTimersAsync();
      expect([events, imports(), part.Loaded()]).toEqual([[], 1, false]);
      part.WhenIdle();
      await vi.runAllTimersAsync();
      expect([events, imports(), part.Loaded()]).toEqual([["arrived screens"], 2, true]);
    } finally {
      vi.useRealTimers();
    }
  });
});
