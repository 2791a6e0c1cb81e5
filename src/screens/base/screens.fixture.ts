// Test support for the screens: their markup taken from the main document, and a small fake context
// to build one screen from, each part recording what the screen asked of it.
import { expect, vi } from "vitest";
import type { Api, CallParms, GlobalVariables } from "../../api";
import { MAIN_DOCUMENT } from "../../assets/main-document.fixture";
import { memorySealedStore } from "../../bridge/sealed-store.fixture";
import { createDraftStore } from "../../device/draft-records";
import { createParticipantStore } from "../../device/participant-store";
import { Platform } from "../../device/platform";
import { createDrafts } from "../../shell/participant-drafts";
import { createClaimGate } from "../../shell/navigation";
import type { Page } from "../../shell/page";
import type { SessionEnd } from "../../shell/session";
import { createSettings } from "../../shell/settings";
import { createClaimPlans } from "../claim/claim-plans";
import type { HandOffScreen, ScreenContext } from "./context";

/**
 * Replaces the page with the three parts of each named screen as the main document has them, the busy
 * overlay, and `extra` markup.
 */
export function mountScreens(names: readonly string[], extra = ""): void {
  // Only the body, in a template: its styles and scripts are never fetched.
  const source = document.createElement("template");
  source.innerHTML = MAIN_DOCUMENT.slice(MAIN_DOCUMENT.indexOf("<body"), MAIN_DOCUMENT.indexOf("</body>"));
  const copy = (id: string) => {
    const element = source.content.getElementById(id);
    if (element == null) throw new Error(`The main document has no element "${id}".`);
    return element.outerHTML;
  };
  const ids = names.flatMap((name) => [`${name}-header`, `${name}-page`, `${name}-footer`]);
  document.body.innerHTML = [...ids, "busy-overlay"].map(copy).join("") + extra;
}

/** An alert as the screen asked for it; a dialog of several buttons has their labels joined. */
export interface RecordedAlert {
  message: string;
  title: string;
  buttonLabel: string;
  /** Dismisses the alert: with the safe (first) button where there are several. */
  onClosed: (() => void) | undefined;
  /** Only for a dialog of several buttons: answers it with the button of that index. */
  onAnswer?: (index: number) => void;
}

/** Dismisses the newest recorded alert: runs its dismissal callback. */
export function dismiss(alerts: readonly RecordedAlert[]): void {
  const newest = alerts.at(-1);
  if (newest == null) throw new Error("No alert was shown.");
  newest.onClosed?.();
}

/** The service client's operations a screen may call. */
type ApiOperation = Exclude<keyof ScreenContext["api"], "GlobalVariables">;

/** The drafts of a run of the app over `sealed`, the device's sealed records (in memory). */
export function memoryDrafts(sealed = memorySealedStore()) {
  const store = createDraftStore(() => createParticipantStore("drafts", () => sealed));
  return Object.assign(
    createDrafts(() => store),
    { sealed },
  );
}

/**
 * A fake context for one screen: the service client records every call record (answer one with its
 * callbacks), dialogs and the busy overlay record what they were asked to show, navigation and the
 * session are spies; drafts, settings, the claim gate and the claim plans are the real ones, over memory.
 */
