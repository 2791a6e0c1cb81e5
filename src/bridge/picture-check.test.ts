/*
 * Checks that measures become the right verdict, and that a prepared picture is drawn small, read
 * back and measured with the same outcome in one go or in slices. The verdict cases call `judge`
 * directly with plain figures. The others run the real sampling and measuring over a fake surface,
 * which returns fixed pixels whatever is drawn and notes the size of each drawing. No canvas or
 * decoder is therefore needed.
 */
import { describe, expect, it, vi } from "vitest";
import { checkPicture, checkPictureInSlices, judge, MEASURE_SIZE } from "./picture-check";
import type { Size, Surface } from "./picture-encoding";
import { measurePixels, type RgbaPixels } from "./picture-measures";

// Several rows sit close to a threshold, so moving one can flip them: sharpness 38 is below 45,
// yet edges of 1.04 reach 0.74 and keep the picture readable, while 34 with edges of 0.68 is
// blurred.
describe("judging the measures", () => {
  it.each([
    ["a receipt in daylight", { brightness: 168, contrast: 73, sharpness: 1250, edges: 1.3 }, "readable"],
    ["too dark: dim and flat", { brightness: 16, contrast: 4, sharpness: 26, edges: 1.3 }, "dark"],
    [
      "a lit receipt far off on a black desk: dark around, wide spread",
      { brightness: 32, contrast: 58, sharpness: 169, edges: 0.9 },
      "readable",
    ],
    ["a dim room, dull but sharp", { brightness: 88, contrast: 13, sharpness: 95, edges: 1.2 }, "readable"],
    [
      "a dim room or faded print, soft by the sharpness, but with steep edges",
      { brightness: 64, contrast: 16, sharpness: 38, edges: 1.04 },
      "readable",
    ],
    ["bright but blurred", { brightness: 210, contrast: 26, sharpness: 10, edges: 0.64 }, "blurred"],
    ["dim and moved while taken", { brightness: 55, contrast: 30, sharpness: 34, edges: 0.68 }, "blurred"],
    [
      "too dark and soft: the light first",
      { brightness: 20, contrast: 10, sharpness: 5, edges: 0.3 },
      "dark",
    ],
  ])("%s", (description, measures, verdict) => {
    expect(judge(measures), description).toBe(verdict);
  });
});

/** A stand-in for the canvas the check draws into: it hands back `pixels`, and records the drawing. */
function surfaceGiving(pixels: RgbaPixels | (() => never)) {
  const drawn: Size[] = [];
  const makeSurface = (): Surface => ({
    context: {
      drawImage: (_source: unknown, _x: number, _y: number, width: number, height: number) =>
        drawn.push({ width, height }),
      // A function stands for a failing read: it throws here, after the drawing, inside the
      // check's own `try`.
      getImageData: () => (typeof pixels === "function" ? pixels() : pixels),
    } as unknown as CanvasRenderingContext2D,
    toJpeg: () => Promise.reject(new Error("not for measuring")),
  });
  return { makeSurface, drawn };
}

/**
 * Repeatable noise: the remainders stay within 0 to 250, so nothing is clamped and two measurings
 * see the same bytes.
 */
const grain = (width: number, height: number): RgbaPixels => {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 251;
  return { width, height, data };
};

const prepared = { width: 1200, height: 900 } as CanvasImageSource & Size;

describe("the check of a prepared picture", () => {
  it("draws it at the measuring size, whatever its own size", () => {
    const { makeSurface, drawn } = surfaceGiving(grain(400, 300));
    checkPicture(prepared, makeSurface);
    checkPicture({ width: 300, height: 4000 } as CanvasImageSource & Size, makeSurface);
    // The longer side becomes 400: 1200 by 900 shrinks to a third, 300 by 4000 to a tenth.
    expect(drawn).toEqual([
      { width: MEASURE_SIZE, height: 300 },
      { width: 30, height: MEASURE_SIZE },
    ]);
  });

  it("on the event thread, hands the thread back between slices and measures the same", async () => {
    const pixels = grain(400, 300);
    let clock = 0;
    const yieldToEvents = vi.fn(() => Promise.resolve());
    const check = await checkPictureInSlices(prepared, surfaceGiving(pixels).makeSurface, {
      // Each reading of the clock finds 1 ms gone: a 3 ms slice measures three batches of rows.
      now: () => clock++,
      sliceMs: 3,
      yieldToEvents,
    });
    const whole = measurePixels(pixels);
    // Exact equality holds because the running totals are whole numbers, which add up the same
    // however the rows are cut.
    expect(check).toEqual({ verdict: judge(whole), ...whole });
    // Three batches of 8 rows make 24 a slice, so 300 rows take 13 slices, each after a yield; one
    // more yield precedes the drawing.
    expect(yieldToEvents.mock.calls.length).toBeGreaterThanOrEqual(300 / (8 * 3));
  });

  it.each([
    [
      "in one go",
      (makeSurface: (size: Size) => Surface) => Promise.resolve(checkPicture(prepared, makeSurface)),
    ],
    ["in slices", (makeSurface: (size: Size) => Surface) => checkPictureInSlices(prepared, makeSurface)],
  ])(
    "that cannot be measured %s, gives no check rather than holding the picture back",
    async (_how, check) => {
      const { makeSurface } = surfaceGiving(() => {
        throw new Error("out of memory");
      });
      expect(await check(makeSurface)).toBeUndefined();
    },
  );
});
