/*
 * Runs a small list screen through the fetch, fill and failure helpers against a fake bridge that
 * records alerts as dialogs. The fetch merely counts its calls, so each test plays the service by
 * calling RetrieveSucceeded or RetrieveFailed itself, then checks the overlay, the rows, the
 * dialogs and the fill count. The bridge, the document and the row template are set up once;
 * counters, dialogs, rows and spies are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommandResult } from "../api/types";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { App } from "../app";
import {
  buildItems,
  captureItemTemplate,
  emptyListMarkup,
  pageFields,
  retrieveCountOps,
} from "../shell/page";
import { fillGuarded, reportRetrieveFailure, startRetrieve } from "./retrieval";

/**
 * The backslashes keep ${name} and ${amount} as literal text in the markup, so the captured row
 * template still holds the placeholders that buildItems fills.
 */
const FRAME = `
  <ul id="demo-list"><li id="demo_i_" class="item"><b>\${name}</b> <i>\${amount}</i></li></ul>
  <div id="busy-overlay" hidden><span id="busy-message"></span></div>`;

interface Row {
  name: string;
  amount: string;
}

let fake: FakeBridge;
let template = "";
let fetched: number;
/**
 * When true, the next fill throws before it touches the list or the count.
 */
let drawFails: boolean;

const list = () => document.getElementById("demo-list") as HTMLElement;
const overlayHidden = () => (document.getElementById("busy-overlay") as HTMLElement).hidden;
const busyText = () => document.getElementById("busy-message")?.textContent;

// A list screen built from the contract's helpers the way every fetching screen is.
const DemoPage = {
  ...pageFields(),
  Initialize() {},
  Show() {},
  Hide() {},
  Dispose() {},
  // This and the next member are placeholders that satisfy the page's shape until the
  // Object.assign below replaces them.
  GetRetrieveCount: () => 0,
  _IncrementRetrieveCount: () => {},
  Retrieve(_arg?: unknown): void {
    // The callbacks are handed over but not called by the fetch below, so the busy state lasts
    // until a test delivers a result.
    startRetrieve(
      "Loading Demo.",
      { SucceededFx: DemoPage.RetrieveSucceeded, FailedFx: DemoPage.RetrieveFailed },
      () => {
        fetched += 1;
      },
    );
  },
  RetrieveSucceeded(result: CommandResult): void {
    fillGuarded("Demo Formatting Error", DemoPage.Retrieve, () => {
      if (drawFails) throw new Error("Plans is not a list.");
      const rows = result.data as Row[];
      list().innerHTML = rows.length
        ? buildItems(template, rows, (row) => ({ ...row }), 1)
        : emptyListMarkup("No rows.");
      // Comes last in the guarded fill, so a fill that throws while drawing is not counted.
      DemoPage._IncrementRetrieveCount();
    });
  },
  RetrieveFailed(result: CommandResult): void {
    reportRetrieveFailure(DemoPage, result, "Demo Retrieval Error", { RequestID: "R7" });
  },
};
// Done after the literal because retrieveCountOps takes the finished DemoPage object as its
// argument.
Object.assign(DemoPage, retrieveCountOps(DemoPage));

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  document.body.innerHTML = FRAME;
  App.Ui.Modal.Initialize();
  // Must happen before the first beforeEach, which empties the list and with it the sample row.
  template = captureItemTemplate(list(), ".item");
});

beforeEach(() => {
  // Empties the recorded array in place, so dialogs[0] in a test is the first alert of that test.
  fake.dialogs.length = 0;
  fetched = 0;
  drawFails = false;
  DemoPage._mi_retrieve_count = 0;
  list().innerHTML = "";
  // Puts back the real App.ReLogin and DemoPage.Retrieve after the tests that spy on them.
  vi.restoreAllMocks();
});

describe("fetch, fill and failure", () => {
  it("shows the loading text with the overlay, then draws under Formatting. and hides the overlay", () => {
    DemoPage.Retrieve();
    expect([busyText(), overlayHidden(), fetched]).toEqual(["Loading Demo.", false, 1]);

    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: [{ name: "Plan A", amount: "$10.00" }] });
    expect([busyText(), overlayHidden(), DemoPage.GetRetrieveCount()]).toEqual(["Formatting.", true, 1]);
    expect(list().textContent).toBe("Plan A $10.00");
  });

  it("draws the empty-list text for an empty list", () => {
    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: [] });
    expect(list().innerHTML).toBe('<p class="empty-list">No rows.</p>');
  });

  it("offers Reload after a drawing failure and counts one fill after the retry", () => {
    DemoPage.Retrieve();
    drawFails = true;
    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: [] });
    expect(overlayHidden()).toBe(true);
    expect(list().innerHTML).toBe("");
    // The expected onClosed is the Retrieve function itself, which matches because fillGuarded
    // passes its retry on unwrapped.
    expect(fake.dialogs).toEqual([
      {
        message: "Plans is not a list.",
        title: "Demo Formatting Error",
        buttonLabel: "Reload",
        onClosed: DemoPage.Retrieve,
      },
    ]);

    drawFails = false;
    // Dismissing the alert runs Retrieve again: one fetch at the start plus this one makes 2,
    // while the count ends at 1 because the failed fill threw before incrementing.
    fake.dialogs[0].onClosed?.();
    expect(fetched).toBe(2);
    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: [{ name: "B", amount: "1" }] });
    expect(DemoPage.GetRetrieveCount()).toBe(1);
  });

  it("hands a refused token to ReLogin with the screen's Retrieve, its argument and the screen", () => {
    const reLogin = vi.spyOn(App, "ReLogin").mockImplementation(() => {});
    // Shown first so that the hidden overlay checked below proves RetrieveFailed hid it.
    App.Ui.Modal.Show();
    // ErrorCode 2 is the value that selects the re-login branch, which returns before any alert.
    DemoPage.RetrieveFailed({ Message: "Token refused", ErrorCode: 2 });
    expect(overlayHidden()).toBe(true);
    expect(reLogin).toHaveBeenCalledWith(DemoPage.Retrieve, { RequestID: "R7" }, DemoPage);
    expect(fake.dialogs).toEqual([]);
  });

  it("offers Reload for any other failure, retrying with the same argument", () => {
    const retrieve = vi.spyOn(DemoPage, "Retrieve").mockImplementation(() => {});
    App.Ui.Modal.Show();
    DemoPage.RetrieveFailed({ Message: "The service is down.", ErrorCode: 0 });
    expect(overlayHidden()).toBe(true);
    // Leaves onClosed out of the comparison, since this path wraps the retry in a new closure;
    // calling it below checks the argument instead.
    expect(fake.dialogs.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["The service is down.", "Demo Retrieval Error", "Reload"],
    ]);
    fake.dialogs[0].onClosed?.();
    expect(retrieve).toHaveBeenCalledWith({ RequestID: "R7" });
  });
});
