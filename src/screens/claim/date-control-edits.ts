// The browser's own date control takes no paste and has no part in the page's undo (Chromium's undo
// changes another field instead). This gives it both: a pasted date in any form the date rule knows
// fills it, and undo and redo step through its edits, a run of typing counting as one step.
import { dateControlText } from "./claim-dates";

/** The date entry's own text, put in by the app (the picker, clearing the form). */
export interface DateControlText {
  set(text: string): void;
}

export function addDateControlEdits(input: HTMLInputElement): DateControlText {
  const undone: string[] = [];
  const redone: string[] = [];
  let shown = input.value;
  let typing = false;
  let showing = false;
  // A shell without a date control turns the entry into a read-only text, which needs none of this.
  const isDateControl = () => input.type === "date";

  function show(text: string): void {
    input.value = text;
    shown = input.value;
    typing = false;
    showing = true;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
    showing = false;
  }

  input.addEventListener("input", () => {
    if (showing) return;
    if (!typing) {
      undone.push(shown);
      redone.length = 0;
      typing = true;
    }
    shown = input.value;
  });
  input.addEventListener("blur", () => {
    typing = false;
  });

  input.addEventListener("paste", (event) => {
    if (!isDateControl()) return;
    event.preventDefault();
    const text = dateControlText(event.clipboardData?.getData("text/plain") ?? "");
    if (text === undefined || text === input.value) return;
    undone.push(input.value);
    redone.length = 0;
    show(text);
  });

  input.addEventListener("keydown", (event) => {
    if (!isDateControl() || !(event.ctrlKey || event.metaKey) || event.altKey) return;
    const key = event.key.toLowerCase();
    const redo = key === "y" || (key === "z" && event.shiftKey);
    if (key !== "z" && !redo) return;
    event.preventDefault();
    const [from, to] = redo ? [redone, undone] : [undone, redone];
    const text = from.pop();
    if (text === undefined) return;
    to.push(input.value);
    show(text);
  });

  return {
    set(text) {
      input.value = text;
      shown = input.value;
      typing = false;
      undone.length = 0;
      redone.length = 0;
    },
  };
}
