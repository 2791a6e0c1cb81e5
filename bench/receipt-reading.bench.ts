// The receipt reader on the built app in headless Chromium, served by the sandbox: every reading
// fixture prepared as the camera prepares it and read, each field counted as filled right, filled
// wrong or left empty; the time of each reading beside the camera's preparation of the same picture
// (the same-run baseline); and for the first reading of a fresh browser, the bytes it fetched and the
// event thread's longest task meanwhile.
import { launchChromium, startSandbox } from "../e2e/harness";
import { readInPage } from "../test-fixtures/reader-page.fixture";
import {
  READING_FIXTURES,
  READING_TODAY,
  readReadingFixture,
  type ReceiptAnswers,
} from "../test-fixtures/reading-receipts.fixture";
import type { ReceiptFields } from "../src/bridge";
import { figureLine, median } from "./support";

/**
 * Only `wrong` is compared for equality, so a single wrongly filled field misses it. `rightShare`
 * is a fraction of all fields: with 20 receipts of three fields, 51 of the 60 must be right.
 */
const GOALS = { wrong: 0, rightShare: 0.85, medianMs: 3000, longTaskMs: 50 };
const FIELDS = ["dateOfService", "amountPaid", "provider"] as const;
type Field = (typeof FIELDS)[number];
type Outcome = "right" | "wrong" | "empty";

