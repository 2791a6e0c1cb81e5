// What a screen is made from: narrow views of the app's facilities, handed in by whoever assembles
// `App`. Each screen's factory takes the parts it uses (a `Pick` of `ScreenContext`), so that a screen
// never reaches for the whole app and a test builds it from a few small fakes.
import type { Api } from "../../api";
import type { Platform } from "../../device/platform";
import type { SessionEnd } from "../../shell/session";
import type { UnlockAnswer, UnlockChoice } from "../../shell/unlock-choice";
import type { Drafts } from "../../shell/participant-drafts";
import type { CancellableBusy } from "../../shell/modal";
import type { ToolbarBadges } from "../../shell/nav";
import type { ClaimGate, Navigation } from "../../shell/navigation";
import type { Page } from "../../shell/page";
import type { Retry } from "../../shell/session";
import type { Sendings } from "../../shell/sendings";
import type { Settings } from "../../shell/settings";
import type { ClaimPlans } from "../claim/claim-plans";

export type { Retry };

/** Who is logged in, and the end of a participant's login. */
export interface ScreenSession {
  /** The participant's display name; undefined while nobody is logged in. */
  UserName(): string | undefined;
  /** "Log Out": the participant ends; the owner wipes what was kept and shows the login screen. */
  LogOut(): void;
  /** A refused token: the re-login loop, with the request to retry after the same participant logs in again. */
  ReLogin<Parms>(retry: Retry<Parms>): void;
  /** Runs `listener` whenever the participant ends (log-out, refused token, unusable start). */
  OnEnd(listener: (reason: SessionEnd) => void): void;
  /** Whether a password login could not keep the device unlock on, and it is still off. */
  UnlockTurnedOff(): boolean;
  /** Whether the home screen has yet to say so; true once. */
  TakeUnlockNoticeForHome(): boolean;
}

/** The phone's dialogs: an alert with one button, and one with several (the safe choice first). */
export type ScreenDialogs = Pick<typeof Platform, "Alert" | "Confirm">;

/** What screens ask of the phone shell besides its dialogs. */
export type ScreenPlatform = Pick<
  typeof Platform,
  | "Is"
  | "SetClickedFunction"
  | "SetClass"
  | "TakePicture"
  | "ChoosePicture"
  | "PickDate"
  | "HasDateEntryControl"
  | "CreateReceiptReader"
  | "DeviceFacts"
  | "Debug"
  | "ThumbnailOf"
  | "PrepareThumbnail"
  | "IsOnline"
>;

/** The screens another screen hands the participant to, to choose or to produce something for it. */
export type HandOffScreen =
  | "PlansPickListPage"
  | "ProvidersPickListPage"
  | "ExpenseTypesPickListPage"
  | "DependentsPickListPage"
  | "AttachImagePage";

/** The screen changes a screen asks for. */
export interface ScreenNavigation extends Pick<
  Navigation,
  "RefreshMenuPage" | "ShowFenwoCenterPage" | "ShowFenwoAllSwipePage" | "ShowFenwoSwipeDetailInfoPage"
> {
  /** The list of what this phone sent, read afresh. */
  ShowSentFromPhonePage(): void;
  /** The screen `name` stands for, to be opened with the caller's callbacks. */
  Screen(name: HandOffScreen): Page;
  /** Home was drawn from a reply: the time to fetch what the other screens need, once idle. */
  HomeDrawn(): void;
}

/** Everything a screen may be made from. */
export interface ScreenContext {
  api: Pick<
    Api,
    | "Menu"
    | "GetCardStatus"
    | "PaymentHistory"
    | "Plans"
    | "Providers"
    | "Dependents"
    | "ValidateClaim"
    | "AddClaim"
    | "FenwoSwipes"
    | "FenwoSwipeDetail"
    | "AddFenwoDocumentation"
    | "UpdatePushNotifications"
    | "GlobalVariables"
  >;
  dialogs: ScreenDialogs;
  busy: CancellableBusy;
  platform: ScreenPlatform;
  navigate: ScreenNavigation;
  session: ScreenSession;
  drafts: Pick<
    Drafts,
    | "Generation"
    | "ReadClaim"
    | "KeepClaim"
    | "RemoveClaim"
    | "ReadDocumentation"
    | "KeepDocumentation"
    | "RemoveDocumentation"
    | "KeepDocumentationOnly"
    | "ExpectPicture"
  >;
  unlock: Pick<UnlockChoice, "IsOn" | "Offered"> & {
    /** Asks the device to keep the login behind the unlock (the session writes it there). */
    TurnOn(): Promise<UnlockAnswer>;
    TurnOff(): Promise<UnlockAnswer>;
  };
  settings: Pick<
    Settings,
    "GetParticipantServicesEmail" | "GetAppVersion" | "GetUserIdValidationRule" | "GetPasswordValidationRule"
  >;
  /** What this phone sent for the participant, and the sendings that got no answer. */
  sendings: Pick<Sendings, "Received" | "Uncertain" | "Answered" | "UncertainFor" | "List">;
  badges: ToolbarBadges;
  claimGate: Pick<ClaimGate, "Decide">;
  /** The plans that can take a claim, shared by the plans list and the claim form. */
  claimPlans: ClaimPlans;
}

/** What the fetch, fill and failure pattern of every fetching screen uses. */
export type FetchContext = Pick<ScreenContext, "busy" | "dialogs" | "session">;

/**
 * What one screen is made from: the context's parts `Parts` and, of the service client, only the
 * operations `Operations`.
 */
export type ScreenNeeds<
  Parts extends Exclude<keyof ScreenContext, "api">,
  Operations extends keyof ScreenContext["api"] = never,
> = Pick<ScreenContext, Parts> & { api: Pick<ScreenContext["api"], Operations> };
