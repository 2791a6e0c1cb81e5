// The settings screen: facts about the phone and the app, and the one choice the participant can
// change, whether this phone receives push notifications. Opening it sends no request.
import type { CommandResult, DeviceRecord, FailedResult } from "../../api";
import type { ShowOptions } from "../../shell/page";
import type { ScreenNeeds } from "../base/context";
import { drawCheckBox } from "../base/check-box";
import { requireElement } from "../base/elements";
import { fillGuarded, isReload, showBusy } from "../base/fetching";
import { createScreen } from "../base/screen";
import { rebuildScrollView } from "../base/scroll";
import { createUnlockSwitch } from "./unlock-switch";

const PROPERTIES_ID = "mobile-settings-properties";
const PUSH_ID = "mobile-settings-push";
const PUSH_OPTION_ID = "mobile-settings-push-option";
const PUSH_STATUS_ID = "mobile-settings-push-status";
const SAVING = "Saving…";

/** What the settings screen is made from. */
export type MobileSettingsContext = ScreenNeeds<
  "busy" | "dialogs" | "platform" | "session" | "settings" | "unlock",
  "UpdatePushNotifications" | "GlobalVariables"
>;

export function createMobileSettingsPage(ctx: MobileSettingsContext) {
  const unlockSwitch = createUnlockSwitch(ctx);
  // A switch asked of the service and not answered yet: marked busy, and not sent again meanwhile.
  let saving = false;
  const deviceRecord = (): DeviceRecord | undefined => ctx.api.GlobalVariables.DeviceDTO;

  /** The seven lines of the device-properties paragraph. */
  function devicePropertyLines(): string[] {
    const record = deviceRecord();
    if (record == null)
      throw new Error("The device registration has not finished yet, so there are no device facts to show.");
    const facts = ctx.platform.DeviceFacts();
    const pushId = record.DeviceCirrapoInfo?.CirrapoID;
    return [
      `Base Version: ${facts.DeviceCordovaVersion}`,
      `Platform: ${facts.DevicePlatform}`,
      `Device ID: ${facts.DeviceUUID}`,
      `Device Model: ${facts.DeviceModel}`,
      `Device Version: ${facts.DeviceVersion}`,
      `Notification ID: ${pushId ? pushId : "unavailable"}`,
      `Version: ${ctx.settings.GetAppVersion()}`,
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
      screen.Retrieve();
    },
  });

  const screen = Object.assign(page, {
    /** Everything shown is already on the phone: the fill follows at once. */
    Retrieve() {
      showBusy(ctx, "Loading Settings.");
      screen.RetrieveSucceeded();
    },

    RetrieveSucceeded() {
      fillGuarded(ctx, "Formatting Error", screen.Retrieve, () => {
        const { content, body } = elements();
        content.innerHTML = page._ms_html_template;
        const lines = devicePropertyLines();
        requireElement(PROPERTIES_ID).replaceChildren(...withLineBreaks(lines));
        rebuildScrollView(page, body, !ctx.platform.Is.Android);
        if (ctx.platform.Is.iOS) {
          requireElement(PUSH_ID).remove();
        } else {
          ctx.platform.SetClickedFunction(`#${PUSH_OPTION_ID}`, screen.NotificationOptionChanged);
          screen.NotificationOptionChangedSucceded();
          drawSaving();
        }
        void unlockSwitch.fill();
      });
    },

    /**
     * Asks the service for the opposite of the current choice; the box changes only with the answer,
     * and until it comes the switch says it is saving and takes no tap.
     */
    NotificationOptionChanged() {
      const record = deviceRecord();
      if (record == null || saving) return;
      saving = true;
      drawSaving();
      const answered = () => {
        saving = false;
        drawSaving();
      };
      ctx.api.UpdatePushNotifications({
        ReceivesPushNotifications: record.DevicePushNotificationOptions?.HasOptedOut === true,
        SucceededFx: (result) => {
          answered();
          screen.NotificationOptionChangedSucceded(result);
        },
        FailedFx: (result) => {
          answered();
          screen.NotificationOptionChangedFailed(result);
        },
      });
    },

    /** Draws the box from the device record: ticked unless the phone has opted out. */
    NotificationOptionChangedSucceded(_result?: CommandResult) {
      const option = document.getElementById(PUSH_OPTION_ID);
      if (option == null) return;
      const record = deviceRecord();
      const receives = record != null && record.DevicePushNotificationOptions?.HasOptedOut !== true;
      drawCheckBox(option, receives);
    },

    NotificationOptionChangedFailed(result: FailedResult) {
      ctx.platform.Debug.WriteLine(`Push notification option not changed: ${result.Failure.message}`);
    },
  });
  /** The switch marked busy, with "Saving…" in its live region, while a change is under way. */
  function drawSaving(): void {
    const option = document.getElementById(PUSH_OPTION_ID);
    for (const state of ["aria-busy", "aria-disabled"]) {
      if (saving) option?.setAttribute(state, "true");
      else option?.removeAttribute(state);
    }
    const status = document.getElementById(PUSH_STATUS_ID);
    if (status) status.textContent = saving ? SAVING : "";
  }

  return screen;
}

export type MobileSettingsPage = ReturnType<typeof createMobileSettingsPage>;

function withLineBreaks(lines: string[]): Node[] {
  return lines.flatMap((line, index) =>
    index === 0
      ? [document.createTextNode(line)]
      : [document.createElement("br"), document.createTextNode(line)],
  );
}
