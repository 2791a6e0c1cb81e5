import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord } from "../../api";
import { failed, succeeded } from "../../api/results.fixture";
import type { CallParms } from "../../api/types";
import { installBridge } from "../../bridge";
import { createFakeBridge } from "../../bridge/fake-bridge.fixture";
import { Platform } from "../../device/platform";
import { Modal } from "../../shell/modal";
import { mountScreens } from "../base/screens.fixture";
import { createMobileSettingsPage, type MobileSettingsContext } from "./mobile-settings-page";

let sent: CallParms[];
const globals: { DeviceDTO: DeviceRecord | undefined } = { DeviceDTO: undefined };

const ctx: MobileSettingsContext = {
  busy: Modal,
  dialogs: { Alert: vi.fn(), Confirm: vi.fn() },
  platform: Platform,
  session: {
    UserName: () => "Alex",
    LogOut: vi.fn(),
    ReLogin: vi.fn(),
    OnEnd: vi.fn(),
    UnlockTurnedOff: () => false,
    TakeUnlockNoticeForHome: () => false,
  },
  settings: {
    GetAppVersion: () => "1.6",
    GetParticipantServicesEmail: () => "",
    GetUserIdValidationRule: () => () => true,
    GetPasswordValidationRule: () => () => true,
  },
  unlock: { Offered: async () => false, IsOn: () => false, TurnOn: vi.fn(), TurnOff: vi.fn() },
  api: {
    UpdatePushNotifications: (parms) => void sent.push(parms as CallParms),
    GlobalVariables: globals as MobileSettingsContext["api"]["GlobalVariables"],
  },
};
const settings = createMobileSettingsPage(ctx);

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
  const parms = sent.at(-1);
  if (parms == null) throw new Error("Nothing was sent.");
  if (outcome === "refused") {
    parms.FailedFx(failed("refusal", "Not now."));
    return;
  }
  globals.DeviceDTO = { DevicePushNotificationOptions: { HasOptedOut: !parms.ReceivesPushNotifications } };
  parms.SucceededFx(succeeded(undefined));
}

beforeAll(() => {
  installBridge(createFakeBridge().bridge);
  mountScreens(["mobile-settings"]);
  Modal.Initialize();
  settings.Initialize({});
});

beforeEach(() => {
  sent = [];
  globals.DeviceDTO = { DevicePushNotificationOptions: { HasOptedOut: true } };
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
      expect(sent).toHaveLength(1);
      answer(outcome);
      expect([busyState(), option().getAttribute("aria-checked")]).toEqual([IDLE, ticked]);
      option().click();
      expect(sent).toHaveLength(2);
      answer(outcome);
    },
  );

  it("stays marked when the screen is drawn anew before the answer", () => {
    option().click();
    settings.Hide();
    settings.Show({ Reload: true });
    expect(busyState()).toEqual(SAVING);
    answer("received");
    expect(busyState()).toEqual(IDLE);
  });
});
