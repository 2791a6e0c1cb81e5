import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { CallParms, CommandResult } from "../../api/types";
import { createFakeBridge } from "../../bridge/fake-bridge.fixture";
import { createDraftStore } from "../../device/draft-records";
import { createParticipantStore } from "../../device/participant-store";
import { createDrafts } from "../../shell/participant-drafts";

const app = vi.hoisted(() => ({
  App: {
    Api: { FenwoSwipeDetail: undefined as unknown, AddFenwoDocumentation: undefined as unknown },
    Platform: {
      Is: { iOS: false, Android: false },
      Alert: undefined as unknown,
      SetClickedFunction: (element: HTMLElement, fx: () => void) => element.addEventListener("click", fx),
    },
    Ui: {
      Modal: { SetDisplay: undefined as unknown, Show: undefined as unknown, Hide: undefined as unknown },
      Nav: { MenuFenwoBadgeNumber: 0, AppBadgeNumber: 0, Update: undefined as unknown },
      AttachImagePage: { name: "attach image" },
    },
    ReLogin: undefined as unknown,
    Drafts: undefined as unknown as ReturnType<typeof createDrafts>,
  },
}));
vi.mock("../../app", () => app);

const { FenwoAddDocumentationPage: page, showsAmountsGroup } = await import("./fenwo-add-documentation-page");

const FRAME = `
  <div id="fenwo-add-documentation-header" hidden><button id="fenwo-add-documentation-cancel">Cancel</button></div>
  <section id="fenwo-add-documentation-page" hidden>
    <form id="fenwo-add-documentation-form">
      <div id="fenwo-add-documentation-summary">
        <p class="claim">Claim ID: \${fenwo_swipe_claim_id}</p>
        <p class="provider">\${fenwo_information_provider}</p>
        <dl class="documentation-amounts"><dd>\${fenwo_information_eligible_amount}</dd></dl>
      </div>
      <img id="fenwo-add-documentation-preview" alt="" />
      <button type="button" id="fenwo-add-documentation-attach">Attach Image</button>
      <button type="submit" id="fenwo-add-documentation-submit">Submit</button>
    </form>
  </section>
  <div id="fenwo-add-documentation-footer" hidden></div>
  <div class="toolbar-footer" id="other-toolbar"></div>`;

const UPLOADING =
  "Please Wait. Uploading the documentation. This may take a few minutes depending on the size of the image. ";

let fetched: CallParms[];
let sent: CallParms[];
let backFx: Mock<() => void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let openPageFx: Mock<(page: any, options?: any) => void>;
let busy: string[];

const submitButton = () => document.getElementById("fenwo-add-documentation-submit") as HTMLElement;
const preview = () => document.getElementById("fenwo-add-documentation-preview") as HTMLImageElement;
const alertMock = () => vi.mocked(app.App.Platform.Alert as (...args: unknown[]) => void);
const submit = () =>
  document
    .getElementById("fenwo-add-documentation-form")
    ?.dispatchEvent(new Event("submit", { cancelable: true }));

function openFor(requestId: string, override?: () => void) {
  page.Show({
    RequestID: requestId,
    UserAction: "attachimage",
    OverrideBackButtonClick: override,
    Reload: true,
  });
}

beforeEach(() => {
  document.body.innerHTML = FRAME;
  page.Dispose();
  fetched = [];
  sent = [];
  busy = [];
  backFx = vi.fn<() => void>();
  openPageFx = vi.fn();
  const { App } = app;
  App.Api.FenwoSwipeDetail = (parms: CallParms) => fetched.push(parms);
  App.Api.AddFenwoDocumentation = (parms: CallParms) => sent.push(parms);
  App.Platform.Alert = vi.fn();
  App.Ui.Modal.SetDisplay = (text: string) => busy.push(text);
  App.Ui.Modal.Show = vi.fn();
  App.Ui.Modal.Hide = vi.fn();
  App.Ui.Nav.Update = vi.fn();
  App.ReLogin = vi.fn();
  const records = createParticipantStore("drafts", () => createFakeBridge().bridge.sealed);
  const store = createDraftStore(() => records);
  App.Drafts = createDrafts(() => store);
  App.Drafts.Begin("demo");
  page.Initialize({ BackButtonClick: backFx, OpenPageFx: openPageFx });
});

