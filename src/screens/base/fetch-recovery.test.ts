/*
 * Follows a fetching screen past a failed or kept reply: the note and retry button left once the
 * alert is closed, and the refetch when the connection returns. The fetch only stores its
 * callbacks, so a test decides when and how a request ends by calling `answer`. One screen and one
 * context serve all the tests, so the alerts, the stored fetches and the shown state are reset
 * before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { failed, succeeded } from "../../api/results.fixture";
import type { CommandResult, FailedResult } from "../../api/types";
import { withFetching, type RetrieveCallbacks } from "./fetching";
import { LOAD_FAILED_TEXT, TRY_AGAIN } from "./load-failed";
import { hideLineFor, refetchShownFromKeptReply, showLineFor } from "./offline-line";
import { pageFields } from "./screen";
import { dismiss, fakeContext } from "./screens.fixture";

let fetches: RetrieveCallbacks<string[]>[];

const ctx = fakeContext();

const list = () => document.getElementById("demo-list") as HTMLElement;
const note = () => document.querySelector<HTMLElement>(".load-failed");

// A list screen reduced to its fetch: the rows go into the list, "Try Again" after it.
const screen = withFetching(
  ctx,
  { ...pageFields(), Initialize() {}, Show() {}, Hide() {}, Dispose() {} },
  {
    loadingText: "Loading Demo.",
    retrievalErrorTitle: "Demo Retrieval Error",
    formattingErrorTitle: "Demo Formatting Error",
    // `fetches` is looked up at each call, so the new array from `beforeEach` is the one filled.
    // `void` drops the number that `push` returns.
    fetch: (callbacks) => void fetches.push(callbacks),
    draw(result: CommandResult<string[]>) {
      list().textContent = (result.data ?? []).join(", ");
    },
    content: list,
  },
);

/** The fetch under way, answered. */
function answer(result: CommandResult<string[]> | FailedResult) {
  // The newest fetch is answered; earlier ones stay in the list, so `fetches.length` counts the
  // requests made since the test began.
  const callbacks = fetches.at(-1);
  if (callbacks == null) throw new Error("Nothing was fetched.");
  if ("Failure" in result) callbacks.FailedFx(result as FailedResult);
  else callbacks.SucceededFx(result);
}

beforeEach(() => {
  document.body.innerHTML = `<div id="offline-line" hidden></div><section><div id="demo-list"></div></section>`;
  ctx.alerts.length = 0;
  fetches = [];
  // The screen outlives the document rebuilt above, so a test that left it shown would otherwise
  // carry that into the next one.
  hideLineFor(screen);
});

describe("'Close' on a fetch that did not reach the service", () => {
  it("leaves 'Could not load this screen.' and 'Try Again' where the content would be", () => {
    screen.Retrieve();
    answer(failed("no-connection", "No connection."));
    dismiss(ctx.alerts);
    expect(note()?.previousElementSibling).toBe(list());
    expect(note()?.querySelector("p")?.textContent).toBe(LOAD_FAILED_TEXT);
    expect(note()?.querySelector("button")?.textContent).toBe(TRY_AGAIN);
  });

  it("'Try Again' fetches as 'Reload' does, and the note goes; a second 'Close' leaves one note", () => {
    screen.Retrieve();
    answer(failed("time-out", "No answer."));
    dismiss(ctx.alerts);
    note()?.querySelector("button")?.click();
    // The first fetch and this retry make two, and the note is already gone while the retry is
    // still unanswered.
    expect([fetches.length, note()]).toEqual([2, null]);
    answer(failed("time-out", "No answer."));
    dismiss(ctx.alerts);
    expect(document.querySelectorAll(".load-failed")).toHaveLength(1);
    note()?.querySelector("button")?.click();
    answer(succeeded(["Plan A"]));
    expect([list().textContent, note()]).toEqual(["Plan A", null]);
  });

  it("'Reload' leaves no note", () => {
    screen.Retrieve();
    answer(failed("no-connection", "No connection."));
    // Answer 1 is the second button, Reload; the fetch it starts makes the count two.
    ctx.alerts.at(-1)?.onAnswer?.(1);
    expect([fetches.length, note()]).toEqual([2, null]);
  });
});

describe("the connection's return", () => {
  const kept = () => succeeded(["Plan A"], { KeptAt: Date.UTC(2024, 2, 5, 15, 4) });
  const line = () => document.getElementById("offline-line") as HTMLElement;

  it("fetches a shown screen drawn from a kept reply once more, and the line goes with the answer", () => {
    showLineFor(screen);
    screen.Retrieve();
    answer(kept());
    expect(line().hidden).toBe(false);
    refetchShownFromKeptReply();
    refetchShownFromKeptReply();
    // One `Retrieve` and one refetch make two: the second return comes while the refetch is
    // unanswered and adds nothing.
    expect(fetches).toHaveLength(2);
    answer(succeeded(["Plan B"]));
    expect([line().hidden, list().textContent]).toEqual([true, "Plan B"]);
  });

  it.each([
    ["a screen drawn from the service", () => succeeded(["Plan A"]), true],
    ["a screen drawn from a kept reply but hidden", kept, false],
  ])("fetches nothing for %s", (_case, result, shown) => {
    showLineFor(screen);
    screen.Retrieve();
    answer(result());
    // The kept reply is drawn first and the screen hidden afterwards, so being hidden is all that
    // separates this row from the case that does refetch.
    if (!shown) hideLineFor(screen);
    refetchShownFromKeptReply();
    expect(fetches).toHaveLength(1);
  });

  it("fetches again after a return whose fetch could only draw the kept reply again", () => {
    showLineFor(screen);
    screen.Retrieve();
    answer(kept());
    refetchShownFromKeptReply();
    answer(kept());
    refetchShownFromKeptReply();
    // One `Retrieve` and two refetches make three: a kept answer to the first refetch leaves the
    // screen due for another at the next return.
    expect(fetches).toHaveLength(3);
  });
});
