// @vitest-environment node
// The preparation over drawn scenes: a sheet of paper with lines of print (strokes across, gaps
// between lines), turned on a table and lit from one side.
import { describe, expect, it } from "vitest";
import { removeBarCodes } from "./bar-codes";
import { evenOutLight, type Rect } from "./even-light";
import { greyImage, type GreyImage } from "./grey-image";
import { prepareReceipt } from "./prepare-receipt";
import { findTextLayout } from "./text-lines";

interface Scene {
  degrees?: number;
  /** Pixels from one line of print to the next. */
  pitch?: number;
  /** The light at the right edge, as a share of the left's. */
  sideLight?: number;
  /** A bar code below the print, this many lines tall. */
  barCodeLines?: number;
  table?: number;
  /** A shadow over the right of the picture from `from` on, full after `soft` more pixels. */
  shadow?: { from: number; soft: number; darkness: number };
  /** A logo's dark band across the paper at this height on it, with light letters in it. */
  band?: { top: number; height: number };
  /** Pixels over which the paper's edge fades into the table, as a blurred photo shows it. */
  softEdge?: number;
  /** A heavy letter's square of ink this many pixels wide, at the paper's (80, 40). */
  heavyLetter?: number;
}

const WIDTH = 600;
const HEIGHT = 800;
/**
 * Centred in the picture at (300, 400), so at the turns used here, 12 degrees at most, the whole
 * sheet stays inside with table on every side.
 */
const PAPER: Rect = { left: 150, top: 100, width: 300, height: 600 };
const PAPER_LEVEL = 235;
const TABLE_LEVEL = 70;
const INK_LEVEL = 40;

/** Where a pixel lies on the paper turned about its centre; `inside` how far within its edge. */
function onPaperAt(x: number, y: number, degrees: number): { u: number; v: number; inside: number } {
  const radians = (-degrees * Math.PI) / 180;
  const cx = PAPER.left + PAPER.width / 2;
  const cy = PAPER.top + PAPER.height / 2;
  const u = (x - cx) * Math.cos(radians) - (y - cy) * Math.sin(radians) + PAPER.width / 2;
  const v = (x - cx) * Math.sin(radians) + (y - cy) * Math.cos(radians) + PAPER.height / 2;
  return { u, v, inside: Math.min(u, v, PAPER.width - u, PAPER.height - v) };
}

/** Where a pixel lies on the paper, or undefined off it. */
function onPaper(x: number, y: number, degrees: number): { u: number; v: number } | undefined {
  const at = onPaperAt(x, y, degrees);
  return at.inside >= 0 ? at : undefined;
}

function drawScene({
  degrees = 0,
  pitch = 20,
  sideLight = 1,
  barCodeLines = 0,
  table = TABLE_LEVEL,
  shadow,
  band,
  softEdge,
  heavyLetter,
}: Scene): GreyImage {
  const image = greyImage(WIDTH, HEIGHT);
  const margin = 20;
  const printEnd = PAPER.height - margin - barCodeLines * pitch - pitch;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const shade =
        shadow === undefined
          ? 1
          : 1 - shadow.darkness * Math.min(1, Math.max(0, (x - shadow.from) / shadow.soft));
      const light = (1 - (1 - sideLight) * (x / WIDTH)) * shade;
      const at = onPaper(x, y, degrees);
      let level = table;
      if (at !== undefined) {
        const inText = at.u > margin && at.u < PAPER.width - margin;
        const line = (at.v - margin) % pitch;
        const printed =
          at.v > margin && at.v < printEnd && line < pitch * 0.55 && Math.floor(at.u / 3) % 2 === 0;
        const barred =
          at.v >= printEnd + pitch / 2 && at.v < PAPER.height - margin && Math.floor(at.u / 2) % 3 === 0;
        level = inText && (printed || barred) ? INK_LEVEL : PAPER_LEVEL;
        if (band !== undefined && inText && at.v >= band.top && at.v < band.top + band.height)
          level =
            Math.floor(at.u / 4) % 3 === 0 && Math.abs(at.v - band.top - band.height / 2) < 8
              ? PAPER_LEVEL
              : 60;
      }
      if (heavyLetter !== undefined && at !== undefined)
        if (at.u >= 80 && at.u < 80 + heavyLetter && at.v >= 40 && at.v < 40 + heavyLetter) level = INK_LEVEL;
      if (softEdge !== undefined) {
        const fade = Math.min(1, Math.max(0, 0.5 + onPaperAt(x, y, degrees).inside / softEdge));
        level = table + ((at === undefined ? PAPER_LEVEL : level) - table) * fade;
      }
      image.data[y * WIDTH + x] = Math.round(level * light);
    }
  }
  return image;
}

