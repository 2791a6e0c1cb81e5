import { readCalendarDay, utcMidnightOf } from "../util/calendar-day";
import { isRecord } from "../util/record";
import { callbackRunner } from "./callbacks";
import { failedResult } from "./failed-result";
import { CATALOGUE, type Operation } from "./catalogue";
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

  /** Sends the command of the operation `op`; its callbacks receive the results of that command. */
  function run<Op extends Operation>(
    op: Op,
    parameters: Record<string, unknown> | undefined,
    parms: CommandParms<Op>,
  ): void {
    api().TavekCommand(
      CATALOGUE[op].name,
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

  function sendClaim(op: "ValidateClaim" | "AddClaim", parms: ClaimParms, images: unknown[] | null): void {
    const claim = claimRecord(parms, images);
    if (!claim) {
      callbacks.later(parms.FailedFx, refusal("The date of service is not a year-month-day date."));
      return;
    }
    run(op, claim, parms as CommandParms<typeof op>);
  }

  return {
    /** The display name. */
    GetEmployeeName: (parms: CommandParms<"GetEmployeeName">) => run("GetEmployeeName", undefined, parms),
    /** Plan balances, card access and badges. */
    Menu: (parms: CommandParms<"Menu">) => run("Menu", undefined, parms),

    GetCardStatus: (parms: CommandParms<"GetCardStatus">) => run("GetCardStatus", undefined, parms),
    /** The last 25 payments. */
    PaymentHistory: (parms: CommandParms<"PaymentHistory">) =>
      run("PaymentHistory", { MaxNumberOfPayments: 25 }, parms),
    /** The plans that can take a claim. */
    Plans: (parms: CommandParms<"Plans">) => run("Plans", undefined, parms),

    Providers: (parms: CommandParms<"Providers">) => run("Providers", undefined, parms),

    Dependents: (parms: CommandParms<"Dependents">) => run("Dependents", undefined, parms),
    /** The claim without images. */
    ValidateClaim: (parms: ClaimParms) => sendClaim("ValidateClaim", parms, null),
    /** The claim with its receipt image. */
    AddClaim: (parms: ClaimParms & { EncodedImage: string }) =>
      sendClaim("AddClaim", parms, [imageRecord(parms.EncodedImage)]),
    /** Up to 50 card transactions, or only those that need action. */
    FenwoSwipes: (parms: CommandParms<"FenwoSwipes"> & { ActionOnlySwipes: boolean }) =>
      run(
        "FenwoSwipes",
        { MaxNumberOfSwipes: MAX_CARD_SWIPES, ActionOnlySwipes: parms.ActionOnlySwipes },
        parms,
      ),
    /** One transaction. */
    FenwoSwipeDetail: (parms: CommandParms<"FenwoSwipeDetail"> & { RequestID: string }) =>
      run("FenwoSwipeDetail", { RawRequestID: parms.RequestID }, parms),
    /** A receipt for one transaction. */
    AddFenwoDocumentation: (
      parms: CommandParms<"AddFenwoDocumentation"> & { RequestID: string; EncodedImage: string },
    ) =>
      run(
        "AddFenwoDocumentation",
        { RawRequestIDBeingSubstantiated: parms.RequestID, Images: [imageRecord(parms.EncodedImage)] },
        parms,
      ),
    /** The phone's device record, which its owner keeps as `DeviceDTO`. */
    GetRegistration: (parms: CommandParms<"GetRegistration"> & { DeviceUUID: string }) =>
      run("GetRegistration", { DeviceUUID: parms.DeviceUUID }, parms),

    /**
     * Completes `DeviceDTO` in place with the phone's identity and the push
     * identifier (`cirrapo_id`), marks it registered and sends the whole record. Without a device record
     * holding "DeviceInfo" and "DeviceCirrapoInfo", `FailedFx` is told so and nothing is sent.
     */
    UpdateRegistration(parms: CommandParms<"UpdateRegistration"> & { cirrapo_id: string }): void {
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
      run("UpdateRegistration", { DeviceDTOv2: device }, parms);
    },

    /** Switches notifications for this phone on or off. */
    UpdatePushNotifications(
      parms: CommandParms<"UpdatePushNotifications"> & { ReceivesPushNotifications: boolean },
    ): void {
      let uuid: string;
      try {
        uuid = deps.DeviceIdentity().DeviceUUID;
      } catch (error) {
        callbacks.later(parms.FailedFx, refusal(`The device identity could not be read: ${String(error)}`));
        return;
      }
      run(
        "UpdatePushNotifications",
        { DeviceUUID: uuid, ReceivesPushNotifications: parms.ReceivesPushNotifications },
        parms,
      );
    },
  };
}