export async function run(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The byte count is kept as a promise because `sizes()` answers later, while the entry is
    // pushed at once; that lets a plain index into the list separate earlier requests from later
    // ones.
    const fetched: { url: string; bytes: Promise<number> }[] = [];
    page.on("requestfinished", (request) =>
      fetched.push({
        url: request.url(),
        bytes: request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
      }),
    );
    await page.goto(`${sandbox.url}/`);
    await page.waitForFunction(() => window.App?.CurrentlyOpenedPage != null);
    // The observer starts only after the app has opened and doesn't ask for buffered entries, so
    // long tasks of the start-up stay out. The array hangs on `window` for a later `evaluate` to
    // read, so a reload before then would lose it.
    await page.evaluate(() => {
      const scope = window as unknown as { longTasks: number[] };
      scope.longTasks = [];
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => scope.longTasks.push(entry.duration)),
      ).observe({ type: "longtask" });
    });
    // Requests finished up to here belong to the app's own start and are cut off by the slice
    // below.
    const before = fetched.length;

    // The callback builds a new tally object for each field; one shared object would merge the
    // three fields' counts.
    const counts = Object.fromEntries(
      FIELDS.map((field) => [field, { right: 0, wrong: 0, empty: 0 }]),
    ) as Record<Field, Record<Outcome, number>>;
    const misses: string[] = [];
    const readingMs: number[] = [];
    const beforeEngineMs: number[] = [];
    const preparationMs: number[] = [];
    let first: { ms: number; bytes: number; files: string[]; longestTask: number } | undefined;
    for (const fixture of READING_FIXTURES) {
      const timed = await readInPage(page, readReadingFixture(fixture.file), READING_TODAY);
      // The first reading also fetches and compiles the engine, so it is reported alone and its
      // times stay out of the medians. The figures further down therefore need at least two
      // fixtures.
      if (first === undefined) {
        // The picture worker is the camera's, started for the preparation.
        const requests = fetched
          .slice(before)
          .filter((request) => !request.url.endsWith("/picture-worker.js"));
        const bytes = (await Promise.all(requests.map((request) => request.bytes))).reduce(
          (a, b) => a + b,
          0,
        );
        // This is read straight after the first reading, so tasks of later receipts can't enter
        // it. It covers the preparation as well as the reading, and the leading 0 below gives 0 ms
        // when there were none.
        const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
        first = {
          ms: timed.readingMs,
          bytes,
          files: requests.map((request) => new URL(request.url).pathname),
          longestTask: Math.max(0, ...longTasks),
        };
      } else {
        readingMs.push(timed.readingMs);
        // A reading that never reached the "reading" stage has no engine start to time, so this
        // list can be shorter than `readingMs`.
        if (timed.stages.includes("reading")) beforeEngineMs.push(timed.beforeEngineMs);
        preparationMs.push(timed.preparationMs);
      }
      // A picture not judged readable gives an empty object, so its three fields count as empty
      // and never as wrong.
      const fields: ReceiptFields = timed.reading.verdict === "readable" ? timed.reading.fields : {};
      for (const field of FIELDS) {
        const outcome = judge(field, fields, fixture.answers);
        counts[field][outcome]++;
        if (outcome !== "right")
          misses.push(`${outcome} ${field}: ${fixture.file} read ${JSON.stringify(fields[field])}`);
      }
    }

    const total = (outcome: Outcome) => FIELDS.reduce((sum, field) => sum + counts[field][outcome], 0);
    const fieldCount = READING_FIXTURES.length * FIELDS.length;
    console.log(
      `${READING_FIXTURES.length} receipts (${fieldCount} fields), read as the camera prepares them; ` +
        `dates without a year counted back from ${READING_TODAY.year}-${READING_TODAY.month}-${READING_TODAY.day}`,
    );
    for (const field of FIELDS) {
      const { right, wrong, empty } = counts[field];
      figureLine(`${field}: right / wrong / empty`, `${right} / ${wrong} / ${empty}`);
    }
    figureLine("fields filled wrong", String(total("wrong")), {
      text: `= ${GOALS.wrong}`,
      met: total("wrong") === GOALS.wrong,
    });
    // Empty fields lower this share without touching the wrong count: 48 right and 12 empty of 60
    // meet the goal for wrong fields, yet 0.80 falls short of 0.85.
    const share = total("right") / fieldCount;
    figureLine("fields filled right", `${(share * 100).toFixed(0)}%`, {
      text: `>= ${GOALS.rightShare * 100}%`,
      met: share >= GOALS.rightShare,
    });
    for (const miss of misses) console.log(`  ${miss}`);
    const readingMedian = median(readingMs);
    const preparationMedian = median(preparationMs);
    figureLine("camera's preparation (baseline), median", `${preparationMedian.toFixed(0)} ms`);
    figureLine("reading a receipt, median", `${readingMedian.toFixed(0)} ms`, {
      text: `<= ${GOALS.medianMs} ms`,
      met: readingMedian <= GOALS.medianMs,
    });
    figureLine("reading a receipt, slowest", `${Math.max(...readingMs).toFixed(0)} ms`);
    figureLine("  of it until the engine began, median", `${median(beforeEngineMs).toFixed(0)} ms`);
    // One median is divided by the other, so 1800 ms against 600 ms prints 3.0x; the ratio isn't
    // taken receipt by receipt.
    figureLine(
      "reading against the preparation, median ratio",
      `${(readingMedian / preparationMedian).toFixed(1)}x`,
    );
    if (first) {
      figureLine("first reading (engine fetched and compiled)", `${first.ms.toFixed(0)} ms`);
      figureLine("bytes fetched at the first reading", `${(first.bytes / 1024 / 1024).toFixed(2)} MB`);
      console.log(`  files: ${first.files.join(", ")}`);
      figureLine("event thread's longest task in the first reading", `${first.longestTask.toFixed(0)} ms`, {
        text: `<= ${GOALS.longTaskMs} ms`,
        met: first.longestTask <= GOALS.longTaskMs,
      });
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/**
 * A missing value is sorted out first, so it counts as empty whatever the answer is. The rest must
 * match exactly: an amount is compared by its text, so "12.5" against "12.50" is wrong, and a date
 * by its JSON, so both sides must list the same keys in the same order.
 */
function judge(field: Field, fields: ReceiptFields, answers: ReceiptAnswers): Outcome {
  const read = fields[field];
  if (read === undefined) return "empty";
  const right =
    field === "dateOfService"
      ? JSON.stringify(read) === JSON.stringify(answers.dateOfService)
      : field === "amountPaid"
        ? fields.amountPaid?.text === answers.amountPaid
        : read === answers.provider;
  return right ? "right" : "wrong";
}
