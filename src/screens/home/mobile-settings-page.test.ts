import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CallParms } from "../../api/types";

const app = vi.hoisted(() => ({
  App: {
    Api: {
      GlobalVariables: { DeviceDTO: undefined as unknown },
      UpdatePushNotifications: undefined as unknown,
    },
    Platform: {
      Is: { iOS: false, Android: false },
      Alert: undefined as unknown,
      Debug: { WriteLine: undefined as unknown },
      DeviceFacts: () => ({
        DeviceUUID: "uuid-1",
        DeviceCordovaVersion: "bridge-2",
        DeviceModel: "Pixel",
        DeviceName: "",
        DevicePlatform: "Android",
        DeviceVersion: "14",
      }),
      SetClickedFunction: (selector: string, fx: () => void) =>
        document.querySelectorAll(selector).forEach((element) => element.addEventListener("click", fx)),
      SetImageSource: (selector: string, source: string) =>
        document.querySelectorAll(selector).forEach((element) => element.setAttribute("src", source)),
    },
    Settings: { GetAppVersion: () => "1.6" },
    DeviceUnlock: { Offered: async () => false, IsOn: () => false },
    Ui: { Modal: { SetDisplay: vi.fn(), Show: vi.fn(), Hide: vi.fn() } },
  },
}));
vi.mock("../../app", () => app);

const { MobileSettingsPage } = await import("./mobile-settings-page");

const FRAME = `
  <div id="mobile-settings-header" hidden></div>
  <section id="mobile-settings-page" hidden>
    <div id="mobile-settings-content">
      <p id="mobile-settings-properties">Loading application properties...</p>
      <button id="mobile-settings-push-option" role="checkbox" aria-checked="false">
        <img class="check-box-image" src="img/check-box-off.svg" alt="" />Enable Push Notifications
      </button>
    </div>
  </section>
  <div id="mobile-settings-footer" hidden></div>`;

let sent: CallParms[];

function device(hasOptedOut: boolean, cirrapoInfo: { CirrapoID?: string } = { CirrapoID: "push-77" }) {
  return {
    DeviceCirrapoInfo: cirrapoInfo,
    DevicePushNotificationOptions: { HasOptedOut: hasOptedOut },
  };
}

const pushOption = () => document.getElementById("mobile-settings-push-option");
const properties = () => document.getElementById("mobile-settings-properties")?.textContent ?? "";
/** The paragraph's lines: its text pieces between the line breaks. */
const propertyLines = () =>
  Array.from(document.getElementById("mobile-settings-properties")?.childNodes ?? [])
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent);

beforeEach(() => {
  document.body.innerHTML = FRAME;
  MobileSettingsPage.Dispose();
  MobileSettingsPage.Initialize({});
  sent = [];
  const { App } = app;
  App.Api.UpdatePushNotifications = (parms: CallParms) => sent.push(parms);
  App.Platform.Alert = vi.fn();
  App.Platform.Debug.WriteLine = vi.fn();
  App.Platform.Is.iOS = false;
  App.Api.GlobalVariables.DeviceDTO = undefined;
});

describe("the settings screen", () => {
  it("shows the seven lines from the device facts, the device record and the app version", () => {
    app.App.Api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    expect(propertyLines()).toEqual([
      "Base Version: bridge-2",
      "Platform: Android",
      "Device ID: uuid-1",
      "Device Model: Pixel",
      "Device Version: 14",
      "Notification ID: push-77",
      "Version: 1.6",
    ]);
    expect(app.App.Ui.Modal.Hide).toHaveBeenCalled();
  });

  it.each([
    ["an empty push identifier", { CirrapoID: "" }],
    ["an absent push identifier", {}],
  ])("shows 'unavailable' for %s", (_description, cirrapoInfo) => {
    app.App.Api.GlobalVariables.DeviceDTO = device(false, cirrapoInfo);
    MobileSettingsPage.Show({ Reload: true });
    expect(propertyLines()).toContain("Notification ID: unavailable");
  });

  it("before the device record exists, shows 'Formatting Error' with 'Reload', which fills once the record is there", () => {
    MobileSettingsPage.Show({ Reload: true });
    const alert = vi.mocked(
      app.App.Platform.Alert as (m: string, t: string, f: () => void, b: string) => void,
    );
    expect(alert).toHaveBeenCalledOnce();
    const [, title, reload, button] = alert.mock.calls[0];
    expect([title, button]).toEqual(["Formatting Error", "Reload"]);
    expect(properties()).toContain("Loading application properties...");
    expect(pushOption()?.getAttribute("aria-checked")).toBe("false");

    app.App.Api.GlobalVariables.DeviceDTO = device(false);
    reload();
    expect(propertyLines()).toContain("Device ID: uuid-1");
  });

  it("offers no push option on iOS", () => {
    app.App.Platform.Is.iOS = true;
    app.App.Api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    expect(pushOption()).toBeNull();
  });
});

describe("the push notification switch", () => {
  it.each([
    ["a phone that receives asks to stop", false, false, "true"],
    ["a phone that opted out asks to receive", true, true, "false"],
  ])("%s, and the box follows only the answer", (_description, hasOptedOut, asksToReceive, boxBefore) => {
    const record = device(hasOptedOut);
    app.App.Api.GlobalVariables.DeviceDTO = record;
    MobileSettingsPage.Show({ Reload: true });
    expect(pushOption()?.getAttribute("aria-checked")).toBe(boxBefore);

    pushOption()?.click();
    expect(sent).toHaveLength(1);
    expect(sent[0].ReceivesPushNotifications).toBe(asksToReceive);
    expect(pushOption()?.getAttribute("aria-checked"), "unchanged until the answer").toBe(boxBefore);

    // The command's shaper records the service's answer in the device record.
    record.DevicePushNotificationOptions.HasOptedOut = !asksToReceive;
    sent[0].SucceededFx({ Message: "", ErrorCode: 0 });
    expect(pushOption()?.getAttribute("aria-checked")).toBe(String(asksToReceive));
    const image = pushOption()?.querySelector("img")?.getAttribute("src");
    expect(image).toBe(asksToReceive ? "img/check-box-on.svg" : "img/check-box-off.svg");
  });

  it.each([
    ["an ordinary failure", 0],
    ["a refused token", 2],
  ] as const)("%s leaves the box as it was and shows nothing", (_description, errorCode) => {
    app.App.Api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    pushOption()?.click();
    sent[0].FailedFx({ Message: "down", ErrorCode: errorCode });
    expect(pushOption()?.getAttribute("aria-checked")).toBe("true");
    expect(app.App.Platform.Alert).not.toHaveBeenCalled();
    expect(app.App.Platform.Debug.WriteLine).toHaveBeenCalled();
  });

  it("a tap while there is no device record sends nothing", () => {
    app.App.Api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    app.App.Api.GlobalVariables.DeviceDTO = undefined;
    pushOption()?.click();
    expect(sent).toEqual([]);
  });
});