export function fakeContext() {
  const alerts: RecordedAlert[] = [];
  const busy = {
    /** Every busy text, in order. */
    texts: [] as string[],
    shown: false,
    SetDisplay: (text: string) => void busy.texts.push(text),
    /** The latest progress shown, undefined when none. */
    progress: undefined as number | undefined,
    /** What "Cancel" in the busy bar runs while it is offered. */
    cancel: undefined as (() => void) | undefined,
    Show: () => void (busy.shown = true),
    Hide: () => {
      busy.shown = false;
      busy.progress = undefined;
      busy.cancel = undefined;
    },
    OfferCancel: (cancel: () => void) => void (busy.cancel = cancel),
    SetProgress: (fraction: number | undefined) => void (busy.progress = fraction),
  };
  const sent: { operation: ApiOperation; parms: CallParms }[] = [];
  const GlobalVariables: GlobalVariables = { HasBenefitsCard: false, DeviceDTO: undefined };
  // Every operation asked for (their names are Pascal case) records its call record; one a test puts
  // in place answers instead.
  const api = new Proxy({ GlobalVariables } as Record<string | symbol, unknown>, {
    get(operations, operation) {
      if (!(operation in operations) && typeof operation === "string" && /^[A-Z]/.test(operation))
        operations[operation] = vi.fn(
          (parms: CallParms) => void sent.push({ operation: operation as ApiOperation, parms }),
        );
      return operations[operation];
    },
  });
  const endListeners: ((reason: SessionEnd) => void)[] = [];
  const session = {
    name: "Dana Reyes" as string | undefined,
    UserName: () => session.name,
    LogOut: vi.fn(),
    ReLogin:
      vi.fn<(retry: { page: Page; run: (parms: never) => void; parms: unknown; sends?: true }) => void>(),
    OnEnd: (listener: (reason: SessionEnd) => void) => void endListeners.push(listener),
    UnlockTurnedOff: vi.fn(() => false),
    TakeUnlockNoticeForHome: vi.fn(() => false),
    /** The participant ends, as log-out (by default) or a refused token ends them. */
    end: (reason: SessionEnd = "log-out") => endListeners.forEach((listener) => listener(reason)),
  };
  const handOffs = new Map<HandOffScreen, Page>();
  const debugLines: string[] = [];

  const ctx = {
    api: api as unknown as ScreenContext["api"],
    dialogs: {
      Alert: (message: string, title: string, onClosed?: () => void, buttonLabel = "OK") =>
        void alerts.push({ message, title, buttonLabel, onClosed }),
      Confirm: (
        message: string,
        title: string,
        labels: readonly string[],
        onAnswer: (index: number) => void,
      ) =>
        void alerts.push({
          message,
          title,
          buttonLabel: labels.join(", "),
          onClosed: () => onAnswer(0),
          onAnswer,
        }),
    },
    busy,
    platform: {
      Is: { iOS: false, Android: false, DeviceBridge: false },
      // The markup operations work on the document as the real ones do.
      SetClickedFunction: Platform.SetClickedFunction,
      SetClass: Platform.SetClass,
      TakePicture: vi.fn<ScreenContext["platform"]["TakePicture"]>(),
      ChoosePicture: vi.fn<ScreenContext["platform"]["ChoosePicture"]>(),
      PickDate: vi.fn<ScreenContext["platform"]["PickDate"]>(),
      HasDateEntryControl: vi.fn(() => true),
      ThumbnailOf: vi.fn(async (base64Jpeg: string) => `thumbnail of ${base64Jpeg.length}`),
      PrepareThumbnail: vi.fn(),
      IsOnline: vi.fn(() => true),
      CreateReceiptReader: vi.fn<ScreenContext["platform"]["CreateReceiptReader"]>(),
      DeviceFacts: vi.fn(() => ({
        DeviceUUID: "uuid-1",
        DeviceCordovaVersion: "bridge-2",
        DeviceModel: "Pixel",
        DeviceName: "",
        DevicePlatform: "Android",
        DeviceVersion: "14",
      })),
      Debug: { WriteLine: (text: string) => void debugLines.push(text) },
    },
    navigate: {
      RefreshMenuPage: vi.fn(),
      ShowFenwoCenterPage: vi.fn(),
      ShowFenwoAllSwipePage: vi.fn(),
      ShowSentFromPhonePage: vi.fn(),
      ShowFenwoSwipeDetailInfoPage: vi.fn<ScreenContext["navigate"]["ShowFenwoSwipeDetailInfoPage"]>(),
      /** A stand-in page per hand-off screen, the same one each time. */
      Screen: (name: HandOffScreen): Page => {
        if (!handOffs.has(name)) handOffs.set(name, { name } as unknown as Page);
        return handOffs.get(name) as Page;
      },
      HomeDrawn: vi.fn(),
    },
    session,
    drafts: memoryDrafts(),
    unlock: {
      IsOn: vi.fn(() => false),
      Offered: vi.fn(async () => false),
      TurnOn: vi.fn<ScreenContext["unlock"]["TurnOn"]>(async () => ({ ok: true })),
      TurnOff: vi.fn<ScreenContext["unlock"]["TurnOff"]>(async () => ({ ok: true })),
    },
    settings: createSettings({ participant_services_email: "help@velmora.example", app_version: "1.6" }),
    badges: {
      Update: vi.fn(),
      DocumentationReceived: vi.fn(),
      TakeAwaitingDocumentation: vi.fn(),
      CanAccessBenefitsCardTransactions: true,
      MenuFenwoBadgeNumber: 0,
    },
    claimGate: createClaimGate(),
    claimPlans: createClaimPlans(),
    sendings: {
      Received: vi.fn(),
      Uncertain: vi.fn(),
      Answered: vi.fn(),
      UncertainFor: vi.fn(async () => undefined),
      List: vi.fn(async () => ({ uncertain: [], received: [] })),
    },
  };

  return Object.assign(ctx, {
    alerts,
    debugLines,
    /** Every call record the screen sent, in order, with its operation. */
    sent,
    /** The call record of the latest call of `operation`; an error when there was none. */
    last<Operation extends ApiOperation>(operation: Operation): Parameters<Api[Operation]>[0] {
      const call = sent.filter((entry) => entry.operation === operation).at(-1);
      if (call === undefined) throw new Error(`No ${operation} was sent.`);
      return call.parms as Parameters<Api[Operation]>[0];
    },
  });
}

export type FakeContext = ReturnType<typeof fakeContext>;

/**
 * Checks that the screen handed a refused token to the re-login loop, to retry its own `Retrieve` with
 * `parms`, and told the participant nothing itself.
 */
export function expectReLogin(
  ctx: FakeContext,
  page: Page & { Retrieve(parms: never): void },
  parms?: unknown,
) {
  expect(ctx.session.ReLogin).toHaveBeenCalledWith({ page, run: page.Retrieve, parms });
  expect(ctx.alerts).toEqual([]);
}
