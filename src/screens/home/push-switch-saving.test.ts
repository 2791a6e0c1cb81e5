/*
 * Drives the settings screen against a fake service that answers only when `answer` is called, so
 * the time between tap and answer can be looked at. Each test starts with a phone that has opted
 * out, hence an unticked box whose first tap asks for notifications.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { failed, succeeded } from "../../api/results.fixture";
import { fakeContext, mountScreens, type FakeContext } from "../base/screens.fixture";
import { createMobileSettingsPage, type MobileSettingsPage } from "./mobile-settings-page";

let ctx: FakeContext;
let settings: MobileSettingsPage;

const option = () => document.getElementById("mobile-settings-push-option") as HTMLElement;
const status = () => document.getElementById("mobile-settings-push-status") as HTMLElement;
const busyState = () => ({
  busy: option().getAttribute("aria-busy"),
  disabled: option().getAttribute("aria-disabled"),
  said: status().textContent,
  live: status().getAttribute("role"),
});
const SAVING = { busy: "true", disabled: "true", said: "Saving…", live: "status" };
const IDLE = { busy: null, disabled: null, said: "", live: "status" };

/** The service answers the switch sent last: the device record as the shaping leaves it, then the callback. */
function answer(outcome: "received" | "refused"): void {
  const parms = ctx.last("UpdatePushNotifications");
  if (outcome === "refused") {
    parms.FailedFx(failed("refusal", "Not now."));
    return;
  }
  // The record has to change before the callback, because the screen redraws the box from it: a
  // request for true stores HasOptedOut false, which ticks the box. A refusal leaves the record,
  // and so the box, as it was.
  ctx.api.GlobalVariables.DeviceDTO = {
    DevicePushNotificationOptions: { HasOptedOut: !parms.ReceivesPushNotifications },
  };
  parms.SucceededFx(succeeded(undefined));
}

beforeEach(() => {
  mountScreens(["mobile-settings"]);
  ctx = fakeContext();
  settings = createMobileSettingsPage(ctx);
  settings.Initialize({});
  // Set before Show, since filling the screen without a device record throws and the switch would
  // not be drawn.
  ctx.api.GlobalVariables.DeviceDTO = { DevicePushNotificationOptions: { HasOptedOut: true } };
  settings.Show({ Reload: true });
});

describe("the push switch while its change is saved", () => {
  it.each([
    ["a received change", "received", "true"],
    ["a refused one", "refused", "false"],
  ] as const)(
    "is marked busy, says it is saving and takes no second tap until %s",
    (_case, outcome, ticked) => {
      option().click();
      expect(busyState()).toEqual(SAVING);
      option().click();
      expect(ctx.sent).toHaveLength(1);
      answer(outcome);
      expect([busyState(), option().getAttribute("aria-checked")]).toEqual([IDLE, ticked]);
      option().click();
      expect(ctx.sent).toHaveLength(2);
      answer(outcome);
    },
  );

  it("stays marked when the screen is drawn anew before the answer", () => {
    option().click();
    settings.Hide();
    // The redraw puts in fresh markup, but the saving flag lives in the page's closure and marks
    // the new switch as well.
    settings.Show({ Reload: true });
    expect(busyState()).toEqual(SAVING);
    answer("received");
    expect(busyState()).toEqual(IDLE);
  });
});