/**
 * Counts the table (70) as well as ink, so on a drawn scene it measures print only once the table
 * has been cleared.
 */
const darkPixels = (image: GreyImage) =>
  image.data.reduce((count, level) => count + (level < 128 ? 1 : 0), 0);

describe("the light evened out and the paper found", () => {
  it.each([
    ["evenly lit", 1],
    ["lit from the left, the right edge at 40%", 0.4],
  ])("%s: white paper, dark print, the table cleared", (_case, sideLight) => {
    const { image, paper } = evenOutLight(drawScene({ sideLight }));
    const level = (x: number, y: number) => image.data[y * WIDTH + x];
    // Between two lines of print, at the lit and the dim end of the paper.
    expect([level(170, 100 + 20 + 16), level(430, 100 + 20 + 16)].every((white) => white >= 240)).toBe(true);
    // Both points hit a stroke: u is 24 and 276, where u / 3 is even, and row 4 of a line is
    // inked.
    expect([level(174, 100 + 20 + 4), level(426, 100 + 20 + 4)].every((ink) => ink <= 100)).toBe(true);
    expect([level(20, 20), level(580, 780), level(140, 400)]).toEqual([255, 255, 255]);
    for (const [edge, found, drawn] of [
      ["left", paper.left, PAPER.left],
      ["top", paper.top, PAPER.top],
      ["right", paper.left + paper.width, PAPER.left + PAPER.width],
      ["bottom", paper.top + paper.height, PAPER.top + PAPER.height],
    ] as const)
      expect(Math.abs(found - drawn), `${edge} edge`).toBeLessThanOrEqual(24);
  });
});

describe("the paper told from its table", () => {
  it("a table lit as brightly as the paper's shaded part is not the paper; the shaded part is", () => {
    // The paper at 235 and a stone at 140 beside it, the paper's edge blurred, a shadow over the
    // right taking 40% off both.
    const { image, paper } = evenOutLight(
      drawScene({
        degrees: 7,
        table: 140,
        shadow: { from: 330, soft: 60, darkness: 0.4 },
        softEdge: 12,
      }),
    );
    expect(paper.width * paper.height, "the paper's area").toBeLessThan(1.6 * PAPER.width * PAPER.height);
    expect(Math.abs(paper.left + paper.width - (PAPER.left + PAPER.width)), "right edge").toBeLessThanOrEqual(
      48,
    );
    // Table around the paper, in the light and in the shadow, cleared; print in the shadow kept.
    expect([image.data[20 * WIDTH + 20], image.data[780 * WIDTH + 580]]).toEqual([255, 255]);
    expect(darkPixels({ ...image, data: image.data.filter((_, i) => i % WIDTH > 390) })).toBeGreaterThan(
      1000,
    );
  });

  it("a logo's dark band on the paper is paper, its light letters turned dark on white", () => {
    const { image, paper } = evenOutLight(drawScene({ band: { top: 40, height: 60 } }));
    expect(paper.top).toBeLessThanOrEqual(PAPER.top + 24);
    // Across the band's middle, where its letters stand: every third stroke of 4 px a letter.
    const y = PAPER.top + 70;
    const across = Array.from({ length: PAPER.width - 60 }, (_, i) => PAPER.left + 30 + i);
    const letter = across.filter((x) => Math.floor((x - PAPER.left) / 4) % 3 === 0);
    const ground = across.filter((x) => Math.floor((x - PAPER.left) / 4) % 3 === 1);
    expect(letter.filter((x) => image.data[y * WIDTH + x] <= 100).length).toBeGreaterThan(
      letter.length * 0.9,
    );
    expect(ground.filter((x) => image.data[y * WIDTH + x] >= 200).length).toBeGreaterThan(
      ground.length * 0.9,
    );
  });
});

