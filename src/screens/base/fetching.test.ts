/*
 * Drives a small demo screen built by `withFetching` through its fetch, fill and failure paths,
 * then checks the offline line and the helpers that read a reply. Nothing here answers a fetch by
 * itself: `fetch` only records the request, and a test delivers the result by calling
 * `RetrieveSucceeded` or `RetrieveFailed`. The fake context collects overlay texts, alerts and
 * re-logins, and a test presses a button by calling the recorded alert's callback. `beforeEach`
 * renews the document, the context, the recorded requests and the screen, so no test sees
 * another's state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FAILURE_MESSAGES, type CommandResult } from "../../api";
import { failed, succeeded } from "../../api/results.fixture";
import { isReload, listMember, replyRecord, withFetching } from "./fetching";
import { hideLineFor, offlineLineText, showLineFor } from "./offline-line";
import { pageFields } from "./screen";
import { expectReLogin, fakeContext, type FakeContext } from "./screens.fixture";

let ctx: FakeContext;
let fetched: unknown[];
let drawFails: boolean;

const list = () => document.getElementById("demo-list") as HTMLElement;
const shown = (alerts: FakeContext["alerts"]) =>
  alerts.map(({ message, title, buttonLabel }) => [message, title, buttonLabel]);

/** A fetching screen whose fetch takes the transaction it shows, as the detail screens' do. */
function demoPage() {
  // `withFetching` returns the same object it was given, so `draw` and `current` can use `page`:
  // they run only after this assignment is complete.
  const page = withFetching(
    ctx,
    {
      ...pageFields(),
      RequestID: "R7",
      Initialize() {},
      Show() {},
      Hide() {},
      Dispose() {},
    },
    {
      loadingText: "Loading Demo.",
      retrievalErrorTitle: "Demo Retrieval Error",
      formattingErrorTitle: "Demo Formatting Error",
      // Neither callback is called, so the overlay stays up until the test reports an outcome;
      // `void` drops the number that `push` returns.
      fetch: (_callbacks, request: { RequestID: string }) => void fetched.push(request),
      draw(result: CommandResult<string[]>) {
        // Thrown before the list is written and before the count goes up, so a failed drawing
        // leaves both as they were.
        if (drawFails) throw new Error("Plans is not a list.");
        list().textContent = (result.data ?? []).join(", ");
        page._IncrementRetrieveCount();
      },
      content: list,
      // Reads `RequestID` at each call, so a retry asks for what the screen shows by then, not for
      // what the first fetch asked.
      current: (): { RequestID: string } => ({ RequestID: page.RequestID }),
    },
  );
  return page;
}

let DemoPage: ReturnType<typeof demoPage>;

beforeEach(() => {
  document.body.innerHTML = `<ul id="demo-list"></ul>`;
  ctx = fakeContext();
  fetched = [];
  drawFails = false;
  DemoPage = demoPage();
});

describe("fetch, fill and failure", () => {
  it("shows the loading text with the overlay, then draws under Formatting. and hides the overlay", () => {
    DemoPage.Retrieve({ RequestID: "R7" });
    expect([ctx.busy.texts, ctx.busy.shown, fetched]).toEqual([
      ["Loading Demo."],
      true,
      [{ RequestID: "R7" }],
    ]);

    DemoPage.RetrieveSucceeded(succeeded(["Plan A"]));
    expect([ctx.busy.texts.at(-1), ctx.busy.shown, DemoPage.GetRetrieveCount()]).toEqual([
      "Formatting.",
      false,
      1,
    ]);
    expect(list().textContent).toBe("Plan A");
  });

  it("offers Reload after a drawing failure, which fetches the current request again", () => {
    DemoPage.Retrieve({ RequestID: "R7" });
    drawFails = true;
    DemoPage.RetrieveSucceeded(succeeded([]));
    expect(ctx.busy.shown).toBe(false);
    expect(list().innerHTML).toBe("");
    expect(shown(ctx.alerts)).toEqual([["Plans is not a list.", "Demo Formatting Error", "Reload"]]);

    drawFails = false;
    // Changed between the alert and its button: the retry evaluates `current()` only when Reload
    // is pressed, so the second request carries R8.
    DemoPage.RequestID = "R8";
    ctx.alerts[0].onClosed?.();
    expect(fetched).toEqual([{ RequestID: "R7" }, { RequestID: "R8" }]);
    DemoPage.RetrieveSucceeded(succeeded(["B"]));
    // One, not two: the drawing that threw never reached the counter.
    expect(DemoPage.GetRetrieveCount()).toBe(1);
  });

  it("hands a refused token to the re-login loop with the screen's Retrieve, its argument and the screen", () => {
    // `Retrieve` was not called here, so the overlay is raised by hand; otherwise the check that a
    // failure hides it would prove nothing.
    ctx.busy.Show();
    DemoPage.RetrieveFailed(failed("refused-token", "Unauthorized"));
    expect(ctx.busy.shown).toBe(false);
    expectReLogin(ctx, DemoPage, { RequestID: "R7" });
  });

  it("offers Reload for any other failure, retrying through the screen's Retrieve of the time", () => {
    // Replaced after the screen was built: the retry must look `Retrieve` up on the screen object,
    // and a reference captured at construction would miss this spy.
    const retrieve = vi.spyOn(DemoPage, "Retrieve").mockImplementation(() => {});
    ctx.busy.Show();
    DemoPage.RetrieveFailed(failed("refusal", "The service is down."));
    expect(ctx.busy.shown).toBe(false);
    expect(shown(ctx.alerts)).toEqual([["The service is down.", "Demo Retrieval Error", "Reload"]]);
    ctx.alerts[0].onClosed?.();
    expect(retrieve).toHaveBeenCalledWith({ RequestID: "R7" });
    expect(ctx.session.ReLogin).not.toHaveBeenCalled();
  });
});