describe("the amounts group", () => {
  it.each([
    [
      "all three amounts are the number 0",
      { EligibleAmountValue: 0, IneligibleAmountValue: 0, RepaidAmountValue: 0 },
      false,
    ],
    [
      "all three read as zero",
      { EligibleAmountValue: "0.00", IneligibleAmountValue: "0", RepaidAmountValue: 0 },
      false,
    ],
    ["the amounts are absent", {}, false],
    [
      "only the eligible amount is not zero",
      { EligibleAmountValue: "12.50", IneligibleAmountValue: 0, RepaidAmountValue: 0 },
      true,
    ],
    [
      "only the repaid amount is not zero",
      { EligibleAmountValue: 0, IneligibleAmountValue: 0, RepaidAmountValue: "0.01" },
      true,
    ],
    ["an ineligible amount is negative", { IneligibleAmountValue: -3 }, true],
  ])("when %s: shown %s", (description, detail, expected) => {
    expect(showsAmountsGroup(detail), description).toBe(expected);
  });

  it("is hidden or shown as one after a fill", () => {
    openFor("R1");
    fetched[0].SucceededFx({ Message: "", ErrorCode: 0, data: { ClaimID: "C-9", EligibleAmountValue: 0 } });
    const group = () => document.querySelector<HTMLElement>(".documentation-amounts");
    expect(group()?.hidden).toBe(true);
    fetched[0].SucceededFx({
      Message: "",
      ErrorCode: 0,
      data: { ClaimID: "C-9", EligibleAmountValue: "5.00" },
    });
    expect(group()?.hidden).toBe(false);
  });
});

describe("the summary", () => {
  it("fetches the transaction's detail and fills the summary, markup characters as text", () => {
    openFor("R1");
    expect(busy[0]).toBe("Loading Benefits Card Data.");
    expect(fetched[0].RequestID).toBe("R1");
    expect(document.getElementById("other-toolbar")?.hidden).toBe(true);
    fetched[0].SucceededFx({
      Message: "",
      ErrorCode: 0,
      data: { ClaimID: "C-9", Provider: "<b>Dr & Co</b>" },
    });
    expect(document.querySelector(".claim")?.textContent).toBe("Claim ID: C-9");
    expect(document.querySelector(".provider")?.textContent).toBe("<b>Dr & Co</b>");
    expect(app.App.Ui.Modal.Hide).toHaveBeenCalled();
  });

  it.each([
    ["an ordinary failure", 0],
    ["a refused token", 2],
  ] as const)("%s of the fetch is retried for the same transaction", (_description, errorCode) => {
    openFor("R1");
    fetched[0].FailedFx({ Message: "Service down", ErrorCode: errorCode });
    if (errorCode === 2) {
      expect(app.App.ReLogin).toHaveBeenCalledWith(page.Retrieve, { RequestID: "R1" }, page);
      return;
    }
    const [message, title, reload, button] = alertMock().mock.calls[0] as [
      string,
      string,
      () => void,
      string,
    ];
    expect([message, title, button]).toEqual(["Service down", "Information Retrieval Error", "Reload"]);
    reload();
    expect(fetched[1].RequestID).toBe("R1");
  });

  it("offers 'Reload' under its formatting error when the reply holds no detail", () => {
    openFor("R1");
    fetched[0].SucceededFx({ Message: "", ErrorCode: 0 });
    const [message, title, reload, button] = alertMock().mock.calls[0] as [
      string,
      string,
      () => void,
      string,
    ];
    expect([message, title, button]).toEqual([
      "The reply holds no transaction detail.",
      "Benefits Card Claim Formatting Error",
      "Reload",
    ]);
    reload();
    expect(fetched[1].RequestID).toBe("R1");
  });
});

