// "Read a Receipt": the chosen picture read on the device, under the busy overlay with its progress
// and "Cancel", into the entries a receipt may fill. The reader starts at the first reading and is
// closed with the form.
import type { ReceiptReader, ReceiptReading } from "../../bridge";
import type { CancellableBusy } from "../../shell/modal";
import type { ScreenDialogs } from "../base/context";
import type { ProviderNames } from "../base/provider-names";
import { readOnDevice } from "../base/receipt-on-device";
import { yearMonthDay } from "./claim-dates";
import type { ReceiptEntry, ReceiptMarks } from "./receipt-marks";

export { READING_TEXT } from "../base/receipt-on-device";
export const NOT_READ = "This receipt could not be read. Please enter the details.";

/** What the reading is made from. */
export interface ReceiptReadingContext {
  busy: CancellableBusy;
  dialogs: Pick<ScreenDialogs, "Alert">;
  createReader: () => ReceiptReader;
  /** The participant's providers, which a provider read is matched against. */
  providers: ProviderNames;
}

/** What the reading needs of the form. */
export interface ReadForm {
  marks: ReceiptMarks;
  /** Puts `text` into `entry` as the form's own setter does (the date as year-month-day). */
  set(entry: ReceiptEntry, text: string): void;
  /** Some entries were filled. */
  filled(): void;
  /** The reading is over, whatever came of it: the focus goes back to the form. */
  settled(): void;
}

export interface ReceiptReadingFlow {
  /** Reads `picture` (base64 JPEG) and fills what it may; settles once the overlay is down. */
  read(picture: string): Promise<void>;
  /** The form closes: the reader ends with any reading in progress. */
  close(): void;
}

/** The entries' texts of a reading; absent where the reader gave nothing. */
export function entryTexts(reading: ReceiptReading): Partial<Record<ReceiptEntry, string>> {
  if (reading.verdict !== "readable") return {};
  const { dateOfService, amountPaid, provider } = reading.fields;
  const texts: Partial<Record<ReceiptEntry, string>> = {};
  if (dateOfService) texts.date = yearMonthDay(dateOfService.year, dateOfService.month, dateOfService.day);
  if (amountPaid) texts.amount = amountPaid.text;
  if (provider) texts.provider = provider.slice(0, 50);
  return texts;
}

export function createReceiptReading(ctx: ReceiptReadingContext, form: ReadForm): ReceiptReadingFlow {
  let reader: ReceiptReader | undefined;
  // The reading in progress, given up by "Cancel" or by the form closing.
  let current: AbortController | undefined;

  function fill(texts: Partial<Record<ReceiptEntry, string>>): void {
    let any = false;
    for (const [entry, text] of Object.entries(texts) as [ReceiptEntry, string][]) {
      if (!form.marks.mayFill(entry)) continue;
      form.set(entry, text);
      form.marks.filled(entry);
      any = true;
    }
    if (any) form.filled();
  }

  return {
    async read(picture) {
      if (current !== undefined) return;
      const giveUp = new AbortController();
      current = giveUp;
      reader ??= ctx.createReader();
      const reading = await readOnDevice(ctx.busy, reader, picture, giveUp, ctx.providers());
      if (current === giveUp) current = undefined;
      // The entries' texts read; undefined where nothing could be read (a dark or blurred photo, an
      // engine that cannot run or fetch its files, a text that is no picture).
      const texts = reading?.verdict === "readable" ? entryTexts(reading) : undefined;
      form.settled();
      // Given up, or the form closed: the entries stay as they are, and nothing is said.
      if (giveUp.signal.aborted) return;
      if (texts === undefined) ctx.dialogs.Alert(NOT_READ, "Information", undefined, "OK");
      else fill(texts);
    },

    close() {
      current?.abort();
      current = undefined;
      reader?.close();
      reader = undefined;
    },
  };
}
