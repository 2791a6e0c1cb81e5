import { isRecord } from "../util/record";
import { callbackRunner } from "./callbacks";
import type { Api, ApiDeps, CallParms, ClaimParms, CommandResult, GlobalVariables } from "./types";

const IMAGE_FILE_NAME = "phone.png";

/** A date of service (year-month-day) as 00:00 UTC of that day; undefined when it is no such text. */
function dateOfService(text: unknown): Date | undefined {
  const match = typeof text === "string" ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

function imageRecord(encodedImage: unknown) {
  return { ImageData: encodedImage, FileName: IMAGE_FILE_NAME };
}

function refusal(message: string): CommandResult {
  return { Successful: false, Message: message, ErrorCode: 0 };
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

  function run(commandName: string, parameters: Record<string, unknown> | undefined, parms: CallParms): void {
    api().TavekCommand(commandName, parameters, parms.SucceededFx, parms.FailedFx);
  }

  /** The claim record, members in the service's order; undefined when the date cannot be read. */
  function claimRecord(parms: ClaimParms, images: unknown[] | null): Record<string, unknown> | undefined {
    const date = dateOfService(parms.Date);
    if (!date) return undefined;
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

  function sendClaim(commandName: string, parms: ClaimParms, images: unknown[] | null): void {
    const claim = claimRecord(parms, images);
    if (!claim) {
      callbacks.later(parms.FailedFx, refusal("The date of service is not a year-month-day date."));
      return;
    }
    run(commandName, claim, parms);
  }

  return {
    /** "GetEmployeeName_Mobile": the display name. */
    GetEmployeeName: (parms: CallParms) => run("GetEmployeeName_Mobile", undefined, parms),
    /** "GetCurrentPlans_Mobile": plan balances, card access and badges. */
    Menu: (parms: CallParms) => run("GetCurrentPlans_Mobile", undefined, parms),
    /** "GetEmployeeBenefitsCardStatus_Mobile". */
    GetCardStatus: (parms: CallParms) => run("GetEmployeeBenefitsCardStatus_Mobile", undefined, parms),
    /** "GetPaymentHistory_Mobile": the last 25 payments. */
    PaymentHistory: (parms: CallParms) => run("GetPaymentHistory_Mobile", { MaxNumberOfPayments: 25 }, parms),
    /** "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile": the plans that can take a claim. */
    Plans: (parms: CallParms) => run("GetDTOCoverageGroupsThatCouldIncurClaim_Mobile", undefined, parms),
    /** "GetProviders_Mobile". */
    Providers: (parms: CallParms) => run("GetProviders_Mobile", undefined, parms),
    /** "GetDependents_Mobile". */
    Dependents: (parms: CallParms) => run("GetDependents_Mobile", undefined, parms),
    /** "ValidateClaim_Mobile": the claim without images. */
    ValidateClaim: (parms: ClaimParms) => sendClaim("ValidateClaim_Mobile", parms, null),
    /** "SubmitClaim_Mobile": the claim with its receipt image. */
    AddClaim: (parms: ClaimParms & { EncodedImage: string }) =>
      sendClaim("SubmitClaim_Mobile", parms, [imageRecord(parms.EncodedImage)]),
    /** "GetBenefitsCardSwipes_Mobile": up to 50 card transactions, or only those that need action. */
    FenwoSwipes: (parms: CallParms & { ActionOnlySwipes: boolean }) =>
      run(
        "GetBenefitsCardSwipes_Mobile",
        { MaxNumberOfSwipes: 50, ActionOnlySwipes: parms.ActionOnlySwipes },
        parms,
      ),
    /** "GetBenefitsCardSwipeDetail_Mobile": one transaction. */
    FenwoSwipeDetail: (parms: CallParms & { RequestID: string }) =>
      run("GetBenefitsCardSwipeDetail_Mobile", { RawRequestID: parms.RequestID }, parms),
    /** "SubmitBenefitsCard_Mobile": a receipt for one transaction. */
    AddFenwoDocumentation: (parms: CallParms & { RequestID: string; EncodedImage: string }) =>
      run(
        "SubmitBenefitsCard_Mobile",
        { RawRequestIDBeingSubstantiated: parms.RequestID, Images: [imageRecord(parms.EncodedImage)] },
        parms,
      ),
    /** "GetRegistration_Mobilev2": the phone's device record, kept as `DeviceDTO`. */
    GetRegistration: (parms: CallParms & { DeviceUUID: string }) =>
      run("GetRegistration_Mobilev2", { DeviceUUID: parms.DeviceUUID }, parms),

    /**
     * "UpdateRegistration_Mobilev2": completes `DeviceDTO` in place with the phone's identity and the push
     * identifier (`cirrapo_id`), marks it registered and sends the whole record. Without a device record
     * holding "DeviceInfo" and "DeviceCirrapoInfo", `FailedFx` is told so and nothing is sent.
     */
    UpdateRegistration(parms: CallParms & { cirrapo_id: string }): void {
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
    UpdatePushNotifications(parms: CallParms & { ReceivesPushNotifications: boolean }): void {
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
