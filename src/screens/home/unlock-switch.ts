// The settings screen's switch "Unlock with Face ID, Fingerprint or Screen Lock": shown with a
// remembered login on a device that can bind it to the person; on asks the device once, off removes
// everything the unlock created.
import { App } from "../../app";
import type { UnlockRefusal } from "../../bridge";

const GROUP_ID = "mobile-settings-unlock";
const SWITCH_ID = "mobile-settings-unlock-option";
const STATUS_ID = "mobile-settings-unlock-status";

const TURNED_ON = "Turned on. Your remembered login now opens only after this device confirms it is you.";
const TURNED_OFF = "Turned off. Your remembered login opens without asking the device.";
const NOT_TURNED_ON: Record<UnlockRefusal, string> = {
  cancelled: "Not turned on: the device was not asked to the end.",
  failed: "Not turned on: the device did not confirm it is you.",
  "locked-out":
    "Not turned on: Face ID or fingerprint is locked after too many tries. Unlock the device and try again.",
  gone: "Not turned on: the device did not confirm it is you.",
  unavailable: "Not turned on: this device cannot confirm it is you.",
};

let switching = false;

function drawSwitch(): void {
  const control = document.getElementById(SWITCH_ID);
  control?.setAttribute("aria-checked", String(App.DeviceUnlock.IsOn()));
  if (switching) control?.setAttribute("aria-disabled", "true");
  else control?.removeAttribute("aria-disabled");
}

function announce(text: string): void {
  const status = document.getElementById(STATUS_ID);
  if (status) status.textContent = text;
}

async function toggle(): Promise<void> {
  if (switching) return;
  switching = true;
  drawSwitch();
  announce("");
  try {
    if (App.DeviceUnlock.IsOn()) {
      await App.DeviceUnlock.TurnOff();
      announce(TURNED_OFF);
    } else {
      const turned = await App.DeviceUnlock.TurnOn();
      announce(turned.ok ? TURNED_ON : NOT_TURNED_ON[turned.refusal]);
    }
  } finally {
    switching = false;
    drawSwitch();
  }
}

/** Shows the switch where it is offered, drawn from the current choice; the screen's fill calls it. */
export async function fillUnlockSwitch(): Promise<void> {
  const offered = await App.DeviceUnlock.Offered();
  // The screen may have been filled anew meanwhile: look its parts up only now.
  const group = document.getElementById(GROUP_ID);
  if (group == null) return;
  group.hidden = !offered;
  if (!offered || group.dataset.wired === "true") return;
  group.dataset.wired = "true";
  App.Platform.SetClickedFunction(`#${SWITCH_ID}`, () => void toggle());
  drawSwitch();
}
