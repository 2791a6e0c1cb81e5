// `GlobalVariables` of `Api` and the one place that writes it: the card flag from the plans reply,
// the device record from the registration reply and the push choice from its reply.
import { isRecord } from "../util/record";
import type { CurrentPlansReply, DeviceRecord, PushOptionsRecord } from "./replies";
import type { GlobalVariables } from "./types";

export function createGlobalVariables() {
  const GlobalVariables: GlobalVariables = { HasBenefitsCard: false, DeviceDTO: undefined };
  return {
    GlobalVariables,

    TakePlans(plans: Pick<CurrentPlansReply, "HasBenefitsCard">): void {
      GlobalVariables.HasBenefitsCard = plans.HasBenefitsCard;
    },

    /** The device record as the service sent it becomes the current one. */
    TakeDeviceRecord(record: DeviceRecord | undefined): void {
      GlobalVariables.DeviceDTO = record;
    },

    /** Notes in the device record whether the phone receives push notifications now. */
    NotePushChoice(reply: PushOptionsRecord | undefined): void {
      const device = GlobalVariables.DeviceDTO;
      // Before the first registration reply there is no record to note the choice in.
      if (!isRecord(device) || reply === undefined) return;
      if (!isRecord(device.DevicePushNotificationOptions)) device.DevicePushNotificationOptions = {};
      device.DevicePushNotificationOptions.HasOptedOut = reply.ReceivesPushNotifications !== "true";
    },
  };
}
