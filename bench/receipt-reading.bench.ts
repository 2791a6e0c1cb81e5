// The receipt reader on the built app in headless Chromium, served by the sandbox, measured on
// receipts it has never seen: two sets drawn by the receipt generator, a tuning set from a fixed seed
// (RECEIPT_TUNING_SEED draws another) and a held-out set from a seed taken from the clock at every
// run (RECEIPT_HELD_OUT_SEED draws one again). Each receipt is prepared as the camera prepares it and
// read against the participant's providers list, each field counted as filled right, filled wrong or
// left empty, per field and per kind. Then the card documentation check: every receipt against its
// own transaction (no mismatch may be told) and against another receipt's (a mismatch should be),
// judged on the held-out set. Last, the time of a reading at 1x in a fresh browser beside the
// camera's preparation of the same picture (the same-run baseline), the bytes the first reading
// fetched and the event thread's longest task.
import { availableParallelism } from "node:os";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { launchChromium, startSandbox } from "../e2e/harness";
import { readInPage, type TimedReading } from "../test-fixtures/reader-page.fixture";
import {
  GENERATED_TODAY,
  generateReceipts,
  photographReceipt,
  RECEIPT_KINDS,
  type GeneratedReceipt,
} from "../test-fixtures/receipt-generator/generated-receipts.fixture";
import type { ReceiptFields } from "../src/bridge";
import { checkReceiptAgainst, type ReadReceipt } from "../src/screens/card/receipt-against-transaction";
import { figureLine, median } from "./support";

const GOALS = { wrong: 0, rightShare: 0.85, medianMs: 1500, slowestMs: 3000, longTaskMs: 50, told: 0.9 };
const FIELDS = ["dateOfService", "amountPaid", "provider"] as const;
type Field = (typeof FIELDS)[number];
type Outcome = "right" | "wrong" | "empty";
type Counts = Record<Outcome, number>;

const TUNING_SEED = Number(process.env.RECEIPT_TUNING_SEED ?? 20270105);
const SET_SIZE = 80;
/** Receipts read one after another in a fresh browser for the times. */
const TIMED = 12;

export async function run(): Promise<void> {
  const heldOutSeed = Number(process.env.RECEIPT_HELD_OUT_SEED ?? Date.now() % 1_000_000_000);
  const sets = {
    tuning: generateReceipts("tuning", TUNING_SEED, SET_SIZE),
    "held-out": generateReceipts("held-out", heldOutSeed, SET_SIZE),
  };
  const sandbox = await startSandbox();
  const browser = await launchChromium();
  try {
    const all = [...sets.tuning, ...sets["held-out"]];
    const drawnAt = performance.now();
    const pictures = await photographAll(browser, all);
    const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
    console.log(
      `${all.length} receipts drawn in ${((performance.now() - drawnAt) / 1000).toFixed(0)} s ` +
        `(tuning seed ${TUNING_SEED}, held-out seed ${heldOutSeed}), read by ${workers} pages at once; ` +
        `dates without a year counted back from ${GENERATED_TODAY.year}-${GENERATED_TODAY.month}-${GENERATED_TODAY.day}`,
    );
    const readings = await readAll(browser, sandbox.url, all, pictures, workers);

    for (const [name, receipts] of Object.entries(sets))
      report(name, receipts, readings, name === "held-out");
    for (const [name, receipts] of Object.entries(sets))
      reportCardCheck(name, receipts, readings, name === "held-out");
    await reportTimes(browser, sandbox.url, sets["held-out"].slice(0, TIMED), pictures);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

async function photographAll(browser: Browser, receipts: GeneratedReceipt[]): Promise<Map<string, Buffer>> {
  const pictures = new Map<string, Buffer>();
  const context = await browser.newContext({ viewport: { width: 900, height: 1200 }, deviceScaleFactor: 1 });
  const queue = [...receipts];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      const page = await context.newPage();
      for (let receipt = queue.shift(); receipt !== undefined; receipt = queue.shift())
        pictures.set(receipt.id, await photographReceipt(page, receipt));
    }),
  );
  await context.close();
  return pictures;
}

async function openApp(browser: Browser, url: string, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.App?.CurrentlyOpenedPage != null);
  return page;
}

