/*
 * Walks the focus memory through runs of screen changes and checks which control, if any, the last
 * change gives back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "./page";
import { createReturnFocus } from "./return-focus";

/**
 * Screens are told apart by object identity, so every call has to make a new object.
 */
const page = (): Page => ({ Initialized: true, Initialize() {}, Show() {}, Hide() {}, Dispose() {} });
const form = page();
const list = page();
const home = page();
const login = page();
const handOff = { CancelFx: () => {}, AcceptFx: () => {} };

let field: HTMLButtonElement;
beforeEach(() => {
  document.body.innerHTML = `<button id="plan">Plan</button>`;
  field = document.getElementById("plan") as HTMLButtonElement;
});

describe("the focus back from a hand-off", () => {
  it.each([
    ["comes back to the control the hand-off was opened from", [[list, handOff], [form]], "plan"],
    ["comes back also after the hand-off was shown again", [[list, handOff], [list], [form]], "plan"],
    [
      "is forgotten when the participant goes elsewhere first",
      [[list, handOff], [login], [list], [form]],
      null,
    ],
    ["is not given to another screen", [[list, handOff], [home]], null],
    ["is given once", [[list, handOff], [form], [list], [form]], null],
  ] as const)("%s", (_case, steps, focused) => {
    const focus = createReturnFocus();
    field.focus();
    let current: Page = form;
    let given: HTMLElement | undefined;
    for (const [next, options] of steps) {
      // Only the last step's answer survives the loop. In "is given once" the second step gives
      // the button, but the fourth gives undefined, because the list was reopened without
      // callbacks.
      given = focus.Changing(current, next, options);
      current = next;
    }
    expect(given?.id ?? null).toBe(focused);
  });

  it("gives nothing when nothing had the focus", () => {
    const focus = createReturnFocus();
    // Nothing was focused after the markup was replaced, so the active element is the body, which
    // does not count as a control.
    focus.Changing(form, list, handOff);
    expect(focus.Changing(list, form, undefined)).toBeUndefined();
  });
});
