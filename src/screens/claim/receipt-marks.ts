// Which of the claim form's entries hold what a receipt gave them, and their notes asking the
// participant to check it. A value read off a receipt may replace one read before, never one typed.

/** The entries a receipt can fill. */
export type ReceiptEntry = "date" | "amount" | "provider";

export const RECEIPT_ENTRIES: readonly ReceiptEntry[] = ["date", "amount", "provider"];

/** One entry and the note shown under it while its value is the receipt's and unchecked. */
export interface MarkedEntry {
  input: HTMLInputElement;
  note: HTMLElement;
}

export interface ReceiptMarks {
  /** Whether a receipt may fill `entry`: it is empty, or still holds what a receipt gave it. */
  mayFill(entry: ReceiptEntry): boolean;
  /**
   * `entry` now holds what a receipt gave it: noted until the participant changes it or the form is
   * emptied (a claim received, say). Ticking the terms is not checking an entry.
   */
  filled(entry: ReceiptEntry): void;
  /** Forgets every entry the participant changed since it was filled (not every change is an event). */
  refresh(): void;
  /** The form is emptied. */
  clear(): void;
}

export function createReceiptMarks(entries: Record<ReceiptEntry, MarkedEntry>): ReceiptMarks {
  // The text each entry showed when a receipt filled it; absent once the participant changed it.
  const fromReceipt = new Map<ReceiptEntry, string>();

  function showNote(entry: ReceiptEntry, shown: boolean): void {
    const { input, note } = entries[entry];
    note.hidden = !shown;
    const described = (input.getAttribute("aria-describedby") ?? "").split(" ").filter((id) => id !== "");
    const others = described.filter((id) => id !== note.id);
    const ids = shown ? [...others, note.id] : others;
    if (ids.length > 0) input.setAttribute("aria-describedby", ids.join(" "));
    else input.removeAttribute("aria-describedby");
  }

  function forget(entry: ReceiptEntry): void {
    fromReceipt.delete(entry);
    showNote(entry, false);
  }

  function refreshEntry(entry: ReceiptEntry): void {
    const text = fromReceipt.get(entry);
    if (text !== undefined && entries[entry].input.value !== text) forget(entry);
  }

  for (const entry of RECEIPT_ENTRIES)
    entries[entry].input.addEventListener("input", () => refreshEntry(entry));

  return {
    mayFill(entry) {
      refreshEntry(entry);
      return fromReceipt.has(entry) || entries[entry].input.value.trim() === "";
    },
    filled(entry) {
      fromReceipt.set(entry, entries[entry].input.value);
      showNote(entry, true);
    },
    refresh() {
      RECEIPT_ENTRIES.forEach(refreshEntry);
    },
    clear() {
      RECEIPT_ENTRIES.forEach(forget);
    },
  };
}