/** Every receipt read, each page of its own with its own reader taking the next one. */
async function readAll(
  browser: Browser,
  url: string,
  receipts: GeneratedReceipt[],
  pictures: Map<string, Buffer>,
  workers: number,
): Promise<Map<string, ReadReceipt>> {
  const readings = new Map<string, ReadReceipt>();
  const queue = [...receipts];
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const page = await openApp(browser, url);
      for (let receipt = queue.shift(); receipt !== undefined; receipt = queue.shift()) {
        const { reading } = await readInPage(
          page,
          pictures.get(receipt.id)!,
          GENERATED_TODAY,
          receipt.providers,
        );
        readings.set(receipt.id, reading.verdict === "readable" ? reading : { fields: {} });
      }
      await page.context().close();
    }),
  );
  return readings;
}

function report(
  name: string,
  receipts: GeneratedReceipt[],
  readings: Map<string, ReadReceipt>,
  judged: boolean,
) {
  const byField = Object.fromEntries(FIELDS.map((field) => [field, emptyCounts()])) as Record<Field, Counts>;
  const byKind = new Map(RECEIPT_KINDS.map((kind) => [kind, emptyCounts()]));
  const wrongs: string[] = [];
  for (const receipt of receipts) {
    const fields = readings.get(receipt.id)?.fields ?? {};
    for (const field of FIELDS) {
      const outcome = judge(field, fields, receipt);
      byField[field][outcome]++;
      byKind.get(receipt.kind)![outcome]++;
      if (outcome === "wrong")
        wrongs.push(
          `wrong ${field}: ${receipt.id} (${receipt.kind}) read ${JSON.stringify(fields[field])}, is ${JSON.stringify(receipt.answers[field])}`,
        );
    }
  }
  const fieldCount = receipts.length * FIELDS.length;
  const wrong = FIELDS.reduce((sum, field) => sum + byField[field].wrong, 0);
  const right = FIELDS.reduce((sum, field) => sum + byField[field].right, 0);
  console.log(
    `\n${name} set: ${receipts.length} receipts, ${fieldCount} fields${judged ? "" : " (not judged)"}`,
  );
  for (const field of FIELDS) figureLine(`  ${field}: right / wrong / empty`, countsText(byField[field]));
  for (const [kind, counts] of byKind) figureLine(`  ${kind}: right / wrong / empty`, countsText(counts));
  const goal = (text: string, met: boolean) => (judged ? { text, met } : undefined);
  figureLine(`${name}: fields filled wrong`, String(wrong), goal(`= ${GOALS.wrong}`, wrong === GOALS.wrong));
  figureLine(
    `${name}: fields filled right`,
    `${((right / fieldCount) * 100).toFixed(0)}%`,
    goal(`>= ${GOALS.rightShare * 100}%`, right / fieldCount >= GOALS.rightShare),
  );
  for (const line of wrongs) console.log(`  ${line}`);
}

/** Each receipt of a set against its own transaction and against the next receipt's. */
function reportCardCheck(
  name: string,
  receipts: GeneratedReceipt[],
  readings: Map<string, ReadReceipt>,
  judged: boolean,
) {
  let toldWrong = 0;
  let pairedWrong = 0;
  let toldRight = 0;
  const notes: string[] = [];
  receipts.forEach((receipt, index) => {
    const read = readings.get(receipt.id) ?? { fields: {} };
    const ownTold = checkReceiptAgainst(read, receipt.transaction) !== undefined;
    if (ownTold) {
      toldRight++;
      notes.push(`its own told: ${receipt.id} (${receipt.kind}) ${readText(read)}`);
    }
    const other = receipts[(index + 1) % receipts.length].transaction;
    if (other.amount === receipt.transaction.amount) return;
    pairedWrong++;
    if (checkReceiptAgainst(read, other) !== undefined) toldWrong++;
    // Only the tuning set's untold receipts are looked into.
    else if (!judged) notes.push(`not told: ${receipt.id} (${receipt.kind}) ${readText(read)}`);
  });
  const goal = (text: string, met: boolean) => (judged ? { text, met } : undefined);
  console.log(`\ncard documentation, ${name} set${judged ? "" : " (not judged)"}`);
  figureLine(
    "a wrong transaction's mismatch told",
    `${((toldWrong / pairedWrong) * 100).toFixed(0)}% of ${pairedWrong}`,
    goal(`>= ${GOALS.told * 100}%`, toldWrong / pairedWrong >= GOALS.told),
  );
  figureLine("its own transaction told as a mismatch", String(toldRight), goal("= 0", toldRight === 0));
  for (const line of notes) console.log(`  ${line}`);
}

