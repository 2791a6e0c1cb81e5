// The receipt pictures the photo check is tuned and tested on, drawn for this project by
// scripts/draw-receipt-fixtures.ts (run it again after changing a scene): what each one shows, and
// what the check must find in it.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { PictureVerdict } from "../src/bridge/definitions";

/**
 * Only `text` reaches the expected readings: `cornerPharmacySlip` turns "small" into 16 items on
 * 38 columns and "large" into 6 items on 28. Changing it on a readable fixture therefore changes
 * the amount the reader is expected to find, while the picture on disk stays as it was until it is
 * drawn again.
 */
export interface ReceiptScene {
  /** Small: a long receipt whole in the frame; large: a short one close up. */
  text: "small" | "large";
  /** Daylight, an indoor lamp, a dim room (still readable), too dark. */
  light: "daylight" | "indoor" | "dim" | "dark";
  /** Photographed at an angle (tilted and turned) instead of straight from above. */
  angle: boolean;
  /**
   * "black" appears once, with `far`, in a picture that must still pass: a frame that is mostly
   * dark around a lit receipt has to be told apart from a receipt that is itself too dark.
   */
  table: "wood" | "cloth" | "desk" | "black";
  /** The receipt far off, small in the frame. */
  far?: boolean;
  /** Out of focus (a Gaussian of that radius in pixels) or moved (a streak of that length). */
  blur?: { kind: "focus"; radius: number } | { kind: "motion"; length: number; degrees: number };
}

/**
 * One picture and its expected outcome. Besides the photo check, `TILL_SLIP_READINGS` builds the
 * receipt reader's cases from these entries, so an edit here can move both sets of expectations.
 */
export interface ReceiptFixture {
  /**
   * A bare name inside `RECEIPT_FIXTURE_DIR`. The reading fixtures put "receipts/" in front of it
   * and resolve it from the folder above, so a folder written here would end up in both paths.
   */
  file: string;
  description: string;
  /**
   * Only "readable" entries become reading fixtures; the others are dropped there, so changing a
   * verdict also adds or removes a case for the reader.
   */
  verdict: PictureVerdict;
  /**
   * The scene does not decide the verdict by one field alone: a focus radius of 2 is readable on
   * large text, while 3 is blurred on small text, and a dim scene is readable when still but
   * blurred when moved.
   */
  scene: ReceiptScene;
}

/**
 * Order matters: an entry's index plus one is the seed from which `TILL_SLIP_READINGS` works out
 * its total, counted before unreadable entries are dropped. The first entry has seed 1 and
 * "soft-angle-large.jpg", the twelfth, has seed 12. An entry inserted at the front would give
 * every later one a new seed, and the expected amounts would no longer match the pictures already
 * drawn; adding at the end leaves the existing seeds alone.
 */
