/*
 * Runs the browser camera against a fake chooser and processor, to see what it hands on and which
 * of its two callbacks answers. `cameraAnswering` fixes the chooser's outcome, and `ask` turns the
 * callbacks into one promise. Two tests give no chooser, so that the camera imports its own, with
 * the file input's click stubbed. The last group checks the size arithmetic alone, without a
 * camera.
 */
import { describe, expect, it, vi } from "vitest";
import { UNREADABLE_PICTURE, type PictureCheck, type PictureOptions } from "../definitions";
import { TAKE_PICTURE_OPTIONS } from "../../device/pictures";
import { createWebCamera, NO_IMAGE_SELECTED } from "./camera";
import { fitWithin, UndecodablePictureError } from "../picture-encoding";
import type { ChooserOutcome } from "./picture-chooser";
import type { PictureProcessor } from "./picture-processor";

// The options the app asks with.
const OPTIONS: PictureOptions = TAKE_PICTURE_OPTIONS;

/**
 * One letter is no JPEG, which does not matter here: the fake processors never decode it.
 */
const file = new File(["x"], "receipt.jpg", { type: "image/jpeg" });

function cameraAnswering(outcome: ChooserOutcome, process: PictureProcessor["process"]) {
  const processor = { process: vi.fn(process) };
  const camera = createWebCamera({
    choose: (_source, onOutcome) => onOutcome(outcome),
    processor: () => processor,
  });
  return { camera, processor };
}

async function ask(camera: ReturnType<typeof createWebCamera>) {
  // Both callbacks resolve, so a failed request is compared as `{ error }` like any other answer
  // instead of rejecting the test.
  return new Promise<{ picture?: string; check?: PictureCheck; error?: string }>((resolve) =>
    camera.getPicture(
      OPTIONS,
      (picture, check) => resolve({ picture, check }),
      (error) => resolve({ error }),
    ),
  );
}

describe("the browser camera facility", () => {
  it("hands back the processed picture with its check, fitted within the target size at quality 0.5", async () => {
    const check: PictureCheck = {
      verdict: "blurred",
      brightness: 180,
      contrast: 40,
      sharpness: 12,
      edges: 0.4,
    };
    const { camera, processor } = cameraAnswering({ kind: "file", file }, async () => ({
      base64: "QUJD",
      check,
    }));
    expect(await ask(camera)).toEqual({ picture: "QUJD", check });
    // The camera divides the requested quality by 100, so 50 arrives here as 0.5.
    expect(processor.process).toHaveBeenCalledWith(file, { maxWidth: 1200, maxHeight: 1200, quality: 0.5 });
  });

  it("makes its processor once, ahead of the first picture when asked to prepare", async () => {
    const processor = { process: vi.fn(async () => ({ base64: "QUJD" })) };
    const made = vi.fn(() => processor);
    const camera = createWebCamera({
      choose: (_source, onOutcome) => onOutcome({ kind: "file", file }),
      processor: made,
    });
    // Not awaited: `prepare` makes the processor before its first await, so the count is already 1
    // on the next line.
    camera.prepare?.();
    expect(made, "made at the preparation").toHaveBeenCalledOnce();
    await ask(camera);
    await ask(camera);
    expect([made.mock.calls.length, processor.process.mock.calls.length]).toEqual([1, 2]);
  });

  it("brings its chooser's code with the preparation, so that a request opens the chooser within the tap", async () => {
    // The stub keeps a real file dialog from opening and counts how often the chooser asks for
    // one.
    const opened = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    try {
      const camera = createWebCamera({ processor: () => ({ process: vi.fn() }) });
      await camera.prepare?.();
      camera.getPicture(OPTIONS, vi.fn(), vi.fn());
      // Nothing is awaited since the request, so a chooser still loading at that point would fail
      // here.
      expect(opened, "opened in the same task as the request").toHaveBeenCalledOnce();
    } finally {
      opened.mockRestore();
      // No file is ever chosen, so an input the chooser left in the page is removed before the
      // next test.
      document.querySelectorAll("input[type=file]").forEach((input) => input.remove());
    }
  });

  it("asked before its preparation, opens the chooser once its code has come", async () => {
    const opened = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    try {
      const camera = createWebCamera({ processor: () => ({ process: vi.fn() }) });
      const onError = vi.fn();
      camera.getPicture(OPTIONS, vi.fn(), onError);
      // The request returns before the import has settled, so the click has to be waited for.
      await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
      expect(onError).not.toHaveBeenCalled();
    } finally {
      opened.mockRestore();
      document.querySelectorAll("input[type=file]").forEach((input) => input.remove());
    }
  });

  // Rejects only when called: a promise already rejected while the table is built would count as
  // an unhandled rejection.
  const failing = (failure: Error) => (): Promise<never> => Promise.reject(failure);

  it.each<[string, ChooserOutcome, PictureProcessor["process"], string]>([
    ["a dismissed chooser", { kind: "dismissed" }, async () => ({ base64: "unused" }), NO_IMAGE_SELECTED],
    [
      "a file that is no picture",
      { kind: "file", file },
      failing(new UndecodablePictureError()),
      UNREADABLE_PICTURE,
    ],
    [
      "any other failure",
      { kind: "file", file },
      failing(new Error("out of memory")),
      "The picture could not be prepared: out of memory",
    ],
  ])("reports %s with its error text", async (_description, outcome, process, expected) => {
    const { camera } = cameraAnswering(outcome, process);
    expect(await ask(camera)).toEqual({ error: expected });
  });
});

describe("fitting a picture", () => {
  // 4000 x 3000 is scaled by 1200 / 4000 = 0.3 to 1200 x 900. The strip is scaled by 0.1, which
  // would leave a height of 0.5; the expected 1 keeps that side from vanishing.
  it.each([
    ["a 12 MP landscape photo", { width: 4000, height: 3000 }, { width: 1200, height: 900 }],
    ["a 12 MP portrait photo", { width: 3000, height: 4000 }, { width: 900, height: 1200 }],
    ["a small picture, never enlarged", { width: 640, height: 480 }, { width: 640, height: 480 }],
    ["a picture exactly at the bounds", { width: 1200, height: 1200 }, { width: 1200, height: 1200 }],
    ["a long thin strip", { width: 12000, height: 5 }, { width: 1200, height: 1 }],
  ])("%s", (_description, source, expected) => {
    expect(fitWithin(source, 1200, 1200)).toEqual(expected);
  });
});
