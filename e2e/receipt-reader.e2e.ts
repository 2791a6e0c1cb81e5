// The receipt reader of the built browser app, served by the sandbox: a receipt photo, prepared as
// the camera prepares it, read on the device into the claim's fields; a dark photo refused unread;
// a reading given up and the reader closed; the engine fetched from the app itself only, and once
// kept by the service worker, read again without a connection.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readInPage } from "../test-fixtures/reader-page.fixture";
import { DRAWN_RECEIPTS, READING_TODAY, readReadingFixture } from "../test-fixtures/reading-receipts.fixture";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { useJourney } from "./journey";

const journey = useJourney();
/**
 * The `!` only quiets the compiler: were the file gone from the list, `RECEIPT` would be undefined
 * and the tests would fail where they first read `file` or `answers`.
 */
const RECEIPT = DRAWN_RECEIPTS.find((receipt) => receipt.file === "reading/brightwater-dental.jpg")!;

/** Every address the page and its workers asked for, from now on. */
function recordRequests(context: BrowserContext): string[] {
  const addresses: string[] = [];
  // Listens on the context, not the page, so that workers' requests count too. The returned array
  // goes on filling after the return, so call this before the reading and look at the array once
  // the reading is awaited.
  context.on("request", (request) => addresses.push(request.url()));
  return addresses;
}

/**
 * With one reader: starts a reading and gives it up once the engine has begun, then reads the same
 * picture again; what each reading answered.
 */
function giveUpAndReadAgain(page: Page, base64: string): Promise<{ givenUp: string; again: string }> {
  // The callback runs in the browser and sees nothing of this module, so the picture and the date
  // go in as its argument.
  return page.evaluate(
    async ({ base64, today }) => {
      const reader = window.App.Platform.CreateReceiptReader();
      const giveUp = new AbortController();
      try {
        // Both outcomes become text: a reading that finishes before the abort takes hold answers
        // "read", and the comparison then fails with that word instead of a thrown error.
        const givenUp = await reader
          .read(base64, {
            today,
            signal: giveUp.signal,
            // Aborting at the "reading" stage, not at once, makes the reader stop work under way;
            // further progress calls abort again, which does nothing.
            onProgress: ({ stage }) => stage === "reading" && giveUp.abort(),
          })
          .then(
            () => "read",
            (failure: Error) => failure.name,
          );
        // The same reader, but without the aborted signal, which would stay aborted for this
        // reading as well.
        const again = await reader.read(base64, { today });
        return {
          givenUp,
          again: again.verdict === "readable" ? (again.fields.provider ?? "no provider") : again.verdict,
        };
      } finally {
        reader.close();
      }
    },
    { base64, today: READING_TODAY },
  );
}

describe("reading a receipt", () => {
  it("fills the date of service, the amount paid and the provider, asking only the app's own host", async () => {
    const { context, page } = await journey.open();
    // Recording starts after the app has opened, so the requests of its start are not in the list.
    const asked = recordRequests(context);
    const { reading, stages } = await readInPage(page, readReadingFixture(RECEIPT.file), READING_TODAY);
    expect(reading.verdict).toBe("readable");
    // Never returns here at run time, as the line above has thrown by then; it narrows the type so
    // that `fields` can be read.
    if (reading.verdict !== "readable") return;
    // Rounding is needed because the product may fall just short of a whole cent: 1.15 * 100 gives
    // 114.99999999999999, which becomes 115.
    expect(reading.fields).toEqual({
      dateOfService: RECEIPT.answers.dateOfService,
      amountPaid: {
        cents: Math.round(Number(RECEIPT.answers.amountPaid) * 100),
        text: RECEIPT.answers.amountPaid,
      },
      provider: RECEIPT.answers.provider,
    });
    expect(reading.pageConfidence).toBeGreaterThanOrEqual(60);
    expect(stages).toEqual(expect.arrayContaining(["loading", "preparing", "reading"]));
    const origins = new Set(asked.map((address) => new URL(address).origin));
    // An exact list of one origin: a second host fails it, and so does an empty recording.
    expect([...origins]).toEqual([journey.sandbox.url]);
    expect(asked.map((address) => new URL(address).pathname)).toEqual(
      expect.arrayContaining([
        "/receipt-worker.js",
        "/reader/tesseract-core.wasm",
        "/reader/eng.traineddata",
      ]),
    );
  });

  it("refuses a photo too dark to read without reading it", async () => {
    const { context, page } = await journey.open();
    const asked = recordRequests(context);
    const { reading } = await readInPage(page, readReceiptFixture("dark-straight-small.jpg"), READING_TODAY);
    expect(reading).toEqual({ verdict: "dark" });
    expect(
      asked.some((address) => address.includes("/reader/")),
      "the engine is not fetched for it",
    ).toBe(false);
  });

  it("gives a reading up when asked, and reads the next one with a new worker", async () => {
    const { page } = await journey.open();
    const answers = await giveUpAndReadAgain(page, readReadingFixture(RECEIPT.file).toString("base64"));
    expect(answers).toEqual({ givenUp: "AbortError", again: RECEIPT.answers.provider });
  });

  it("refuses a text that is no picture", async () => {
    const { page } = await journey.open();
    // The failure is turned into its `reason` inside the page, since only serialised data comes
    // back from `evaluate`.
    const refusal = await page.evaluate(async () => {
      const reader = window.App.Platform.CreateReceiptReader();
      try {
        return await reader.read("no picture").then(
          () => "read",
          (failure: { reason: string }) => failure.reason,
        );
      } finally {
        reader.close();
      }
    });
    expect(refusal).toBe("undecodable");
  });

  it("refuses to read once closed", async () => {
    const { page } = await journey.open();
    const refusal = await page.evaluate(async () => {
      const reader = window.App.Platform.CreateReceiptReader();
      reader.close();
      return reader.read("").catch((failure: { reason: string }) => failure.reason);
    });
    expect(refusal).toBe("closed");
  });
});

describe("without a connection", () => {
  it("reads with the engine the service worker kept at the first reading", async () => {
    const { context, page } = await journey.open();
    // The page the worker controls: the one after its first start.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    // Waits for both: a controller, so that the page's fetches pass through the service worker,
    // and an opened screen, so that the app has started.
    await page.waitForFunction(
      () => navigator.serviceWorker.controller != null && window.App?.CurrentlyOpenedPage != null,
    );
    const picture = readReadingFixture(RECEIPT.file);
    // This reading's answer is dropped; it is made online so that the engine's files get fetched
    // and kept.
    await readInPage(page, picture, READING_TODAY);
    // Closes and removes the reader held on `window`, so that the offline reading cannot lean on
    // an engine already in memory.
    await page.evaluate(() => {
      const scope = window as unknown as { receiptReader?: { close(): void } };
      scope.receiptReader?.close();
      delete scope.receiptReader;
    });
    await context.setOffline(true);
    const { reading } = await readInPage(page, picture, READING_TODAY);
    // Any verdict but "readable" makes the expression false, which never equals the amount's text,
    // so the verdict is checked here too.
    expect(reading.verdict === "readable" && reading.fields.amountPaid?.text).toBe(
      RECEIPT.answers.amountPaid,
    );
  });
});
