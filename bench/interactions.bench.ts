// How long the app keeps a tap or a key waiting for the screen to answer: every interaction of a
// claim (log in, the claim form, its pick lists, amount, date, terms, a picture, the sending) and of
// a round of the toolbar screens, in headless Chromium at 4x CPU slowdown, timed by the browser's
// Event Timing from the input to the next paint; beside it the same journey at 1x in the same run.
// A traced run at 4x, with the bundle built readable, shows where the slowest interactions spend
// their time: by phase (code, style, layout, paint) and by the app's functions.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { scriptBundles } from "../scripts/bundles.mjs";
import { DENTAL, HEALTH_CARE_FSA, JAMIE, localDay, PICK_LISTS } from "../e2e/claim-steps";
import {
  DEMO,
  launchChromium,
  newPhone,
  startSandbox,
  waitForAlert,
  waitForScreen,
  waitForSplashGone,
  type ScreenName,
} from "../e2e/harness";
import { TOOLBAR_SCREENS, toolbarButton, waitForDrawn } from "../e2e/steps";
import { makePhotoJpegIn } from "../test-fixtures/photo.fixture";
import { CPU_SLOWDOWN } from "./startup.bench";
import { centreOf, figureLine, median } from "./support";
import { PHASES, phasesWithin, TRACE_CATEGORIES, type TraceEvent } from "./trace-phases";

const ROUNDS = 5;
const GOALS = { slowestMs: 50, p75Ms: 24, submitMs: 50 };
/** The step of the claim's sending, a 12 MP photo attached (fitted when it was chosen). */
const SUBMIT_STEP = '"Submit"';
/** Event Timing reports no event shorter than this. */
const THRESHOLD_MS = 16;
/** How many of the slowest interactions the traced run breaks down. */
const BROKEN_DOWN = 5;

/**
 * Runs in the page before its own scripts: keeps every event entry of an interaction (16 ms and
 * longer, as the browser reports them) with its target, and the start of each journey step.
 */
const RECORDER = `(() => {
  const recorded = { entries: [], steps: [] };
  window.__interactions = recorded;
  const describe = (node) => node instanceof Element
    ? node.tagName.toLowerCase() + (node.id ? "#" + node.id : "") + Array.from(node.classList, (name) => "." + name).join("")
    : "(gone)";
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      recorded.entries.push({
        interactionId: entry.interactionId,
        type: entry.name,
        target: describe(entry.target),
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS}, buffered: true });
})();`;

