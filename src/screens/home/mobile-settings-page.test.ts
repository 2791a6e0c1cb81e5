/*
 * Exercises the settings screen on a small frame written out here: the lines of application facts
 * and the push notification switch. The facts come from the device record in
 * `ctx.api.GlobalVariables.DeviceDTO`, which a test puts in place before it shows the screen with
 * a reload. That showing sends no request, so the lines can be read at once. A tap on the switch
 * does send one, which the test answers by hand through `ctx.sent`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DeviceRecord } from "../../api";
import { failed, succeeded } from "../../api/results.fixture";
import { fakeContext, type FakeContext } from "../base/screens.fixture";
import { createMobileSettingsPage, type MobileSettingsPage as Settings } from "./mobile-settings-page";

let ctx: FakeContext;
let MobileSettingsPage: Settings;

/**
 * The loading text and the unchecked box are the state before any fill; the test without a device
 * record relies on both to show that nothing was drawn.
 */
const FRAME = `
  <div id="mobile-settings-header" hidden></div>
  <section id="mobile-settings-page" hidden>
    <div id="mobile-settings-content">
      <p id="mobile-settings-properties">Loading application properties...</p>
      <div id="mobile-settings-push">
        <button id="mobile-settings-push-option" role="checkbox" aria-checked="false">
          <img class="check-box-image" src="img/check-box-off.svg" alt="" />Enable Push Notifications
        </button>
        <span id="mobile-settings-push-status" role="status"></span>
      </div>
    </div>
  </section>
  <div id="mobile-settings-footer" hidden></div>`;

/**
 * Not filtered by operation, so a length of 1 after a tap also shows that the reload before it
 * sent nothing.
 */
const sent = () => ctx.sent.map((call) => call.parms);

/**
 * `satisfies` checks the shape against `DeviceRecord` but keeps the object's own type, so a test
 * can change `HasOptedOut` on it later.
 */
function device(hasOptedOut: boolean, cirrapoInfo: { CirrapoID?: string } = { CirrapoID: "push-77" }) {
  return {
    DeviceCirrapoInfo: cirrapoInfo,
    DevicePushNotificationOptions: { HasOptedOut: hasOptedOut },
  } satisfies DeviceRecord;
}

const pushOption = () => document.getElementById("mobile-settings-push-option");
const properties = () => document.getElementById("mobile-settings-properties")?.textContent ?? "";
/** The paragraph's lines: its text pieces between the line breaks. */
const propertyLines = () =>
  Array.from(document.getElementById("mobile-settings-properties")?.childNodes ?? [])
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent);

beforeEach(() => {
  // The frame is rebuilt for each test because the screen changes it; on iOS it even removes the
  // push option.
  document.body.innerHTML = FRAME;
  ctx = fakeContext();
  MobileSettingsPage = createMobileSettingsPage(ctx);
  MobileSettingsPage.Initialize({});
});

describe("the settings screen", () => {
  it("shows the seven lines from the device facts, the device record and the app version", () => {
    ctx.api.GlobalVariables.DeviceDTO = device(false);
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
    // The two busy texts must come in this order, and the indicator must be gone once the lines
    // are drawn.
    expect([ctx.busy.texts, ctx.busy.shown]).toEqual([["Loading Settings.", "Formatting."], false]);
  });

  it.each([
    ["an empty push identifier", { CirrapoID: "" }],
    ["an absent push identifier", {}],
  ])("shows 'unavailable' for %s", (_description, cirrapoInfo) => {
    ctx.api.GlobalVariables.DeviceDTO = device(false, cirrapoInfo);
    MobileSettingsPage.Show({ Reload: true });
    expect(propertyLines()).toContain("Notification ID: unavailable");
  });

  it("before the device record exists, shows 'Formatting Error' with 'Reload', which fills once the record is there", () => {
    MobileSettingsPage.Show({ Reload: true });
    expect(ctx.alerts.map(({ title, buttonLabel }) => [title, buttonLabel])).toEqual([
      ["Formatting Error", "Reload"],
    ]);
    // The alert's close handler is held back and called further down, so the device record can be
    // put in place between the failure and the retry.
    const reload = ctx.alerts[0].onClosed as () => void;
    expect(properties()).toContain("Loading application properties...");
    expect(pushOption()?.getAttribute("aria-checked")).toBe("false");

    ctx.api.GlobalVariables.DeviceDTO = device(false);
    reload();
    expect(propertyLines()).toContain("Device ID: uuid-1");
  });

  it("offers no push option on iOS", () => {
    // The platform is switched after `Initialize` has already run, so the option has to be taken
    // away at the showing.
    ctx.platform.Is.iOS = true;
    ctx.api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    expect(pushOption()).toBeNull();
  });
});

describe("the push notification switch", () => {
  // The box shows the opposite of `HasOptedOut`, and a tap asks for the opposite of the box. With
  // `HasOptedOut` false the box is checked, and the tap sends `ReceivesPushNotifications` false.
  it.each([
    ["a phone that receives asks to stop", false, false, "true"],
    ["a phone that opted out asks to receive", true, true, "false"],
  ])("%s, and the box follows only the answer", (_description, hasOptedOut, asksToReceive, boxBefore) => {
    const record = device(hasOptedOut);
    ctx.api.GlobalVariables.DeviceDTO = record;
    MobileSettingsPage.Show({ Reload: true });
    expect(pushOption()?.getAttribute("aria-checked")).toBe(boxBefore);

    pushOption()?.click();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].ReceivesPushNotifications).toBe(asksToReceive);
    expect(pushOption()?.getAttribute("aria-checked"), "unchanged until the answer").toBe(boxBefore);

    // The command's shaper records the service's answer in the device record.
    record.DevicePushNotificationOptions.HasOptedOut = !asksToReceive;
    // The answer carries no data, so the new box state has to come from the device record. That is
    // why the record is changed first: in the first case `HasOptedOut` becomes true and the box
    // goes from checked to unchecked.
    sent()[0].SucceededFx(succeeded());
    expect(pushOption()?.getAttribute("aria-checked")).toBe(String(asksToReceive));
    const image = pushOption()?.querySelector("img")?.getAttribute("src");
    expect(image).toBe(asksToReceive ? "img/check-box-on.svg" : "img/check-box-off.svg");
  });

  it.each([
    ["an ordinary failure", "refusal"],
    ["a refused token", "refused-token"],
  ] as const)("%s leaves the box as it was and shows nothing", (_description, kind) => {
    ctx.api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    pushOption()?.click();
    sent()[0].FailedFx(failed(kind, "down"));
    expect(pushOption()?.getAttribute("aria-checked")).toBe("true");
    // A refused token is handled like any other failure here: no alert and no new login, only the
    // debug line checked next.
    expect([ctx.alerts, ctx.session.ReLogin.mock.calls]).toEqual([[], []]);
    expect(ctx.debugLines).toEqual(["Push notification option not changed: down"]);
  });

  it("a tap while there is no device record sends nothing", () => {
    ctx.api.GlobalVariables.DeviceDTO = device(false);
    MobileSettingsPage.Show({ Reload: true });
    // The record is taken away only after the fill, so the tap reaches a fully drawn switch and
    // the missing record alone stops the request.
    ctx.api.GlobalVariables.DeviceDTO = undefined;
    pushOption()?.click();
    expect(sent()).toEqual([]);
  });
});
