// Picture preparation in headless Chromium: a 12-megapixel photo fitted within 1200 by 1200 and
// encoded as JPEG at quality 0.5, by the same code the camera facility runs (the picture worker),
// against decoding the same file alone in the same run; the receipt check's cost beside the
// preparation; long tasks on the event thread while the work runs, also for the check in slices where
// there is no worker; and the size of what would be sent.
import { launchChromium } from "../e2e/harness";
import { allowNamedFunctions, jpegSize, makePhotoJpeg } from "../test-fixtures/photo.fixture";
import { servePicturePage, type PagePictures } from "../test-fixtures/picture-page.fixture";

const ROUNDS = 9;
const GOALS = { ratio: 1.5, checkRatio: 1.15, longTaskMs: 50, outputKb: 250 };
/** A mid-range phone runs script about this many times slower than the machines benchmarks run on. */
const PHONE_SLOWDOWN = 4;

/**
 * The baseline worker: the preparation as the picture worker did it before the check (decode, fit,
 * encode), answering in the same messages.
 */
const PREPARATION_ONLY_WORKER = `
  import { blobToBase64, decodeFitted, offscreenSurface } from "./src/bridge/picture-encoding";
  self.onmessage = async (event) => {
    const job = event.data;
    const surface = await decodeFitted(job.file, job.target, offscreenSurface);
    const base64 = await blobToBase64(await surface.toJpeg(job.target.quality));
    self.postMessage({ id: job.id, outcome: "picture", base64 });
  };
`;

interface PageFigures {
  decodeMs: number[];
  /** The picture worker's whole job: preparation and check. */
  workerMs: number[];
  /** The baseline worker's job: the preparation alone. */
  preparationOnlyMs: number[];
  longTasksMs: number[];
  base64: string;
  checked: boolean;
  usedWorker: boolean;
}

interface SliceFigures {
  totalMs: number;
  longTasksMs: number[];
  checked: boolean;
}