describe("a heavy letter", () => {
  it("stays dark, though its ink fills blocks that the paper surrounds", () => {
    const { image } = evenOutLight(drawScene({ heavyLetter: 40 }));
    const inside = [
      ...image.data.subarray(
        (PAPER.top + 60) * WIDTH + PAPER.left + 90,
        (PAPER.top + 60) * WIDTH + PAPER.left + 110,
      ),
    ];
    expect(inside.every((level) => level <= 100)).toBe(true);
  });
});

describe("the lines of print", () => {
  it.each([
    { degrees: 0, pitch: 20 },
    { degrees: 5, pitch: 20 },
    { degrees: -8, pitch: 40 },
    { degrees: 12, pitch: 30 },
  ])("turned $degrees degrees, $pitch px apart", ({ degrees, pitch }) => {
    const { image, paper } = evenOutLight(drawScene({ degrees, pitch }));
    const layout = findTextLayout(image, paper);
    expect(Math.abs(layout.degrees - degrees)).toBeLessThanOrEqual(0.5);
    // An undefined pitch becomes 0 and so fails the comparison.
    expect(Math.abs((layout.linePitch ?? 0) - pitch)).toBeLessThanOrEqual(1);
  });
});

describe("bar codes", () => {
  it("are whitened, and the print above them kept", () => {
    const withBars = evenOutLight(drawScene({ barCodeLines: 3 })).image;
    const withoutBars = evenOutLight(drawScene({})).image;
    // With three bar code lines the print ends 500 px down the paper and the bars start at 510, so
    // these rows hold print alone. The subarray is a view, so a later call sees what
    // removeBarCodes changed in place.
    const print = (image: GreyImage) =>
      darkPixels({ ...image, data: image.data.subarray(0, (PAPER.top + 500) * WIDTH) });
    const before = print(withBars);
    removeBarCodes(withBars, 20);
    expect(print(withBars)).toBe(before);
    expect(darkPixels(withBars)).toBeLessThanOrEqual(darkPixels(withoutBars));
  });

  it("leave a tall patch of print without gaps alone: its ink stands in no columns", () => {
    const image = greyImage(300, 200);
    // A fixed seed gives the same speckle on every run, about a quarter of it dark. The products
    // stay below 2^53, so the arithmetic is exact.
    let seed = 7;
    image.data.forEach((_, i) => {
      seed = (seed * 16807) % 2147483647;
      image.data[i] = seed % 4 === 0 ? 0 : 255;
    });
    const before = darkPixels(image);
    removeBarCodes(image, 20);
    expect(darkPixels(image)).toBe(before);
  });

  it("leave lines of print alone, however dense", () => {
    const image = evenOutLight(drawScene({ pitch: 20 })).image;
    const before = darkPixels(image);
    removeBarCodes(image, 20);
    expect(darkPixels(image)).toBe(before);
  });
});

describe("the prepared receipt", () => {
  it("is level, cut to the paper and scaled to 40 px a line", () => {
    const pixels = drawScene({ degrees: 6, pitch: 20, sideLight: 0.6 });
    const rgba = { width: WIDTH, height: HEIGHT, data: new Uint8ClampedArray(WIDTH * HEIGHT * 4) };
    pixels.data.forEach((level, i) => rgba.data.set([level, level, level, 255], i * 4));
    const prepared = prepareReceipt(rgba);
    expect(Math.abs(prepared.degrees - 6)).toBeLessThanOrEqual(0.5);
    // 40 px wanted over 20 px drawn gives 2; the check allows 0.05 either way.
    expect(prepared.scale).toBeCloseTo(2, 1);
    // Measures the finished picture again over its full area, so the turn and scale are proved on
    // the pixels and not just on the reported numbers.
    const layout = findTextLayout(prepared.image, {
      left: 0,
      top: 0,
      width: prepared.image.width,
      height: prepared.image.height,
    });
    expect(Math.abs(layout.degrees)).toBeLessThanOrEqual(0.5);
    expect(Math.abs((layout.linePitch ?? 0) - 40)).toBeLessThanOrEqual(2);
  });
});