/** Readings one after another in a fresh browser context: the first fetches the engine. */
async function reportTimes(
  browser: Browser,
  url: string,
  receipts: GeneratedReceipt[],
  pictures: Map<string, Buffer>,
) {
  // Without the service worker, which would answer the engine's files itself and hide their bytes.
  const page = await openApp(browser, url, { serviceWorkers: "block" });
  const fetched: { url: string; bytes: Promise<number> }[] = [];
  page.on("requestfinished", (request) =>
    fetched.push({
      url: request.url(),
      bytes: request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
    }),
  );
  await page.evaluate(() => {
    const scope = window as unknown as { longTasks: number[] };
    scope.longTasks = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => scope.longTasks.push(entry.duration)),
    ).observe({
      type: "longtask",
    });
  });
  const timed: TimedReading[] = [];
  for (const receipt of receipts)
    timed.push(await readInPage(page, pictures.get(receipt.id)!, GENERATED_TODAY, receipt.providers));
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // The picture worker is the camera's, started for the preparation.
  const requests = fetched.filter((request) => !new URL(request.url).pathname.endsWith("/picture-worker.js"));
  const bytes = (await Promise.all(requests.map((request) => request.bytes))).reduce((a, b) => a + b, 0);
  await page.context().close();

  const [first, ...rest] = timed;
  const readingMs = rest.map((reading) => reading.readingMs);
  const readingMedian = median(readingMs);
  const preparationMedian = median(rest.map((reading) => reading.preparationMs));
  console.log(`\ntimes at 1x, ${rest.length} held-out receipts read one after another after the first`);
  figureLine("camera's preparation (baseline), median", `${preparationMedian.toFixed(0)} ms`);
  figureLine("reading a receipt, median", `${readingMedian.toFixed(0)} ms`, {
    text: `<= ${GOALS.medianMs} ms`,
    met: readingMedian <= GOALS.medianMs,
  });
  const slowest = Math.max(...readingMs);
  figureLine("reading a receipt, slowest", `${slowest.toFixed(0)} ms`, {
    text: `<= ${GOALS.slowestMs} ms`,
    met: slowest <= GOALS.slowestMs,
  });
  figureLine(
    "  of it until the engine began, median",
    `${median(rest.map((r) => r.beforeEngineMs)).toFixed(0)} ms`,
  );
  figureLine(
    "reading against the preparation, median ratio",
    `${(readingMedian / preparationMedian).toFixed(1)}x`,
  );
  figureLine("first reading (engine fetched and compiled)", `${first.readingMs.toFixed(0)} ms`);
  figureLine("bytes fetched by the first reading", `${(bytes / 1024 / 1024).toFixed(2)} MB`);
  console.log(
    `  files: ${[...new Set(requests.map((request) => new URL(request.url).pathname))].join(", ")}`,
  );
  const longest = Math.max(0, ...longTasks);
  figureLine("event thread's longest task while reading", `${longest.toFixed(0)} ms`, {
    text: `< ${GOALS.longTaskMs} ms`,
    met: longest < GOALS.longTaskMs,
  });
}

/** What a reading filled and the amount paid one of its readings alone gave. */
const readText = ({ fields, seen }: ReadReceipt) =>
  `filled ${JSON.stringify(fields)}, one reading's amount paid ${seen?.amountPaid?.text ?? "none"}`;

const emptyCounts = (): Counts => ({ right: 0, wrong: 0, empty: 0 });
const countsText = ({ right, wrong, empty }: Counts) => `${right} / ${wrong} / ${empty}`;

/** A provider is right in any letter case and spacing; a date and an amount only exactly. */
function judge(field: Field, fields: ReceiptFields, receipt: GeneratedReceipt): Outcome {
  const read = fields[field];
  if (read === undefined) return "empty";
  const { answers } = receipt;
  const same = (a: string, b: string) =>
    a.replace(/\s+/g, " ").trim().toLowerCase() === b.replace(/\s+/g, " ").trim().toLowerCase();
  const right =
    field === "dateOfService"
      ? JSON.stringify(read) === JSON.stringify(answers.dateOfService)
      : field === "amountPaid"
        ? fields.amountPaid?.text === answers.amountPaid
        : same(String(read), answers.provider);
  return right ? "right" : "wrong";
}