describe("choosing a picture", () => {
  it("opens the attach-image screen; a picture shows in the preview and the summary is fetched again", () => {
    openFor("R1");
    document.getElementById("fenwo-add-documentation-attach")?.click();
    const [screen, options] = openPageFx.mock.calls[0];
    expect(screen).toBe(app.App.Ui.AttachImagePage);

    options.AcceptFx({ EncodedFile: "QUJD" });
    expect(preview().getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    expect(openPageFx).toHaveBeenLastCalledWith(page, {
      RequestID: "R1",
      UserAction: "attachimage",
      Reload: true,
    });
  });

  it("a cancelled choice reopens the screen unchanged", () => {
    openFor("R1");
    document.getElementById("fenwo-add-documentation-attach")?.click();
    openPageFx.mock.calls[0][1].CancelFx();
    expect(openPageFx).toHaveBeenLastCalledWith(page);
  });
});

describe("submitting", () => {
  it("without a picture asks for one and sends nothing", () => {
    openFor("R1");
    submit();
    expect(alertMock()).toHaveBeenCalledWith(
      "Please choose an image before proceeding",
      "Information",
      undefined,
      "OK",
    );
    expect(sent).toEqual([]);
  });

  it("sends the picture, hides 'Submit' meanwhile, then lowers the badge, goes back and confirms", () => {
    app.App.Ui.Nav.MenuFenwoBadgeNumber = 3;
    app.App.Ui.Nav.AppBadgeNumber = 5;
    openFor("R1", backFx);
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    submit();

    expect(busy.at(-1)).toBe(UPLOADING);
    expect(submitButton().hidden).toBe(true);
    expect(sent[0]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });

    sent[0].SucceededFx({ Message: "", ErrorCode: 0 });
    expect(submitButton().hidden).toBe(false);
    expect(preview().getAttribute("src")).toBeNull();
    expect(app.App.Ui.Nav.MenuFenwoBadgeNumber).toBe(2);
    expect(app.App.Ui.Nav.AppBadgeNumber).toBe(4);
    expect(app.App.Ui.Nav.Update).toHaveBeenCalledOnce();
    expect(backFx).toHaveBeenCalledOnce();
    expect(alertMock()).toHaveBeenCalledWith(
      "Your documentation has been received and will be processed within the next business day!",
      "Success",
      undefined,
      "Close",
    );
  });

  it("sends one documentation at a time: a second submission before the answer sends nothing", () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    submit();
    page.SendDocumentation();
    expect(sent).toHaveLength(1);
    sent[0].FailedFx({ Message: "Too large", ErrorCode: 0 });
    submit();
    expect(sent).toHaveLength(2);
  });

  it("with a badge of 0, a successful sending changes neither number", () => {
    app.App.Ui.Nav.MenuFenwoBadgeNumber = 0;
    app.App.Ui.Nav.AppBadgeNumber = 1;
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    submit();
    sent[0].SucceededFx({ Message: "", ErrorCode: 0 });
    expect(app.App.Ui.Nav.MenuFenwoBadgeNumber).toBe(0);
    expect(app.App.Ui.Nav.AppBadgeNumber).toBe(1);
    expect(app.App.Ui.Nav.Update).not.toHaveBeenCalled();
  });

  it("a failed sending shows 'Submit' again, keeps the picture and offers no retry", () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    submit();
    sent[0].FailedFx({ Message: "Too large", ErrorCode: 0 });
    expect(submitButton().hidden).toBe(false);
    expect(preview().getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    expect(alertMock()).toHaveBeenCalledWith("Too large", "Documentation Update Error", undefined, "OK");
  });

  it("a refused token during the sending re-logs in; the retry sends the same picture for the same transaction", () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    submit();
    const refused: CommandResult = { Message: "Unauthorized", ErrorCode: 2 };
    sent[0].FailedFx(refused);
    expect(submitButton().hidden).toBe(false);
    const [retry, parms, screen] = vi.mocked(app.App.ReLogin as (...args: unknown[]) => void).mock.calls[0];
    expect([parms, screen]).toEqual([undefined, page]);

    // After the re-login the shell reopens the screen without options, then runs the retry.
    page.Show();
    (retry as () => void)();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });
    expect(submitButton().hidden).toBe(true);
  });

  it("a picture left with 'Cancel' stays with its transaction: another one's screen shows none", async () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    document.getElementById("fenwo-add-documentation-cancel")?.click();
    expect(backFx).toHaveBeenCalledOnce();

    openFor("R2");
    expect(preview().getAttribute("src")).toBeNull();
    submit();
    expect(sent).toEqual([]);

    openFor("R1");
    await vi.waitFor(() => expect(preview().getAttribute("src")).toBe("data:image/jpeg;base64,QUJD"));
    submit();
    expect(sent[0]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });
  });

  it("keeps a chosen picture for its transaction through a failed sending, until the service has it", async () => {
    const kept = () => app.App.Drafts.ReadDocumentation("R1");
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    expect(await kept()).toBe("QUJD");
    submit();
    sent[0].FailedFx({
      Message: "No connection to the service.",
      ErrorCode: 0,
      FailureKind: "no-connection",
    });
    expect(await kept()).toBe("QUJD");
    submit();
    sent[1].SucceededFx({ Message: "", ErrorCode: 0 });
    expect(await kept()).toBeUndefined();
  });

  it("shows another participant none of the pictures kept for the first", async () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    app.App.Drafts.Begin("sam");
    openFor("R1");
    expect(preview().getAttribute("src")).toBeNull();
    expect(await app.App.Drafts.ReadDocumentation("R1")).toBeUndefined();
  });

  it("'Cancel' runs only the action the last opening brought", () => {
    const toAllSwipes = vi.fn<() => void>();
    openFor("R1", toAllSwipes);
    document.getElementById("fenwo-add-documentation-cancel")?.click();
    expect(toAllSwipes).toHaveBeenCalledOnce();
    expect(backFx).not.toHaveBeenCalled();
  });
});
