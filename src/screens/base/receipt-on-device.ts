// A receipt picture read on the device under the busy overlay, with the reading's progress and
// "Cancel": what the claim form fills from and what a card transaction's receipt is checked by.
import type { ReadingProgress, ReceiptReader, ReceiptReading } from "../../bridge";
import type { CancellableBusy } from "../../shell/modal";

export const READING_TEXT = "Reading the receipt…";

/** The participant's providers help a reading; it does not wait longer than this for them. */
export const PROVIDERS_WAIT_MS = 2000;

const STAGES: readonly ReadingProgress["stage"][] = ["loading", "preparing", "reading"];

/** The share of the whole reading done, each stage a third. */
function overall({ stage, fraction }: ReadingProgress): number {
  return (Math.max(0, STAGES.indexOf(stage)) + fraction) / STAGES.length;
}

/**
 * Reads `picture` (base64 JPEG) with `reader` while the overlay shows, against the participant's
 * `providers` once they are there (or the wait for them is over); "Cancel" aborts `giveUp`.
 * Gives the reading, or undefined where there is none (given up, or the reader failed: an engine
 * that cannot run or fetch its files, a text that is no picture). The overlay is down when it settles.
 */
export async function readOnDevice(
  busy: CancellableBusy,
  reader: ReceiptReader,
  picture: string,
  giveUp: AbortController,
  providers: Promise<readonly string[]> = Promise.resolve([]),
): Promise<ReceiptReading | undefined> {
  busy.SetDisplay(READING_TEXT);
  busy.SetProgress(0);
  busy.Show();
  busy.OfferCancel(() => giveUp.abort());
  let waited: ReturnType<typeof setTimeout> | undefined;
  try {
    const names = await Promise.race([
      providers,
      new Promise<readonly string[]>(
        (resolve) => (waited = setTimeout(() => resolve([]), PROVIDERS_WAIT_MS)),
      ),
    ]);
    clearTimeout(waited);
    if (giveUp.signal.aborted) return undefined;
    return await reader.read(picture, {
      signal: giveUp.signal,
      providers: names,
      onProgress: (progress) => {
        if (!giveUp.signal.aborted) busy.SetProgress(overall(progress));
      },
    });
  } catch {
    return undefined;
  } finally {
    busy.Hide();
  }
}
