// Keeps an entry's text one that its filter allows, whatever the edit: typing, pasting, dropping,
// replacing a selection, autofill, undo. The filter judges the text as it will be after the edit.

/** Whether `next`, the entry's text after an edit, may stand; `previous` is its text before the edit. */
export type EntryFilter = (next: string, previous: string) => boolean;

/** An entry under a filter. */
export interface FilteredEntry {
  /** Puts the app's own text in the entry (not judged), as the text the next edit starts from. */
  set(text: string): void;
}

// Insertions at the selection, whose outcome is known before they happen. Others (a drop lands at the
// pointer, a keyboard's composition or correction replaces a word) are judged once done.
const INSERTIONS_AT_SELECTION = new Set(["insertText", "insertFromPaste", "insertFromPasteAsQuotation"]);

interface Snapshot {
  text: string;
  start: number | null;
  end: number | null;
}

export function filterEntry(input: HTMLInputElement, allows: EntryFilter): FilteredEntry {
  let kept = snapshot(input);

  input.addEventListener("beforeinput", (event) => {
    kept = snapshot(input);
    const next = textAfterInsertion(input, event);
    if (next !== undefined && event.cancelable && !allows(next, kept.text)) event.preventDefault();
  });
  // Edits that fire no "beforeinput" (the browser's autofill) or cannot be refused there are undone here.
  input.addEventListener("input", () => {
    if (allows(input.value, kept.text)) kept = snapshot(input);
    else restore(input, kept);
  });

  return {
    set(text) {
      input.value = text;
      kept = snapshot(input);
    },
  };
}

function textAfterInsertion(input: HTMLInputElement, event: InputEvent): string | undefined {
  if (!INSERTIONS_AT_SELECTION.has(event.inputType)) return undefined;
  const inserted = event.data ?? event.dataTransfer?.getData("text/plain");
  if (inserted == null) return undefined;
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  return input.value.slice(0, start) + inserted + input.value.slice(end);
}

function snapshot(input: HTMLInputElement): Snapshot {
  return { text: input.value, start: input.selectionStart, end: input.selectionEnd };
}

function restore(input: HTMLInputElement, kept: Snapshot): void {
  input.value = kept.text;
  if (kept.start != null && kept.end != null && input === input.ownerDocument.activeElement)
    input.setSelectionRange(kept.start, kept.end);
}
