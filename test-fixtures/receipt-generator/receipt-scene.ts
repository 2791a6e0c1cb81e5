// How a generated receipt looks and how it is photographed: its type (fixed-width till print, serif
// letters, the name as a picture), and the phone photo of it (tilt and turn, the table or a hand
// around the paper, uneven light and a shadow, blur, noise, faded print, a crease, JPEG quality).
import type { Blur, LIGHTS, TABLES } from "../../scripts/receipt-photography";
import type { Draws } from "./draws";
import type { ReceiptText } from "./receipt-kinds";

export const FACES = {
  mono: ['"DejaVu Sans Mono"', '"Liberation Mono"', '"Nimbus Mono PS"', '"Noto Sans Mono"'],
  sans: ['"DejaVu Sans"', '"Liberation Sans"', '"Nimbus Sans"', '"URW Gothic"'],
  serif: ['"DejaVu Serif"', '"Liberation Serif"', '"C059"', '"P052"', '"URW Bookman"'],
  hand: ['"Z003"'],
} as const;

export type Background = keyof typeof TABLES | "stone" | "hand";

export interface ReceiptScene {
  face: string;
  /** The name's face; a logo draws the name as a picture, white on a coloured band. */
  nameFace: string;
  logo?: { colour: string };
  fontPx: number;
  paperPx: number;
  /** Degrees of turn on the table, and of tilt towards and across the camera. */
  turn: number;
  tiltX: number;
  tiltY: number;
  background: Background;
  light: keyof typeof LIGHTS;
  sideLight?: number;
  /** A shadow across part of the paper: its direction in degrees, the share it covers, its darkness. */
  shadow?: { degrees: number; cover: number; darkness: number };
  blur?: Blur;
  /** How faded the print is: 0 black, 1 the paper's colour. */
  faded: number;
  /** A fold across the paper, at this share of its height. */
  crease?: { at: number; degrees: number };
  quality: number;
}

const LOGO_COLOURS = ["#1d4e89", "#8e0634", "#2f6b3a", "#5b2a86", "#b34700"];

export function drawScene(text: ReceiptText, draws: Draws): ReceiptScene {
  const till = text.layout === "till";
  const family = till ? "mono" : draws.pick(["sans", "serif", "sans"] as const);
  const face = draws.pick(FACES[family]);
  const hard = draws.chance(0.3);
  const scene: ReceiptScene = {
    face,
    nameFace: draws.chance(0.5) ? face : draws.pick([...FACES.sans, ...FACES.serif]),
    fontPx: draws.int(till ? 17 : 16, 22),
    paperPx: till ? draws.int(380, 460) : draws.int(560, 700),
    turn: draws.between(-8, 8),
    tiltX: draws.between(-14, 14),
    tiltY: draws.between(-10, 10),
    background: draws.pick(["wood", "cloth", "desk", "stone", "hand", "wood"] as const),
    light: draws.pick(["daylight", "daylight", "indoor", "dim"] as const),
    faded: draws.chance(0.3) ? draws.between(0.25, 0.55) : draws.between(0, 0.15),
    quality: draws.between(0.5, 0.8),
  };
  if (draws.chance(0.2)) scene.logo = { colour: draws.pick(LOGO_COLOURS) };
  if (draws.chance(0.35)) scene.sideLight = draws.between(0.4, 0.85);
  if (draws.chance(0.35))
    scene.shadow = {
      degrees: draws.int(0, 359),
      cover: draws.between(0.15, 0.45),
      darkness: draws.between(0.25, 0.5),
    };
  if (draws.chance(hard ? 0.8 : 0.3))
    scene.blur = draws.chance(0.7)
      ? { kind: "focus", radius: draws.between(0.4, 1.4) }
      : { kind: "motion", length: draws.int(2, 4), degrees: draws.int(0, 179) };
  if (draws.chance(0.3)) scene.crease = { at: draws.between(0.3, 0.7), degrees: draws.between(-3, 3) };
  return scene;
}
