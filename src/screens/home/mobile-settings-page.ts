// The settings screen: facts about the phone and the app, and the one choice the participant can
// change, whether this phone receives push notifications. Opening it sends no request.
import { App } from "../../app";
import type { CommandResult } from "../../api/types";
import type { ShowOptions } from "../../shell/page";
import { requireElement } from "../base/elements";
import { fillGuarded, isReload } from "../base/fetching";
import { createScreen } from "../base/screen";
import { rebuildScrollView } from "../base/scroll";
import { fillUnlockSwitch } from "./unlock-switch";

const PROPERTIES_ID = "mobile-settings-properties";
const PUSH_OPTION_ID = "mobile-settings-push-option";
const BOX_ON = "img/check-box-on.svg";
const BOX_OFF = "img/check-box-off.svg";

/** The parts of the device record this screen reads. */
interface DeviceRecord {
  DeviceCirrapoInfo?: { CirrapoID?: string | null } | null;
  DevicePushNotificationOptions?: { HasOptedOut?: boolean } | null;
}

function deviceRecord(): DeviceRecord | undefined {
  return App.Api.GlobalVariables.DeviceDTO as DeviceRecord | undefined;
}

/** The seven lines of the device-properties paragraph. */
function devicePropertyLines(): string[] {
  const record = deviceRecord();
  if (record == null)
    throw new Error("The device registration has not finished yet, so there are no device facts to show.");
  const facts = App.Platform.DeviceFacts();
  const pushId = record.DeviceCirrapoInfo?.CirrapoID;
  return [
    `Base Version: ${facts.DeviceCordovaVersion}`,
    `Platform: ${facts.DevicePlatform}`,
    `Device ID: ${facts.DeviceUUID}`,
    `Device Model: ${facts.DeviceModel}`,
    `Device Version: ${facts.DeviceVersion}`,
    `Notification ID: ${pushId ? pushId : "unavailable"}`,
    `Version: ${App.Settings.GetAppVersion()}`,
  ];
}

const { page, elements } = createScreen({
  name: "mobile-settings",
  elements: { content: "content" },
  hidesToolbars: false,
  showsFooter: true,
  template: { from: "content" },
  show({ content }, options: ShowOptions | undefined) {
    if (!isReload(options)) return;
    content.innerHTML = "";
    MobileSettingsPage.Retrieve();
  },
});

export const MobileSettingsPage = Object.assign(page, {
  /** Everything shown is already on the phone: the fill follows at once. */
  Retrieve() {
    const modal = App.Ui.Modal;
    modal.SetDisplay("Loading Settings.");
    modal.Show();
    MobileSettingsPage.RetrieveSucceeded();
  },

  RetrieveSucceeded() {
    const page = MobileSettingsPage;
    fillGuarded("Formatting Error", page.Retrieve, () => {
      const { content, body } = elements();
      content.innerHTML = page._ms_html_template;
      const lines = devicePropertyLines();
      requireElement(PROPERTIES_ID).replaceChildren(...withLineBreaks(lines));
      rebuildScrollView(page, body, !App.Platform.Is.Android);
      if (App.Platform.Is.iOS) {
        requireElement(PUSH_OPTION_ID).remove();
      } else {
        App.Platform.SetClickedFunction(`#${PUSH_OPTION_ID}`, page.NotificationOptionChanged);
        page.NotificationOptionChangedSucceded();
      }
      void fillUnlockSwitch();
    });
  },

  /** Asks the service for the opposite of the current choice; the box changes only with the answer. */
  NotificationOptionChanged() {
    const record = deviceRecord();
    if (record == null) return;
    App.Api.UpdatePushNotifications({
      ReceivesPushNotifications: record.DevicePushNotificationOptions?.HasOptedOut === true,
      SucceededFx: MobileSettingsPage.NotificationOptionChangedSucceded,
      FailedFx: MobileSettingsPage.NotificationOptionChangedFailed,
    });
  },

  /** Draws the box from the device record: ticked unless the phone has opted out. */
  NotificationOptionChangedSucceded(_result?: CommandResult) {
    const option = document.getElementById(PUSH_OPTION_ID);
    if (option == null) return;
    const record = deviceRecord();
    const receives = record != null && record.DevicePushNotificationOptions?.HasOptedOut !== true;
    option.setAttribute("aria-checked", String(receives));
    App.Platform.SetImageSource(`#${PUSH_OPTION_ID} .check-box-image`, receives ? BOX_ON : BOX_OFF);
  },

  NotificationOptionChangedFailed(result: CommandResult) {
    App.Platform.Debug.WriteLine(`Push notification option not changed: ${result.Message}`);
  },
});

function withLineBreaks(lines: string[]): Node[] {
  return lines.flatMap((line, index) =>
    index === 0
      ? [document.createTextNode(line)]
      : [document.createElement("br"), document.createTextNode(line)],
  );
}