interface EventEntry {
  interactionId: number;
  type: string;
  target: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

interface Recorded {
  entries: EventEntry[];
  steps: { label: string; at: number }[];
}

/** One interaction: its longest event, and the journey step it belongs to. */
interface Interaction extends EventEntry {
  step: string;
}

interface Run {
  /** Every interaction the browser counted, those under the threshold included. */
  count: number;
  /** The interactions of 16 ms and longer, longest first. */
  timed: Interaction[];
}

// ---- The journey, through the browser's own input ---------------------------------------------

/** Marks the start of a journey step in the page, so that its interactions can be told by it. */
function beginStep(page: Page, label: string): Promise<void> {
  return page.evaluate((name) => {
    (window as unknown as { __interactions: Recorded }).__interactions.steps.push({
      label: name,
      at: performance.now(),
    });
  }, label);
}

/** Resolves once the page has painted a frame after everything it has done so far. */
function afterPaint(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** A finger's tap at the centre of `selector`. */
async function tap(page: Page, label: string, selector: string): Promise<void> {
  const at = await centreOf(page, selector);
  await beginStep(page, label);
  await page.touchscreen.tap(at.x, at.y);
}

/** Types `text` key by key, each key once the page has painted the one before. */
async function typeKeys(page: Page, label: string, text: string): Promise<void> {
  await beginStep(page, label);
  for (const key of text) {
    await page.keyboard.type(key);
    await afterPaint(page);
  }
}

/** Waits for `screen` to be current with its fetch answered and drawn. */
async function settled(page: Page, screen: ScreenName): Promise<void> {
  await waitForDrawn(page, screen);
  await afterPaint(page);
}

/** Opens a pick list from the form, taps the row `key` and "Done". */
async function pick(page: Page, list: keyof typeof PICK_LISTS, key: string): Promise<void> {
  const { opener, screen, part } = PICK_LISTS[list];
  await tap(page, `open the ${list} list`, opener);
  await settled(page, screen);
  await tap(page, `choose a ${list}`, `#${part}-list [data-key="${key}"]`);
  await afterPaint(page);
  await tap(page, `"Done" on the ${list} list`, `#${part}-done`);
  await settled(page, "FileClaimPage");
}

/** The date as the date control takes it from the keys: month, day and year digits. */
function dateKeys(isoDay: string): string {
  const [year, month, day] = isoDay.split("-");
  return `${month}${day}${year}`;
}

/**
 * Logs demo in, tours the toolbar screens and files a claim of `amount` with a picture, through taps
 * and keys.
 */
async function journey(page: Page, photo: Buffer, amount: string): Promise<void> {
  await waitForScreen(page, "LoginPage");
  await waitForSplashGone(page);
  await tap(page, "focus User ID", "#login-user-id");
  await typeKeys(page, "type the user ID", DEMO.user);
  await tap(page, "focus Password", "#login-password");
  await typeKeys(page, "type the password", DEMO.password);
  await tap(page, '"Login"', "#login-form button[type=submit]");
  await settled(page, "MenuPage");

  for (const button of ["payments", "card", "settings", "home"] as const) {
    await tap(page, `toolbar "${button}"`, toolbarButton(button));
    await settled(page, TOOLBAR_SCREENS[button]);
    if (button === "card") {
      await tap(page, 'the "All" tab', "#fenwo-center-page .card-tab-elsewhere");
      await settled(page, "FenwoAllSwipePage");
    }
  }

  await tap(page, 'toolbar "File a Claim"', toolbarButton("claim"));
  await settled(page, "FileClaimPage");
  await tap(page, "focus the date", "#file-claim-date");
  await typeKeys(page, "type the date", dateKeys(localDay(-3)));
  await pick(page, "plan", HEALTH_CARE_FSA.id);
  await tap(page, "focus the amount", "#file-claim-amount");
  await typeKeys(page, "type the amount", amount);
  await pick(page, "provider", "Riverside Pharmacy");
  await pick(page, "expenseType", DENTAL.id);
  await pick(page, "dependent", JAMIE.id);
  await tap(page, "tick the terms", "#file-claim-terms");
  await afterPaint(page);
  await tap(page, '"Attach Image"', "#file-claim-attach-image");
  await settled(page, "AttachImagePage");
  const chooser = page.waitForEvent("filechooser");
  await tap(page, '"Choose from Library"', "#attach-image-choose");
  await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo });
  await settled(page, "FileClaimPage");
  await page.locator("#file-claim-thumbnail").waitFor({ state: "visible" });
  await afterPaint(page);
  await tap(page, SUBMIT_STEP, "#file-claim-form .claim-submit");
  const answer = await waitForAlert(page);
  if (answer.title !== "Success")
    throw new Error(`The claim was not received: ${answer.title}, ${answer.message}`);
  await tap(page, 'the alert\'s "Close"', ".alert-card .alert-button");
  await page.locator(".alert-card").waitFor({ state: "detached" });
  await afterPaint(page);
}

// ---- Runs ---------------------------------------------------------------------------------------

/** The claims filed so far in this run of the benchmark. */
let claimsFiled = 0;

interface RunOptions {
  slowdown: number;
  photo: Buffer;
  /** Collects a trace of the run here, with the CPU profiler's samples. */
  trace?: TraceEvent[];
  /** The app's scripts served instead of the built ones, by path in the build. */
  bundle?: Map<string, string>;
}

/**
 * The journey on a fresh phone; the interactions of 16 ms and longer. Each run claims its own
 * amount: the service questions a claim that repeats an earlier one.
 */
async function journeyRun(browser: Browser, url: string, options: RunOptions): Promise<Run> {
  claimsFiled += 1;
  const amount = `${10 + claimsFiled}.34`;
  const context = await newPhone(browser);
  await context.addInitScript({ content: RECORDER });
  const { bundle, trace } = options;
  if (bundle !== undefined)
    await context.route("**/*.js", (route) => {
      const body = bundle.get(new URL(route.request().url()).pathname.slice(1));
      return body === undefined ? route.continue() : route.fulfill({ contentType: "text/javascript", body });
    });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown });
  if (trace) {
    cdp.on("Tracing.dataCollected", (collected) => {
      trace.push(...(collected.value as unknown as TraceEvent[]));
    });
    await cdp.send("Tracing.start", {
      categories: `${TRACE_CATEGORIES},disabled-by-default-v8.cpu_profiler`,
      transferMode: "ReportEvents",
    });
  }
  try {
    await page.goto(url);
    await journey(page, options.photo, amount);
    const { recorded, count } = await page.evaluate(() => ({
      recorded: (window as unknown as { __interactions: Recorded }).__interactions,
      count: (performance as unknown as { interactionCount: number }).interactionCount,
    }));
    if (trace) {
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await complete;
    }
    return { count, timed: longestPerInteraction(recorded) };
  } finally {
    await context.close();
  }
}