describe("a fetch that did not reach the service", () => {
  it.each([
    ["no connection, Close leaves the screen as it is", "no-connection", 0, [] as unknown[]],
    ["no connection, Reload fetches the current request again", "no-connection", 1, [{ RequestID: "R7" }]],
    ["no answer in time, Reload fetches again", "time-out", 1, [{ RequestID: "R7" }]],
  ] as const)("offers Close beside Reload: %s", (_case, kind, answer, refetched) => {
    list().textContent = "Plan A";
    ctx.busy.Show();
    DemoPage.RetrieveFailed(failed(kind, FAILURE_MESSAGES[kind]));
    expect(ctx.busy.shown).toBe(false);
    expect(shown(ctx.alerts)).toEqual([[FAILURE_MESSAGES[kind], "Demo Retrieval Error", "Close, Reload"]]);
    // The answer is the button's index: 0 is Close and records no new request, 1 is Reload and
    // records R7 again. The old content stays in both cases.
    ctx.alerts[0].onAnswer?.(answer);
    expect([fetched, list().textContent]).toEqual([refetched, "Plan A"]);
  });
});

describe("the offline line", () => {
  const line = () => document.getElementById("offline-line") as HTMLElement;
  // Months count from zero, so this is 14 March 2025, 9:05 in local time.
  const arrived = new Date(2025, 2, 14, 9, 5).getTime();

  it("says when a kept reply arrived while the screen shows it, and goes with a fresh fill or the screen", () => {
    document.body.insertAdjacentHTML("beforeend", '<p id="offline-line" hidden></p>');
    showLineFor(DemoPage);
    DemoPage.RetrieveSucceeded(succeeded(["A"], { KeptAt: arrived }));
    expect([line().hidden, line().textContent]).toEqual([false, offlineLineText(arrived)]);
    hideLineFor(DemoPage);
    expect(line().hidden).toBe(true);
    // No new fill happens between hiding and showing, so the arrival time has to be remembered for
    // the screen while it is away.
    showLineFor(DemoPage);
    expect(line().hidden).toBe(false);
    DemoPage.RetrieveSucceeded(succeeded(["A"]));
    expect(line().hidden).toBe(true);
    line().remove();
  });

  it.each([
    ["the same day: the time", new Date(2025, 2, 14, 17, 30).getTime(), "Offline: shown as of 9:05 AM"],
    [
      "a later day: date and time",
      new Date(2025, 2, 15, 8, 0).getTime(),
      "Offline: shown as of 03/14/25 9:05 AM",
    ],
  ])("names %s", (_case, now, text) => {
    expect(offlineLineText(arrived, now)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 14, 0, 7), "12:07 AM"],
    [new Date(2025, 2, 14, 12, 0), "12:00 PM"],
    [new Date(2025, 2, 14, 23, 59), "11:59 PM"],
  ])("writes %s as %s", (time, text) => {
    // The same moment serves as arrival and as now, which keeps the date out of the text and
    // leaves only the twelve-hour clock to check: hour 0 is written as 12 AM and hour 12 as 12 PM.
    expect(offlineLineText(time.getTime(), time.getTime())).toBe(`Offline: shown as of ${text}`);
  });
});

describe("reading a result", () => {
  it.each([
    ["absent options", undefined, false],
    ["options without Reload", {}, false],
    ["Reload false", { Reload: false }, false],
    ["Reload true", { Reload: true }, true],
  ])("isReload with %s", (_label, options, expected) => {
    expect(isReload(options)).toBe(expected);
  });

  it.each([
    ["nothing", undefined],
    ["a text", "Plans"],
    ["a list", [{ Plans: [] }]],
  ])("a reply with %s is no record", (_label, data) => {
    // The cast lets values of the wrong shape past the type checker; a list is refused too,
    // although it is an object in JavaScript.
    expect(() => replyRecord(data as object, "plans record")).toThrow("The reply holds no plans record.");
  });

  it.each([
    ["no data", undefined],
    ["no such member", { Payments: [] }],
    ["a member that is no list", { Plans: { length: 1 } }],
  ])("a reply with %s holds no list", (_label, data) => {
    expect(() => listMember(data as { Plans: unknown[] }, "Plans")).toThrow(
      'The reply holds no "Plans" list.',
    );
  });

  it("gives the list member as it stands", () => {
    const plans = [{ plan_name: "A" }];
    // `toBe` compares identity: the caller gets the reply's own array, not a copy.
    expect(listMember({ Plans: plans }, "Plans")).toBe(plans);
  });
});
