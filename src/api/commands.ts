import { readCalendarDay, utcMidnightOf } from "../util/calendar-day";
import { isRecord } from "../util/record";
import { callbackRunner } from "./callbacks";
import { failedResult } from "./failed-result";
import type { CommandName } from "./replies";
import type {
  Api,
  ApiDeps,
  CallParms,
  ClaimParms,
  CommandParms,
  FailedResult,
  GlobalVariables,
} from "./types";

const IMAGE_FILE_NAME = "phone.png";

/** How many card transactions a card list asks for: the most recent ones. */
export const MAX_CARD_SWIPES = 50;

function imageRecord(encodedImage: unknown) {
  return { ImageData: encodedImage, FileName: IMAGE_FILE_NAME };
}

/** A request the app refuses to send, for the reason `message`. */
function refusal(message: string): FailedResult {
  return failedResult("refusal", message);
}

/**
 * The command operations of `Api`, one per piece of screen work. Each sends its command with its fixed
 * parameter record through `TavekCommand` of the assembled `api` (read at call time) and hands the call
 * record's `SucceededFx` and `FailedFx` on. The call record is only read.
 */
export function createCommands(
  deps: ApiDeps,
  api: () => Pick<Api, "TavekCommand"> & { GlobalVariables: GlobalVariables },
) {
  const callbacks = callbackRunner(deps.WriteLine);

  /** Sends `commandName`; its callbacks receive the results of that command. */
  function run<Command extends CommandName>(
    commandName: Command,
    parameters: Record<string, unknown> | undefined,
    parms: CommandParms<Command>,
  ): void {
    api().TavekCommand(
      commandName,
      parameters,
      parms.SucceededFx as CallParms["SucceededFx"],
      parms.FailedFx,
    );
  }

  /** The claim record, members in the service's order; undefined when the date cannot be read. */
  function claimRecord(parms: ClaimParms, images: unknown[] | null): Record<string, unknown> | undefined {
    // The date of service is a day of the calendar: it goes out as 00:00 UTC of that day.
    const day = readCalendarDay(parms.Date);
    if (day === undefined) return undefined;
    const date = utcMidnightOf(day);
    return {
      Amount: Number(parms.Amount),
      CoverageGroupID: parms.PlanId,
      DependentID: parms.DependentTypeId,
      EndDate: date,
      ExpenseTypeID: parms.ExpenseTypeId,
      Images: images,
      Provider: parms.ProviderName,
      StartDate: date,
    };
  }

  function sendClaim(
    commandName: "ValidateClaim_Mobile" | "SubmitClaim_Mobile",
    parms: ClaimParms,
    images: unknown[] | null,
  ): void {
    const claim = claimRecord(parms, images);
    if (!claim) {
      callbacks.later(parms.FailedFx, refusal("The date of service is not a year-month-day date."));
      return;
    }
    run(commandName, claim, parms as CommandParms<typeof commandName>);
  }

  return {
    /** "GetEmployeeName_Mobile": the display name. */
    GetEmployeeName: (parms: CommandParms<"GetEmployeeName_Mobile">) =>
      run("GetEmployeeName_Mobile", undefined, parms),
    /** "GetCurrentPlans_Mobile": plan balances, card access and badges. */
    Menu: (parms: CommandParms<"GetCurrentPlans_Mobile">) => run("GetCurrentPlans_Mobile", undefined, parms),
    /** "GetEmployeeBenefitsCardStatus_Mobile". */
    GetCardStatus: (parms: CommandParms<"GetEmployeeBenefitsCardStatus_Mobile">) =>
      run("GetEmployeeBenefitsCardStatus_Mobile", undefined, parms),
    /** "GetPaymentHistory_Mobile": the last 25 payments. */
    PaymentHistory: (parms: CommandParms<"GetPaymentHistory_Mobile">) =>
      run("GetPaymentHistory_Mobile", { MaxNumberOfPayments: 25 }, parms),
    /** "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile": the plans that can take a claim. */
    Plans: (parms: CommandParms<"GetDTOCoverageGroupsThatCouldIncurClaim_Mobile">) =>
      run("GetDTOCoverageGroupsThatCouldIncurClaim_Mobile", undefined, parms),
    /** "GetProviders_Mobile". */
    Providers: (parms: CommandParms<"GetProviders_Mobile">) => run("GetProviders_Mobile", undefined, parms),
    /** "GetDependents_Mobile". */
    Dependents: (parms: CommandParms<"GetDependents_Mobile">) =>
      run("GetDependents_Mobile", undefined, parms),
    /** "ValidateClaim_Mobile": the claim without images. */
    ValidateClaim: (parms: ClaimParms) => sendClaim("ValidateClaim_Mobile", parms, null),
    /** "SubmitClaim_Mobile": the claim with its receipt image. */
    AddClaim: (parms: ClaimParms & { EncodedImage: string }) =>
      sendClaim("SubmitClaim_Mobile", parms, [imageRecord(parms.EncodedImage)]),
    /** "GetBenefitsCardSwipes_Mobile": up to 50 card transactions, or only those that need action. */
    FenwoSwipes: (parms: CommandParms<"GetBenefitsCardSwipes_Mobile"> & { ActionOnlySwipes: boolean }) =>
      run(
        "GetBenefitsCardSwipes_Mobile",
        { MaxNumberOfSwipes: MAX_CARD_SWIPES, ActionOnlySwipes: parms.ActionOnlySwipes },
        parms,
      ),
    /** "GetBenefitsCardSwipeDetail_Mobile": one transaction. */
    FenwoSwipeDetail: (parms: CommandParms<"GetBenefitsCardSwipeDetail_Mobile"> & { RequestID: string }) =>
      run("GetBenefitsCardSwipeDetail_Mobile", { RawRequestID: parms.RequestID }, parms),
    /** "SubmitBenefitsCard_Mobile": a receipt for one transaction. */
    AddFenwoDocumentation: (
      parms: CommandParms<"SubmitBenefitsCard_Mobile"> & { RequestID: string; EncodedImage: string },
    ) =>
      run(
        "SubmitBenefitsCard_Mobile",
        { RawRequestIDBeingSubstantiated: parms.RequestID, Images: [imageRecord(parms.EncodedImage)] },
        parms,
      ),
    /** "GetRegistration_Mobilev2": the phone's device record, which its owner keeps as `DeviceDTO`. */
    GetRegistration: (parms: CommandParms<"GetRegistration_Mobilev2"> & { DeviceUUID: string }) =>
      run("GetRegistration_Mobilev2", { DeviceUUID: parms.DeviceUUID }, parms),

    /**
     * "UpdateRegistration_Mobilev2": completes `DeviceDTO` in place with the phone's identity and the push
     * identifier (`cirrapo_id`), marks it registered and sends the whole record. Without a device record
     * holding "DeviceInfo" and "DeviceCirrapoInfo", `FailedFx` is told so and nothing is sent.
     */
    UpdateRegistration(parms: CommandParms<"UpdateRegistration_Mobilev2"> & { cirrapo_id: string }): void {
      const device = api().GlobalVariables.DeviceDTO;
      if (!isRecord(device) || !isRecord(device.DeviceInfo) || !isRecord(device.DeviceCirrapoInfo)) {
        callbacks.later(
          parms.FailedFx,
          refusal("The device record from the service is missing or incomplete."),
        );
        return;
      }
      let facts;
      try {
        facts = deps.DeviceIdentity();
      } catch (error) {
        callbacks.later(parms.FailedFx, refusal(`The device identity could not be read: ${String(error)}`));
        return;
      }
      const info = device.DeviceInfo;
      info.DeviceCordovaVersion = facts.DeviceCordovaVersion;
      info.DeviceModel = facts.DeviceModel;
      info.DeviceName = facts.DeviceName ?? "";
      info.DevicePlatform = facts.DevicePlatform;
      info.DeviceUUID = facts.DeviceUUID;
      info.DeviceVersion = facts.DeviceVersion;
      device.DeviceCirrapoInfo.CirrapoID = parms.cirrapo_id;
      device.DeviceCirrapoInfo.IsRegistered = true;
      run("UpdateRegistration_Mobilev2", { DeviceDTOv2: device }, parms);
    },

    /** "UpdatePushNotificationOptions_Mobilev2": switches notifications for this phone on or off. */
    UpdatePushNotifications(
      parms: CommandParms<"UpdatePushNotificationOptions_Mobilev2"> & { ReceivesPushNotifications: boolean },
    ): void {
      let uuid: string;
      try {
        uuid = deps.DeviceIdentity().DeviceUUID;
      } catch (error) {
        callbacks.later(parms.FailedFx, refusal(`The device identity could not be read: ${String(error)}`));
        return;
      }
      run(
        "UpdatePushNotificationOptions_Mobilev2",
        { DeviceUUID: uuid, ReceivesPushNotifications: parms.ReceivesPushNotifications },
        parms,
      );
    },
  };
}