export async function run(): Promise<void> {
  const server = await servePicturePage({ "/preparation-only-worker.js": PREPARATION_ONLY_WORKER });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    const photo = await makePhotoJpeg(page, { width: 4000, height: 3000, orientation: 6 });
    await allowNamedFunctions(page);
    const photoBase64 = photo.toString("base64");
    const figures = await page.evaluate(
      async ({ photoBase64, rounds }): Promise<PageFigures> => {
        const bytes = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
        const file = new Blob([bytes], { type: "image/jpeg" });
        const pictures = (window as unknown as { pictures: PagePictures }).pictures;
        const checking = pictures.createPictureProcessor({ workerUrl: "/picture-worker.js" });
        const preparing = pictures.createPictureProcessor({ workerUrl: "/preparation-only-worker.js" });
        const target = { maxWidth: 1200, maxHeight: 1200, quality: 0.5 };
        const timed = async <T>(work: () => Promise<T>) => {
          const started = performance.now();
          const result = await work();
          return { ms: performance.now() - started, result };
        };
        const decodeOnly = () =>
          timed(async () => (await createImageBitmap(file, { imageOrientation: "from-image" })).close());
        const checked = () => timed(() => checking.process(file, target));
        const preparedOnly = () => timed(() => preparing.process(file, target));

        // Warm every path (worker start, decoder set-up) before measuring.
        await decodeOnly();
        await preparedOnly();
        let last = (await checked()).result;

        const longTasksMs: number[] = [];
        const observer = new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => longTasksMs.push(entry.duration)),
        );
        const decodeMs: number[] = [];
        const workerMs: number[] = [];
        const preparationOnlyMs: number[] = [];
        for (let round = 0; round < rounds; round++) {
          decodeMs.push((await decodeOnly()).ms);
          // Alternating the order keeps a drift of the machine out of the ratio.
          if (round % 2 === 1) preparationOnlyMs.push((await preparedOnly()).ms);
          observer.observe({ type: "longtask" });
          const job = await checked();
          observer.disconnect();
          workerMs.push(job.ms);
          last = job.result;
          if (round % 2 === 0) preparationOnlyMs.push((await preparedOnly()).ms);
        }
        return {
          decodeMs,
          workerMs,
          preparationOnlyMs,
          longTasksMs,
          base64: last.base64,
          checked: last.check !== undefined,
          usedWorker: typeof Worker === "function" && typeof OffscreenCanvas === "function",
        };
      },
      { photoBase64, rounds: ROUNDS },
    );

    // Without a worker: the preparation on the event thread, then the check in slices, watched for
    // long tasks; at full speed and slowed down like a phone.
    const slicedCheck = async (): Promise<SliceFigures> =>
      page.evaluate(async (photoBase64) => {
        const bytes = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
        const pictures = (window as unknown as { pictures: PagePictures }).pictures;
        const target = { maxWidth: 1200, maxHeight: 1200, quality: 0.5 };
        const fitted = await pictures.decodeFitted(new Blob([bytes]), target, pictures.offscreenSurface);
        const jpeg = await fitted.toJpeg(target.quality);
        await pictures.blobToBase64(jpeg);
        const longTasksMs: number[] = [];
        const observer = new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => longTasksMs.push(entry.duration)),
        );
        observer.observe({ type: "longtask" });
        const started = performance.now();
        const check = await pictures.checkJpeg(jpeg, pictures.offscreenSurface, "in slices");
        const totalMs = performance.now() - started;
        // Long-task entries arrive after their task: one more turn collects the last.
        await new Promise((resolve) => setTimeout(resolve, 0));
        observer.disconnect();
        return { totalMs, longTasksMs, checked: check !== undefined };
      }, photoBase64);
    const sliced = await slicedCheck();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_SLOWDOWN });
    const slicedSlow = await slicedCheck();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const decode = median(figures.decodeMs);
    const job = median(figures.workerMs);
    const preparationOnly = median(figures.preparationOnlyMs);
    // The preparation's goal was set before the check existed; the check has a goal of its own below.
    const ratio = preparationOnly / decode;
    const checkRatio = job / preparationOnly;
    const output = Buffer.from(figures.base64, "base64");
    const size = jpegSize(output);
    const longest = Math.max(0, ...figures.longTasksMs);
    const sourceSize = jpegSize(photo);

    console.log(
      `fixture: ${sourceSize.width}x${sourceSize.height} JPEG with orientation 6, ${kb(photo.length)} KB; ` +
        `${ROUNDS} rounds, ${figures.usedWorker ? "picture worker with an offscreen canvas" : "event thread"}`,
    );
    console.log(`decode only (baseline): median ${decode.toFixed(1)} ms`);
    console.log(
      `decode + fit + encode q0.5: median ${preparationOnly.toFixed(1)} ms -> ratio ${ratio.toFixed(2)} ` +
        `(goal <= ${GOALS.ratio}) ${verdict(ratio <= GOALS.ratio)}; with the check ${job.toFixed(1)} ms, ` +
        `ratio ${(job / decode).toFixed(2)}`,
    );
    console.log(
      `the check beside the preparation: ${preparationOnly.toFixed(1)} ms without it (baseline worker), ` +
        `${job.toFixed(1)} ms with it -> ratio ${checkRatio.toFixed(2)} (goal <= ${GOALS.checkRatio}) ` +
        `${verdict(checkRatio <= GOALS.checkRatio && figures.checked)}`,
    );
    console.log(
      `event-thread long tasks during the work: ${figures.longTasksMs.length}, longest ${longest.toFixed(0)} ms ` +
        `(goal: none over ${GOALS.longTaskMs} ms) ${verdict(figures.longTasksMs.length === 0)}`,
    );
    for (const [label, run] of [
      ["no worker, the check in slices on the event thread", sliced],
      [`the same with the processor slowed ${PHONE_SLOWDOWN}x`, slicedSlow],
    ] as const) {
      console.log(
        `${label}: ${run.totalMs.toFixed(1)} ms in all, long tasks ${run.longTasksMs.length}, longest ` +
          `${Math.max(0, ...run.longTasksMs).toFixed(0)} ms (goal: none over ${GOALS.longTaskMs} ms) ` +
          `${verdict(run.longTasksMs.length === 0 && run.checked)}`,
      );
    }
    console.log(
      `output: ${size.width}x${size.height} JPEG, ${kb(output.length)} KB, base64 ${kb(figures.base64.length)} KB ` +
        `(goal <= ${GOALS.outputKb} KB) ${verdict(output.length <= GOALS.outputKb * 1024)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(0);
}

function verdict(met: boolean): string {
  return met ? "met" : "NOT MET";
}
