// The receipt reader's worker: checks the photo, prepares it, reads its lines with the text engine
// and picks the claim's fields out of them, all away from the event thread. Built as its own script
// (receipt-worker.js); the engine and its model are fetched from the app's own files at the first
// reading and kept for the next ones.
import { createOCREngine, supportsFastBuild, type OCREngine } from "tesseract-wasm";
import { checkPicture, THRESHOLDS } from "../picture-check";
import { base64ToBlob, offscreenSurface } from "../picture-encoding";
import type { EngineFile, EngineFiles } from "./engine-files";
import { prepareReceipt } from "./prepare-receipt";
import { toRgba } from "./grey-image";
import type { ReadAnswer, ReadJob } from "./reader-messages";
import { linesFromPlacedWords, linesFromWords } from "./line-words";
import { evidenceOfReadings } from "./receipt-evidence";
import { fieldsOfReadings, pageConfidence } from "./receipt-fields";
import { straightenAndScale } from "./resample";

/** The engine's files, written in by the build. */
declare const VELMORA_ENGINE_FILES: EngineFiles;

/**
 * One uniform block of text: a receipt. The preparation takes bar codes out, which the engine would
 * read as one tall line swallowing the lines beside it; read as a column (mode 4) a statement's
 * figures far right of their labels get lost, and the full page analysis (3) splits them apart.
 */
const SINGLE_BLOCK = "6";
/** As much text as can be found, in no order: lines are put together from where the words stand. */
const SPARSE = "11";
/** The third reading's picture, smaller: the engine's misreads at one size are seldom its misreads at another. */
const SECOND_SCALE = 0.8;

/** The engine's flag of a word that ends its line. */
const END_OF_LINE = 2;

const scope = self as unknown as {
  location: Location;
  onmessage: ((event: MessageEvent<ReadJob>) => void) | null;
  postMessage(answer: ReadAnswer): void;
};

let engine: Promise<OCREngine> | undefined;

class UnavailableError extends Error {}

/** Fetches the engine and the model, reporting the bytes received against both files' sizes. */
async function loadEngine(onFraction: (fraction: number) => void): Promise<OCREngine> {
  const files = VELMORA_ENGINE_FILES;
  const code = supportsFastBuild() ? files.engine : files.engineWithoutSimd;
  const total = code.bytes + files.model.bytes;
  const received = [0, 0];
  const report = () => onFraction(Math.min(1, (received[0] + received[1]) / total));
  const [wasmBinary, model] = await Promise.all([
    fetchFile(code, (bytes) => ((received[0] = bytes), report())),
    fetchFile(files.model, (bytes) => ((received[1] = bytes), report())),
  ]);
  const loaded = await createOCREngine({ wasmBinary });
  loaded.loadModel(model);
  return loaded;
}

async function fetchFile(file: EngineFile, onBytes: (bytes: number) => void): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(new URL(file.path, scope.location.href).href);
  } catch (failure) {
    throw new UnavailableError(`${file.path} could not be fetched: ${String(failure)}`);
  }
  if (!response.ok || response.body == null)
    throw new UnavailableError(`${file.path}: HTTP ${response.status}.`);
  const reader = response.body.getReader();
  const bytes = new Uint8Array(file.bytes);
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > bytes.length)
      throw new UnavailableError(`${file.path} is larger than built.`);
    bytes.set(value, length);
    length += value.length;
    onBytes(length);
  }
  if (length !== bytes.length) throw new UnavailableError(`${file.path} is shorter than built.`);
  return bytes;
}

async function read(job: ReadJob, post: (answer: ReadAnswer) => void): Promise<void> {
  const progress = (stage: "loading" | "preparing" | "reading", fraction: number) =>
    post({ id: job.id, kind: "progress", stage, fraction });
  progress("preparing", 0);
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(base64ToBlob(job.base64Jpeg, "image/jpeg"));
  } catch (failure) {
    post({ id: job.id, kind: "failed", reason: "undecodable", message: String(failure) });
    return;
  }
  let pixels: ImageData;
  let soft = false;
  try {
    const check = checkPicture(picture, offscreenSurface);
    if (check !== undefined && check.verdict !== "readable") {
      post({ id: job.id, kind: "unreadable", verdict: check.verdict });
      return;
    }
    // Readable for its steep edges, though soft: a dim room, faded print, or a little blur.
    soft = check !== undefined && check.sharpness < THRESHOLDS.blurredSharpness;
    const { context } = offscreenSurface(picture);
    context.drawImage(picture, 0, 0);
    pixels = context.getImageData(0, 0, picture.width, picture.height);
  } finally {
    picture.close();
  }
  // The engine loads (the first time) while the picture is prepared.
  engine ??= loadEngine((fraction) => progress("loading", fraction));
  engine.catch(() => (engine = undefined));
  const prepared = prepareReceipt(pixels);
  progress("preparing", 1);
  let loaded: OCREngine;
  try {
    loaded = await engine;
  } catch (failure) {
    post({ id: job.id, kind: "failed", reason: "unavailable", message: String(failure) });
    return;
  }
  const image = toRgba(prepared.image) as ImageData;
  const { width, height } = prepared.image;
  const smaller = toRgba(
    straightenAndScale(prepared.image, { left: 0, top: 0, width, height }, 0, SECOND_SCALE),
  ) as ImageData;
  // Three readings: the page as one block, and as sparse text (which keeps the headings that a
  // block's reading runs together) at two sizes; a field is filled only where two of them agree.
  const third = (start: number) => (fraction: number) => progress("reading", (start + fraction) / 3);
  const block = readWords(loaded, image, SINGLE_BLOCK, third(0));
  const sparse = readWords(loaded, image, SPARSE, third(1));
  const sparseSmaller = readWords(loaded, smaller, SPARSE, third(2));
  const lines = linesFromWords(
    block.map((word) => ({ ...word, endsLine: (word.flags & END_OF_LINE) !== 0 })),
  );
  const readings = [lines, linesFromPlacedWords(sparse), linesFromPlacedWords(sparseSmaller)];
  const fields = fieldsOfReadings(readings, job.today, job.providers, { everyReading: soft });
  post({
    id: job.id,
    kind: "read",
    fields,
    seen: evidenceOfReadings(readings, job.today, { everyReading: soft }),
    pageConfidence: pageConfidence(lines),
  });
}

/** The engine's words of `image` read in `mode`, confidences from 0 to 100. */
function readWords(
  engine: OCREngine,
  image: ImageData,
  mode: string,
  onFraction: (fraction: number) => void,
) {
  engine.loadImage(image);
  // Loading an image sets the page segmentation back to its default.
  engine.setVariable("tessedit_pageseg_mode", mode);
  const words = engine.getTextBoxes("word", (percent) => onFraction(percent / 100));
  engine.clearImage();
  return words.map((word) => ({
    text: word.text,
    confidence: word.confidence * 100,
    top: word.rect.top,
    bottom: word.rect.bottom,
    left: word.rect.left,
    right: word.rect.right,
    flags: word.flags,
  }));
}

scope.onmessage = (event) => {
  const job = event.data;
  read(job, (answer) => scope.postMessage(answer)).catch((failure: unknown) =>
    scope.postMessage({ id: job.id, kind: "failed", reason: "unavailable", message: String(failure) }),
  );
};
