// The settings screen's switch "Unlock with Face ID, Fingerprint or Screen Lock": shown with a
// remembered login on a device that can bind it to the person; on asks the device once, off removes
// everything the unlock created.
import type { UnlockRefusal } from "../../bridge";
import { UNLOCK_TURNED_OFF } from "../../shell/session";
import type { ScreenNeeds } from "../base/context";

const GROUP_ID = "mobile-settings-unlock";
const SWITCH_ID = "mobile-settings-unlock-option";
const STATUS_ID = "mobile-settings-unlock-status";

const TURNED_ON = "Turned on. Your remembered login now opens only after this device confirms it is you.";
const TURNED_OFF = "Turned off. Your remembered login opens without asking the device.";
const NOT_TURNED_OFF = "Not turned off: the device was not asked to the end.";
const NOT_TURNED_ON: Record<UnlockRefusal, string> = {
  cancelled: "Not turned on: the device was not asked to the end.",
  failed: "Not turned on: the device did not confirm it is you.",
  "locked-out":
    "Not turned on: Face ID or fingerprint is locked after too many tries. Unlock the device and try again.",
  gone: "Not turned on: the device did not confirm it is you.",
  unavailable: "Not turned on: this device cannot confirm it is you.",
};

function announce(text: string): void {
  const status = document.getElementById(STATUS_ID);
  if (status) status.textContent = text;
}

/** The switch over the unlock choice; `fill` shows it where it is offered, as the screen's fill asks. */
export function createUnlockSwitch(ctx: ScreenNeeds<"unlock" | "platform" | "session">) {
  let switching = false;

  function drawSwitch(): void {
    const control = document.getElementById(SWITCH_ID);
    control?.setAttribute("aria-checked", String(ctx.unlock.IsOn()));
    if (switching) control?.setAttribute("aria-disabled", "true");
    else control?.removeAttribute("aria-disabled");
  }

  async function toggle(): Promise<void> {
    if (switching) return;
    switching = true;
    drawSwitch();
    announce("");
    try {
      if (ctx.unlock.IsOn()) {
        const turned = await ctx.unlock.TurnOff();
        announce(turned.ok ? TURNED_OFF : NOT_TURNED_OFF);
      } else {
        const turned = await ctx.unlock.TurnOn();
        announce(turned.ok ? TURNED_ON : NOT_TURNED_ON[turned.refusal]);
      }
    } finally {
      switching = false;
      drawSwitch();
    }
  }

  return {
    /** Shows the switch where it is offered, drawn from the current choice. */
    async fill(): Promise<void> {
      const offered = await ctx.unlock.Offered();
      // The screen may have been filled anew meanwhile: look its parts up only now.
      const group = document.getElementById(GROUP_ID);
      if (group == null) return;
      group.hidden = !offered;
      if (!offered) return;
      if (ctx.session.UnlockTurnedOff()) announce(UNLOCK_TURNED_OFF);
      if (group.dataset.wired === "true") return;
      group.dataset.wired = "true";
      ctx.platform.SetClickedFunction(`#${SWITCH_ID}`, () => void toggle());
      drawSwitch();
    },
  };
}