export const RECEIPT_FIXTURES: readonly ReceiptFixture[] = [
  {
    file: "daylight-straight-small.jpg",
    description: "daylight, straight, small text",
    verdict: "readable",
    scene: { text: "small", light: "daylight", angle: false, table: "desk" },
  },
  {
    file: "daylight-straight-large.jpg",
    description: "daylight, straight, large text",
    verdict: "readable",
    scene: { text: "large", light: "daylight", angle: false, table: "wood" },
  },
  {
    file: "daylight-angle-small.jpg",
    description: "daylight, at an angle, small text",
    verdict: "readable",
    scene: { text: "small", light: "daylight", angle: true, table: "wood" },
  },
  {
    file: "daylight-angle-large.jpg",
    description: "daylight, at an angle on a dark cloth, large text",
    verdict: "readable",
    scene: { text: "large", light: "daylight", angle: true, table: "cloth" },
  },
  {
    file: "indoor-straight-small.jpg",
    description: "indoor lamp, straight, small text",
    verdict: "readable",
    scene: { text: "small", light: "indoor", angle: false, table: "wood" },
  },
  {
    file: "indoor-straight-large.jpg",
    description: "indoor lamp, straight, large text",
    verdict: "readable",
    scene: { text: "large", light: "indoor", angle: false, table: "desk" },
  },
  {
    file: "indoor-angle-small.jpg",
    description: "indoor lamp, at an angle on a dark cloth, small text",
    verdict: "readable",
    scene: { text: "small", light: "indoor", angle: true, table: "cloth" },
  },
  {
    file: "dim-angle-large.jpg",
    description: "a dim room, at an angle, large text (dull but readable)",
    verdict: "readable",
    scene: { text: "large", light: "dim", angle: true, table: "wood" },
  },
  {
    file: "dim-straight-small.jpg",
    description: "a dim room, straight, small text (dull but readable)",
    verdict: "readable",
    scene: { text: "small", light: "dim", angle: false, table: "desk" },
  },
  {
    file: "indoor-far-large.jpg",
    description: "indoor lamp, a short receipt far off on a black desk (dark around it, readable)",
    verdict: "readable",
    scene: { text: "large", light: "indoor", angle: false, table: "black", far: true },
  },
  {
    file: "soft-straight-small.jpg",
    description: "daylight, straight, small text, a little soft (still readable)",
    verdict: "readable",
    scene: {
      text: "small",
      light: "daylight",
      angle: false,
      table: "wood",
      blur: { kind: "focus", radius: 1 },
    },
  },
  {
    file: "soft-angle-large.jpg",
    description: "indoor lamp, at an angle, large text, a little soft (still readable)",
    verdict: "readable",
    scene: { text: "large", light: "indoor", angle: true, table: "desk", blur: { kind: "focus", radius: 2 } },
  },
  {
    file: "dark-straight-small.jpg",
    description: "too dark, straight, small text",
    verdict: "dark",
    scene: { text: "small", light: "dark", angle: false, table: "desk" },
  },
  {
    file: "dark-angle-large.jpg",
    description: "too dark, at an angle, large text",
    verdict: "dark",
    scene: { text: "large", light: "dark", angle: true, table: "wood" },
  },
  {
    file: "focus-straight-small.jpg",
    description: "out of focus, daylight, straight, small text",
    verdict: "blurred",
    scene: {
      text: "small",
      light: "daylight",
      angle: false,
      table: "desk",
      blur: { kind: "focus", radius: 3 },
    },
  },
  {
    file: "focus-angle-large.jpg",
    description: "out of focus, indoor lamp, at an angle, large text",
    verdict: "blurred",
    scene: { text: "large", light: "indoor", angle: true, table: "wood", blur: { kind: "focus", radius: 6 } },
  },
  {
    file: "motion-straight-large.jpg",
    description: "moved while taken, daylight, straight, large text",
    verdict: "blurred",
    scene: {
      text: "large",
      light: "daylight",
      angle: false,
      table: "desk",
      blur: { kind: "motion", length: 36, degrees: 0 },
    },
  },
  {
    file: "motion-straight-small.jpg",
    description: "moved while taken, a dim room, straight, small text",
    verdict: "blurred",
    scene: {
      text: "small",
      light: "dim",
      angle: false,
      table: "wood",
      blur: { kind: "motion", length: 16, degrees: 90 },
    },
  },
  {
    file: "motion-angle-small.jpg",
    description: "moved while taken, indoor lamp, at an angle, small text",
    verdict: "blurred",
    scene: {
      text: "small",
      light: "indoor",
      angle: true,
      table: "cloth",
      blur: { kind: "motion", length: 22, degrees: 35 },
    },
  },
];

/** The folder that holds the pictures. */
export const RECEIPT_FIXTURE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "receipts");

/** The bytes of one fixture picture. */
export function readReceiptFixture(file: string): Buffer {
  // Takes the bare `file` of a `ReceiptFixture`; a reading fixture's "receipts/..." path belongs
  // to `readReadingFixture`, as here it would repeat the folder. The folder comes from this
  // module's own location, so the working directory doesn't matter, and a missing picture throws.
  return readFileSync(path.join(RECEIPT_FIXTURE_DIR, file));
}
