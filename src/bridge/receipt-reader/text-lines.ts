// How the print lies on the paper: the turn of its lines and the distance from one line to the next,
// found from the dark pixels' projection, which is sharpest when taken along the lines.
import type { Rect } from "./even-light";
import type { GreyImage } from "./grey-image";

export interface TextLayout {
  /** The lines' turn in degrees, clockwise positive (y grows downwards). */
  degrees: number;
  /** Pixels from one text line to the next; undefined when no regular lines show. */
  linePitch: number | undefined;
}

/** Print is darker than this after the light has been evened out. */
const INK = 128;
/** The turns tried: a receipt laid roughly straight, photographed by hand. */
const MAX_DEGREES = 20;
/** At most this many dark pixels are projected; more would only cost time. */
const MAX_SAMPLES = 40000;

export function findTextLayout(image: GreyImage, within: Rect): TextLayout {
  const xs: number[] = [];
  const ys: number[] = [];
  let dark = 0;
  for (let y = within.top; y < within.top + within.height; y++) {
    for (let x = within.left, at = y * image.width + x; x < within.left + within.width; x++, at++) {
      if (image.data[at] < INK) dark++;
    }
  }
  const step = Math.max(1, Math.ceil(dark / MAX_SAMPLES));
  let seen = 0;
  const cx = within.left + within.width / 2;
  const cy = within.top + within.height / 2;
  for (let y = within.top; y < within.top + within.height; y++) {
    for (let x = within.left, at = y * image.width + x; x < within.left + within.width; x++, at++) {
      if (image.data[at] < INK && seen++ % step === 0) {
        xs.push(x - cx);
        ys.push(y - cy);
      }
    }
  }
  if (xs.length < 50) return { degrees: 0, linePitch: undefined };
  const span = Math.ceil(Math.hypot(within.width, within.height)) + 2;
  const profileOf = (degrees: number) => projection(xs, ys, degrees, span);
  let best = 0;
  let bestScore = -1;
  for (let degrees = -MAX_DEGREES; degrees <= MAX_DEGREES; degrees += 1) {
    const score = sharpness(profileOf(degrees));
    if (score > bestScore) [best, bestScore] = [degrees, score];
  }
  for (let degrees = best - 0.9; degrees <= best + 0.9; degrees += 0.1) {
    const score = sharpness(profileOf(degrees));
    if (score > bestScore) [best, bestScore] = [degrees, score];
  }
  return { degrees: Math.round(best * 10) / 10, linePitch: pitchOf(profileOf(best)) };
}

/** How many dark pixels fall on each line across the paper at that turn. */
function projection(xs: number[], ys: number[], degrees: number, span: number): Float64Array {
  const radians = (degrees * Math.PI) / 180;
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  const profile = new Float64Array(span);
  const middle = span / 2;
  for (let i = 0; i < xs.length; i++) {
    const along = Math.round(ys[i] * cos - xs[i] * sin + middle);
    if (along >= 0 && along < span) profile[along]++;
  }
  return profile;
}

function sharpness(profile: Float64Array): number {
  let sum = 0;
  for (const count of profile) sum += count * count;
  return sum;
}

/**
 * The line pitch: the shortest shift at which the profile nearly matches itself as well as at its
 * best shift (a shift of two lines matches about as well as one).
 */
function pitchOf(profile: Float64Array): number | undefined {
  const mean = profile.reduce((a, b) => a + b, 0) / profile.length;
  const centred = profile.map((count) => count - mean);
  const longest = Math.min(400, Math.floor(profile.length / 3));
  const match = new Float64Array(longest + 1);
  let bestMatch = 0;
  for (let shift = 6; shift <= longest; shift++) {
    let sum = 0;
    for (let i = 0; i + shift < centred.length; i++) sum += centred[i] * centred[i + shift];
    match[shift] = sum / (centred.length - shift);
    bestMatch = Math.max(bestMatch, match[shift]);
  }
  if (bestMatch <= 0) return undefined;
  for (let shift = 7; shift < longest; shift++) {
    const peak = match[shift] >= match[shift - 1] && match[shift] >= match[shift + 1];
    if (peak && match[shift] >= 0.6 * bestMatch) return shift;
  }
  return undefined;
}
