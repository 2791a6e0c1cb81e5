import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommandResult } from "../../api/types";
import { installBridge } from "../../bridge";
import { createFakeBridge, type FakeBridge } from "../../bridge/fake-bridge.fixture";
import { App } from "../../app";
import { isReload, listMember, replyRecord, withFetching } from "./fetching";
import { pageFields } from "./screen";

const FRAME = `
  <ul id="demo-list"></ul>
  <div id="busy-overlay" hidden><span id="busy-message"></span></div>`;

let fake: FakeBridge;
let fetched: unknown[];
let drawFails: boolean;

const list = () => document.getElementById("demo-list") as HTMLElement;
const overlayHidden = () => (document.getElementById("busy-overlay") as HTMLElement).hidden;
const busyText = () => document.getElementById("busy-message")?.textContent;

// A fetching screen whose fetch takes the transaction it shows, as the detail screens' do.
const DemoPage = withFetching(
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
    fetch: (_callbacks, request: { RequestID: string }) => void fetched.push(request),
    draw(result: CommandResult) {
      if (drawFails) throw new Error("Plans is not a list.");
      list().textContent = (result.data as string[]).join(", ");
      DemoPage._IncrementRetrieveCount();
    },
    current: (): { RequestID: string } => ({ RequestID: DemoPage.RequestID }),
  },
);

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  document.body.innerHTML = FRAME;
  App.Ui.Modal.Initialize();
});

beforeEach(() => {
  fake.dialogs.length = 0;
  fetched = [];
  drawFails = false;
  DemoPage._mi_retrieve_count = 0;
  DemoPage.RequestID = "R7";
  list().innerHTML = "";
  vi.restoreAllMocks();
});

describe("fetch, fill and failure", () => {
  it("shows the loading text with the overlay, then draws under Formatting. and hides the overlay", () => {
    DemoPage.Retrieve({ RequestID: "R7" });
    expect([busyText(), overlayHidden(), fetched]).toEqual(["Loading Demo.", false, [{ RequestID: "R7" }]]);

    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: ["Plan A"] });
    expect([busyText(), overlayHidden(), DemoPage.GetRetrieveCount()]).toEqual(["Formatting.", true, 1]);
    expect(list().textContent).toBe("Plan A");
  });

  it("offers Reload after a drawing failure, which fetches the current request again", () => {
    DemoPage.Retrieve({ RequestID: "R7" });
    drawFails = true;
    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: [] });
    expect(overlayHidden()).toBe(true);
    expect(list().innerHTML).toBe("");
    expect(fake.dialogs.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["Plans is not a list.", "Demo Formatting Error", "Reload"],
    ]);

    drawFails = false;
    DemoPage.RequestID = "R8";
    fake.dialogs[0].onClosed?.();
    expect(fetched).toEqual([{ RequestID: "R7" }, { RequestID: "R8" }]);
    DemoPage.RetrieveSucceeded({ Message: "", ErrorCode: 0, data: ["B"] });
    expect(DemoPage.GetRetrieveCount()).toBe(1);
  });

  it("hands a refused token to ReLogin with the screen's Retrieve, its argument and the screen", () => {
    const reLogin = vi.spyOn(App, "ReLogin").mockImplementation(() => {});
    App.Ui.Modal.Show();
    DemoPage.RetrieveFailed({ Message: "Token refused", ErrorCode: 2 });
    expect(overlayHidden()).toBe(true);
    expect(reLogin).toHaveBeenCalledWith(DemoPage.Retrieve, { RequestID: "R7" }, DemoPage);
    expect(fake.dialogs).toEqual([]);
  });

  it("offers Reload for any other failure, retrying through the screen's Retrieve of the time", () => {
    const retrieve = vi.spyOn(DemoPage, "Retrieve").mockImplementation(() => {});
    App.Ui.Modal.Show();
    DemoPage.RetrieveFailed({ Message: "The service is down.", ErrorCode: 0 });
    expect(overlayHidden()).toBe(true);
    expect(fake.dialogs.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["The service is down.", "Demo Retrieval Error", "Reload"],
    ]);
    fake.dialogs[0].onClosed?.();
    expect(retrieve).toHaveBeenCalledWith({ RequestID: "R7" });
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
    expect(() => replyRecord(data, "plans record")).toThrow("The reply holds no plans record.");
  });

  it.each([
    ["no data", undefined],
    ["no such member", { Payments: [] }],
    ["a member that is no list", { Plans: { length: 1 } }],
  ])("a reply with %s holds no list", (_label, data) => {
    expect(() => listMember(data, "Plans")).toThrow('The reply holds no "Plans" list.');
  });

  it("gives the list member as it stands", () => {
    const plans = [{ plan_name: "A" }];
    expect(listMember({ Plans: plans }, "Plans")).toBe(plans);
  });
});
