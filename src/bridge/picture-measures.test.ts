import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { measurePixels, startMeasuring, type RgbaPixels } from "./picture-measures";

/** A picture whose pixel (x, y) has the grey level, or the colour, that `colour` gives. */
function picture(
  width: number,
  height: number,
  colour: (x: number, y: number) => number | number[],
): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const given = colour(x, y);
      const [red, green, blue] = typeof given === "number" ? [given, given, given] : given;
      data.set([red, green, blue, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const checkerboard = (dark: number, light: number) => (x: number, y: number) =>
  (x + y) % 2 === 0 ? light : dark;

describe("the measures of small pictures with known answers", () => {
  it.each([
    ["flat grey", picture(8, 6, () => 128), { brightness: 128, contrast: 0, sharpness: 0 }],
    // Luminance by the Rec. 601 weights, in whole levels: pure red is 0.299 of white, 76.
    ["flat red", picture(8, 6, () => [255, 0, 0]), { brightness: 76, contrast: 0, sharpness: 0 }],
    // Every inner pixel differs by 255 from both neighbours on each axis: second differences of ±510.
    [
      "a black and white checkerboard",
      picture(8, 8, checkerboard(0, 255)),
      { brightness: 127.5, contrast: 127.5, sharpness: 510 ** 2 },
    ],
    // Under a 3 by 3 box blur a 0/252 checkerboard's pixels become 5/9 of their own level and 4/9 of
    // the other one's: 140 and 112, a ninth of the step.
    [
      "a checkerboard blurred",
      picture(8, 8, checkerboard(112, 140)),
      { brightness: 126, contrast: 14, sharpness: ((2 * 252) / 9) ** 2 },
    ],
    // A quarter of the light: a quarter of the level and of the spread, a sixteenth of the sharpness.
    [
      "the checkerboard darkened",
      picture(8, 8, checkerboard(0, 64)),
      { brightness: 32, contrast: 32, sharpness: 128 ** 2 },
    ],
    // Sharp across, flat down: what a streak along one axis leaves; the softer axis counts.
    [
      "stripes",
      picture(8, 8, (x) => (x % 2 === 0 ? 255 : 0)),
      { brightness: 127.5, contrast: 127.5, sharpness: 0 },
    ],
    ["a single pixel", picture(1, 1, () => 200), { brightness: 200, contrast: 0, sharpness: 0 }],
    [
      "two rows, no inner pixel",
      picture(5, 2, checkerboard(0, 255)),
      { brightness: 127.5, contrast: 127.5, sharpness: 0 },
    ],
  ])("%s", (description, pixels, expected) => {
    const measured = measurePixels(pixels);
    for (const [name, value] of Object.entries(expected)) {
      expect(measured[name as keyof typeof measured], `${description}: ${name}`).toBeCloseTo(value, 1);
    }
  });

  it("a sharp checkerboard of wider squares measures sharper than the same one softened", () => {
    const squares = (x: number, y: number) => ((Math.floor(x / 4) + Math.floor(y / 4)) % 2 === 0 ? 255 : 0);
    const softened = (x: number, y: number) => {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += squares(x + dx, y + dy);
      return sum / 9;
    };
    const sharp = measurePixels(picture(32, 32, squares));
    const soft = measurePixels(picture(32, 32, softened));
    expect(soft.sharpness).toBeLessThan(sharp.sharpness / 4);
    expect(soft.brightness).toBeCloseTo(sharp.brightness, 0);
    expect(soft.edges).toBeLessThan(sharp.edges * 0.7);
  });

  it("edges as steep in a quarter of the light, where the sharpness falls to a sixteenth", () => {
    const squares = (level: number) => (x: number, y: number) =>
      (Math.floor(x / 4) + Math.floor(y / 4)) % 2 === 0 ? level : 0;
    const lit = measurePixels(picture(32, 32, squares(252)));
    const dim = measurePixels(picture(32, 32, squares(63)));
    expect(dim.sharpness).toBeCloseTo(lit.sharpness / 16, 0);
    expect(dim.edges).toBeCloseTo(lit.edges, 2);
    expect(measurePixels(picture(8, 6, () => 128)).edges).toBe(0);
  });
});

describe("measuring in slices", () => {
  it("gives the same figures however the rows are cut", () => {
    const arbitraryPicture = fc
      .record({ width: fc.integer({ min: 1, max: 9 }), height: fc.integer({ min: 1, max: 9 }) })
      .chain(({ width, height }) =>
        fc.record({
          pixels: fc
            .uint8Array({ minLength: width * height * 4, maxLength: width * height * 4 })
            .map((bytes) => ({ width, height, data: new Uint8ClampedArray(bytes) })),
          slice: fc.integer({ min: 1, max: height }),
        }),
      );
    fc.assert(
      fc.property(arbitraryPicture, ({ pixels, slice }) => {
        const measuring = startMeasuring(pixels);
        while (!measuring.done) measuring.measureRows(slice);
        const whole = measurePixels(pixels);
        const sliced = measuring.result();
        expect(sliced.brightness).toBeCloseTo(whole.brightness, 6);
        expect(sliced.contrast).toBeCloseTo(whole.contrast, 6);
        expect(sliced.sharpness).toBeCloseTo(whole.sharpness, 6);
        expect(sliced.edges).toBeCloseTo(whole.edges, 6);
      }),
    );
  });

  it("refuses to give figures before the last row", () => {
    const measuring = startMeasuring(picture(4, 4, () => 10));
    measuring.measureRows(3);
    expect(() => measuring.result()).toThrow("last row");
  });
});
