// Where the participant was when a screen handed them on to choose or produce something (a pick
// list, the attach-image screen), so that coming back puts the focus on that control again instead
// of on the title: a long form then costs no walk back to the field just filled.
import type { Page, ShowOptions } from "./page";

interface HandOff {
  from: Page;
  to: Page;
  control: HTMLElement;
}

export function createReturnFocus(page: Document = document) {
  let handOff: HandOff | undefined;

  return {
    /**
     * `next` is about to be shown with `options` in place of `current`. Gives the control to focus once
     * it is shown: the one it was left from, when the participant comes back from its hand-off.
     */
    Changing(
      current: Page | undefined,
      next: Page,
      options: ShowOptions | undefined,
    ): HTMLElement | undefined {
      // A screen opened with the caller's callbacks is a hand-off; it comes back to its caller.
      if (current !== undefined && (options?.CancelFx !== undefined || options?.AcceptFx !== undefined)) {
        const control = page.activeElement;
        handOff =
          control instanceof HTMLElement && control !== page.body
            ? { from: current, to: next, control }
            : undefined;
        return undefined;
      }
      const earlier = handOff;
      if (earlier === undefined || next === earlier.to) return undefined;
      // Back to the caller, or somewhere else altogether: either way the hand-off is over.
      handOff = undefined;
      return next === earlier.from ? earlier.control : undefined;
    },
  };
}

export type ReturnFocus = ReturnType<typeof createReturnFocus>;
