// Filling the list screens in headless Chromium with 4x CPU slowdown: `RetrieveSucceeded` of the
// all-swipes screen with 50 transactions and of the payment history with 25 payments, against
// assigning the same final markup to the list's `innerHTML` in the same run.
import type { Page } from "playwright-core";
import { launchChromium, newPhone, openApp, startSandbox } from "../e2e/harness";

const ROUNDS = 41;
/**
 * These rounds run in full before the counted ones, but their times are dropped.
 */
const WARM_UP_ROUNDS = 5;
/** Runs per round: the page's clock is coarse (0.1 ms), so each round times a batch and divides. */
const BATCH = 10;
const CPU_SLOWDOWN = 4;
const GOALS = { ratio: 1.5, frameMs: 16 };

interface Case {
  label: string;
  screen: "FenwoAllSwipePage" | "PaymentHistoryPage";
  listId: string;
  data: unknown;
}

const ACTIONS = ["attachimage", "needsrepayment", "pending", "noaction_unresolved", "approved"];

/**
 * Both lists are built from the index alone, so each run fills the same rows. The day stays within
 * 01 to 28: index 27 gives 28 and index 28 gives 01 again. Every tenth provider carries `$&`, `<`
 * and `>`, which have a meaning in replacement strings and in markup.
 */
const CASES: Case[] = [
  {
    label: "all swipes, 50 transactions",
    screen: "FenwoAllSwipePage",
    listId: "fenwo-all-swipe-list",
    data: {
      Transactions: Array.from({ length: 50 }, (_, index) => ({
        RequestID: `6f1c2d3e-4b5a-4c7d-8e9f-${String(index).padStart(12, "0")}`,
        TransactionDate: `12/${String((index % 28) + 1).padStart(2, "0")}/26`,
        Amount: `$${(index * 7.25 + 3).toFixed(2)}`,
        Provider: index % 10 === 0 ? "Smith $& Sons <Orthodontics>" : `Riverside Pharmacy ${index}`,
        UserAction: ACTIONS[index % ACTIONS.length],
      })),
    },
  },
  {
    label: "payments, 25 payments",
    screen: "PaymentHistoryPage",
    listId: "payment-history-list",
    data: {
      MoreData: true,
      Payments: Array.from({ length: 25 }, (_, index) => ({
        payment_date: `11/${String((index % 28) + 1).padStart(2, "0")}/26`,
        payment_amount: `$${(index * 13.5 + 9).toFixed(2)}`,
      })),
    },
  },
];

/**
 * Both arrays hold one entry per counted round, in milliseconds for a single run, not for the
 * batch.
 */
interface Figures {
  fillMs: number[];
  assignMs: number[];
  items: number;
}

/** Times the fill and the plain assignment in alternating rounds, in the page. */
function measure(page: Page, testCase: Case): Promise<Figures> {
  // The callback runs in the browser, where this module's constants are out of reach, so all it
  // needs goes in as one serialisable argument.
  return page.evaluate(
    ({ screen, listId, data, rounds, warmUp, batch }) => {
      const page = window.App.Ui[screen];
      const list = document.getElementById(listId) as HTMLElement;
      // The case's data is the reply of its screen's own command.
      const result = { Successful: true, Message: "", ErrorCode: 0 as const, data: data as never };
      const fillMs: number[] = [];
      const assignMs: number[] = [];
      // This untimed fill must come before the read below, which takes its result as the markup
      // for the baseline.
      page.RetrieveSucceeded(result);
      const markup = list.innerHTML;
      for (let round = 0; round < warmUp + rounds; round++) {
        let started = performance.now();
        // A batch that takes 3 ms counts as 0.3 ms a run, and a clock step of 0.1 ms then shifts
        // that by only 0.01 ms.
        for (let run = 0; run < batch; run++) page.RetrieveSucceeded(result);
        const fill = (performance.now() - started) / batch;
        started = performance.now();
        for (let run = 0; run < batch; run++) list.innerHTML = markup;
        const assign = (performance.now() - started) / batch;
        // Rounds 0 to 4 are left out; rounds 5 to 45 give the 41 values.
        if (round >= warmUp) {
          fillMs.push(fill);
          assignMs.push(assign);
        }
      }
      return { fillMs, assignMs, items: list.children.length };
    },
    {
      screen: testCase.screen,
      listId: testCase.listId,
      data: testCase.data,
      rounds: ROUNDS,
      warmUp: WARM_UP_ROUNDS,
      batch: BATCH,
    },
  );
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 41 values it takes index 20, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const [sandbox, browser] = await Promise.all([startSandbox(), launchChromium()]);
  try {
    const context = await newPhone(browser);
    const page = await openApp(context, sandbox);
    const cdp = await context.newCDPSession(page);
    // Set once the app is open, and it stays in force for both cases.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(
      `${CPU_SLOWDOWN}x CPU slowdown; medians of ${ROUNDS} rounds of ${BATCH} runs, after ${WARM_UP_ROUNDS} warm-up rounds`,
    );
    for (const testCase of CASES) {
      const figures = await measure(page, testCase);
      const fill = median(figures.fillMs);
      const assign = median(figures.assignMs);
      const ratio = fill / assign;
      // Both limits must hold: 3 ms against 2 ms is a ratio of exactly 1.5 and passes, while a
      // fill of exactly 16 ms does not.
      const met = ratio <= GOALS.ratio && fill < GOALS.frameMs;
      console.log(
        `${testCase.label} (${figures.items} items): RetrieveSucceeded ${fill.toFixed(2)} ms, ` +
          `innerHTML baseline ${assign.toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
          `(goal: ratio <= ${GOALS.ratio} and under ${GOALS.frameMs} ms) ${met ? "met" : "NOT MET"}`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