/** Each interaction's longest event, with the step it came in, longest first. */
function longestPerInteraction(recorded: Recorded): Interaction[] {
  const longest = new Map<number, EventEntry>();
  for (const entry of recorded.entries) {
    const known = longest.get(entry.interactionId);
    if (known === undefined || entry.duration > known.duration) longest.set(entry.interactionId, entry);
  }
  const stepAt = (time: number) =>
    recorded.steps.filter((step) => step.at <= time).at(-1)?.label ?? "before the first step";
  return Array.from(longest.values(), (entry) => ({ ...entry, step: stepAt(entry.startTime) })).sort(
    (a, b) => b.duration - a.duration,
  );
}

/** The app's scripts as the build makes them, but neither minified nor renamed, for readable profiles. */
async function readableBundle(): Promise<Map<string, string>> {
  const { banner: _banner, ...options } = scriptBundles({ outDir: root, phone: false })["app.js"];
  const built = await build({ ...options, minify: false, write: false });
  return new Map(
    built.outputFiles.map((file) => [path.relative(root, file.path).split(path.sep).join("/"), file.text]),
  );
}

// ---- Where the time goes ------------------------------------------------------------------------

interface CpuProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; scriptId: number; lineNumber?: number };
}

interface ProfileEvent extends Omit<TraceEvent, "args"> {
  id?: string;
  args: {
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: CpuProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** Event Timing's own record in the trace, on the page's event thread. */
interface EventTimingEvent extends Omit<TraceEvent, "args"> {
  args: { data?: { timeStamp?: number } };
}

/** The CPU profiler's samples of `thread` in the trace: when (µs) and which call-tree node. */
function profileSamples(events: TraceEvent[], thread: { pid: number; tid: number }) {
  const start = (events as unknown as ProfileEvent[]).find(
    (event) => event.name === "Profile" && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (start === undefined) throw new Error("The trace holds no CPU profile of the page's event thread.");
  const nodes = new Map<number, CpuProfileNode>();
  const samples: { at: number; node: number }[] = [];
  let at = start.args.data?.startTime ?? start.ts;
  for (const chunk of events as unknown as ProfileEvent[]) {
    if (chunk.name !== "ProfileChunk" || chunk.id !== start.id || chunk.pid !== thread.pid) continue;
    for (const node of chunk.args.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = chunk.args.data?.timeDeltas ?? [];
    (chunk.args.data?.cpuProfile?.samples ?? []).forEach((node, index) => {
      at += deltas[index] ?? 0;
      samples.push({ at, node });
    });
  }
  return { nodes, samples };
}

/**
 * Names an app function by where it was written: esbuild heads each module of a readable bundle with
 * a comment that names its source file.
 */
function sourceFiles(bundle: Map<string, string>): (script: string, line: number) => string {
  const starts = new Map(
    Array.from(bundle, ([script, text]) => [
      script,
      text.split("\n").flatMap((line, at) => {
        const file = /^ {2}\/\/ (src\/\S+\.ts)$/.exec(line)?.[1];
        return file ? [{ line: at, file }] : [];
      }),
    ]),
  );
  return (script, line) =>
    starts
      .get(script)
      ?.filter((start) => start.line <= line)
      .at(-1)?.file ?? script;
}

/**
 * Prints, for the slowest interactions of the traced run, the event thread's time by phase and the
 * app functions the CPU profiler found running (with the style and layout work they forced).
 */
function printWhereTimeGoes(trace: TraceEvent[], run: Run, bundle: Map<string, string>): void {
  const timings = (trace as unknown as EventTimingEvent[]).filter((event) => event.name === "EventTiming");
  const first = timings.find((event) => event.args.data?.timeStamp !== undefined);
  if (first === undefined) throw new Error("The trace holds no event timings.");
  // The page's clock (ms) on the trace's clock (µs).
  const offset = first.ts - first.args.data!.timeStamp! * 1000;
  const { nodes, samples } = profileSamples(trace, first);
  const fileOf = sourceFiles(bundle);
  const period = samples.length > 1 ? (samples.at(-1)!.at - samples[0].at) / (samples.length - 1) / 1000 : 0;

  console.log(
    `where the ${BROKEN_DOWN} slowest interactions of a traced run at ${CPU_SLOWDOWN}x spend their time (ms):`,
  );
  for (const interaction of run.timed.slice(0, BROKEN_DOWN)) {
    const from = interaction.startTime * 1000 + offset;
    const to = from + interaction.duration * 1000;
    console.log(
      `  ${ms(interaction.duration)} ${interaction.step}: ${interaction.type} on ${interaction.target}; ` +
        `input delay ${(interaction.processingStart - interaction.startTime).toFixed(0)}, ` +
        `handlers ${(interaction.processingEnd - interaction.processingStart).toFixed(0)}, ` +
        `after them to the paint ${(interaction.startTime + interaction.duration - interaction.processingEnd).toFixed(0)}`,
    );
    const phases = phasesWithin(trace, first, from, to);
    console.log(
      `    ${PHASES.filter((phase) => phases[phase] >= 0.5)
        .sort((a, b) => phases[b] - phases[a])
        .map((phase) => `${phase} ${phases[phase].toFixed(1)}`)
        .join(", ")}`,
    );
    const byFunction = new Map<string, number>();
    for (const sample of samples) {
      if (sample.at < from || sample.at >= to) continue;
      // The nearest frame of the app's own code, with what it called (the browser's own work included).
      const scriptOf = (url: string | undefined) =>
        url === undefined ? undefined : [...bundle.keys()].find((script) => url.endsWith(`/${script}`));
      let node = nodes.get(sample.node);
      while (node !== undefined && scriptOf(node.callFrame.url) === undefined)
        node = nodes.get(node.parent ?? -1);
      if (node === undefined) continue;
      const where = fileOf(scriptOf(node.callFrame.url) ?? "", node.callFrame.lineNumber ?? 0);
      const name = `${node.callFrame.functionName || "(anonymous)"} (${where})`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + period);
    }
    const functions = Array.from(byFunction).sort((a, b) => b[1] - a[1]);
    console.log(
      `    app code: ${
        functions
          .slice(0, 4)
          .map(([name, time]) => `${name} ${time.toFixed(1)}`)
          .join(", ") || "none"
      }`,
    );
  }
}

// ---- The floor of the figures ---------------------------------------------------------------------

/** A page of one button whose tap changes one line of text: the least an interaction can do. */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="tapped" style="width: 12rem; height: 6rem">Tap</button><p id="count">0</p>
<script>document.getElementById("tapped").addEventListener("click", () => {
  const count = document.getElementById("count");
  count.textContent = String(Number(count.textContent) + 1);
});</script>`;
const BARE_TAPS = 20;

/**
 * The median Event Timing duration of a tap on the bare page at `slowdown`, in the same browser and
 * the same phone as the journeys: what the browser reports for an interaction that takes no time,
 * its rounding to 8 ms and its wait for the frame's presentation. No app figure can be below it.
 */
async function bareTapDuration(browser: Browser, slowdown: number): Promise<number> {
  const context = await newPhone(browser);
  await context.addInitScript({ content: RECORDER });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.setContent(BARE_PAGE);
    for (let tapped = 0; tapped < BARE_TAPS; tapped++) {
      await tap(page, "bare tap", "#tapped");
      await afterPaint(page);
    }
    const run = await page.evaluate(() => ({
      recorded: (window as unknown as { __interactions: Recorded }).__interactions,
      count: (performance as unknown as { interactionCount: number }).interactionCount,
    }));
    const timed = longestPerInteraction(run.recorded).map((one) => one.duration);
    // Taps under the threshold are not reported: they count as 0.
    return median([...timed, ...Array<number>(Math.max(0, run.count - timed.length)).fill(0)]);
  } finally {
    await context.close();
  }
}

// ---- Figures --------------------------------------------------------------------------------------

/** The 75th percentile of all the run's interactions (nearest rank); 0 where it is under the threshold. */
function p75(run: Run): number {
  const durations = run.timed.map((interaction) => interaction.duration).sort((a, b) => a - b);
  const untimed = Math.max(0, run.count - durations.length);
  const rank = Math.ceil(0.75 * Math.max(run.count, durations.length)) - 1;
  return rank < untimed ? 0 : durations[rank - untimed];
}

const ms = (value: number) => (value < THRESHOLD_MS ? `< ${THRESHOLD_MS} ms` : `${value.toFixed(0)} ms`);

/** The slowest interactions over the runs: by step, event and target, each with its medians. */
function printSlowest(runs: Run[]): void {
  const byKey = new Map<string, Interaction[]>();
  for (const run of runs) {
    for (const interaction of run.timed) {
      const key = `${interaction.step}: ${interaction.type} on ${interaction.target}`;
      byKey.set(key, [...(byKey.get(key) ?? []), interaction]);
    }
  }
  const rows = Array.from(byKey, ([key, seen]) => ({
    key,
    seen: seen.length,
    cells: [
      median(seen.map((one) => one.duration)),
      median(seen.map((one) => one.processingStart - one.startTime)),
      median(seen.map((one) => one.processingEnd - one.processingStart)),
      median(seen.map((one) => one.startTime + one.duration - one.processingEnd)),
    ],
  })).sort((a, b) => b.cells[0] - a.cells[0]);
  console.log(
    `slowest interactions at ${CPU_SLOWDOWN}x, medians over the runs where they took ${THRESHOLD_MS} ms or more (ms):`,
  );
  console.log(
    `  ${["all", "delay", "code", "paint"].map((head) => head.padStart(5)).join(" ")}  runs  step: event on target`,
  );
  for (const row of rows.slice(0, 8)) {
    const cells = row.cells.map((value) => value.toFixed(0).padStart(5)).join(" ");
    console.log(`  ${cells}  ${`${row.seen}/${runs.length}`.padStart(4)}  ${row.key}`);
  }
}

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export async function run(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await launchChromium();
  try {
    const photo = await makePhotoJpegIn(browser, { width: 3000, height: 4000, orientation: 1 });
    const url = `${sandbox.url}/`;
    const slowed: Run[] = [];
    const baseline: Run[] = [];
    // One warm-up pair, not counted: the first launch of a renderer is slower than the rest.
    await journeyRun(browser, url, { slowdown: CPU_SLOWDOWN, photo });
    await journeyRun(browser, url, { slowdown: 1, photo });
    for (let round = 0; round < ROUNDS; round++) {
      slowed.push(await journeyRun(browser, url, { slowdown: CPU_SLOWDOWN, photo }));
      baseline.push(await journeyRun(browser, url, { slowdown: 1, photo }));
    }
    const bundle = await readableBundle();
    const trace: TraceEvent[] = [];
    const traced = await journeyRun(browser, url, { slowdown: CPU_SLOWDOWN, photo, trace, bundle });

    const slowest = (runs: Run[]) => median(runs.map((one) => one.timed[0]?.duration ?? 0));
    // An interaction under the threshold is not reported: it counts as 0.
    const submit = (runs: Run[]) =>
      median(
        runs.map((one) =>
          Math.max(
            0,
            ...one.timed.filter((timed) => timed.step === SUBMIT_STEP).map((timed) => timed.duration),
          ),
        ),
      );
    const percentile = (runs: Run[]) => median(runs.map(p75));
    const floor = {
      slowed: await bareTapDuration(browser, CPU_SLOWDOWN),
      baseline: await bareTapDuration(browser, 1),
    };
    console.log(
      `Chromium, phone viewport, touch taps and key presses; Event Timing, input to next paint, the longest ` +
        `event of each interaction; ${slowed[0].count} interactions a journey; medians of ${ROUNDS} interleaved runs`,
    );
    console.log(
      `at 1x CPU (same run): slowest interaction ${ms(slowest(baseline))}, 75th percentile ${ms(percentile(baseline))}`,
    );
    figureLine(`slowest interaction, ${CPU_SLOWDOWN}x CPU`, ms(slowest(slowed)), {
      text: `<= ${GOALS.slowestMs} ms`,
      met: slowest(slowed) <= GOALS.slowestMs,
    });
    figureLine(`75th percentile of interactions, ${CPU_SLOWDOWN}x CPU`, ms(percentile(slowed)), {
      text: `<= ${GOALS.p75Ms} ms`,
      met: percentile(slowed) <= GOALS.p75Ms,
    });
    figureLine(`"Submit" with a 12 MP photo attached, ${CPU_SLOWDOWN}x CPU`, ms(submit(slowed)), {
      text: `<= ${GOALS.submitMs} ms; at 1x ${ms(submit(baseline))}`,
      met: submit(slowed) <= GOALS.submitMs,
    });
    console.log(
      `the floor (same run): a tap on a page of one button that counts its taps reports ` +
        `${ms(floor.slowed)} at ${CPU_SLOWDOWN}x, ${ms(floor.baseline)} at 1x (medians of ${BARE_TAPS} taps)`,
    );
    printSlowest(slowed);
    printWhereTimeGoes(trace, traced, bundle);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run();
