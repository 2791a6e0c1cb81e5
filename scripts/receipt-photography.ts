// Photographs a receipt drawn as a page, for the receipt pictures of test-fixtures/: the page laid on a
// table and screenshot at 900 by 1200, then lit (daylight, an indoor lamp, a dim room, too dark, and
// optionally a lamp to one side), blurred where the scene says, given sensor noise and saved as JPEG.
import type { Page } from "playwright-core";

export const WIDTH = 900;
export const HEIGHT = 1200;
const JPEG_QUALITY = 0.7;

/** Colour gains, overall gain, noise and the strength of the darker corners for each light. */
export const LIGHTS = {
  daylight: { tint: [0.98, 1, 1.03], gain: 1, noise: 2.5, vignette: 0.12 },
  indoor: { tint: [1, 0.9, 0.72], gain: 0.82, noise: 4, vignette: 0.3 },
  dim: { tint: [1, 0.92, 0.8], gain: 0.5, noise: 5, vignette: 0.35 },
  dark: { tint: [1, 0.9, 0.78], gain: 0.1, noise: 4, vignette: 0.4 },
} as const;

export const TABLES = {
  wood: "repeating-linear-gradient(92deg, #7a5230 0 14px, #8a5f3a 14px 31px, #6f4a2b 31px 40px)",
  cloth: "repeating-linear-gradient(45deg, #26282c 0 3px, #2e3035 3px 6px)",
  desk: "linear-gradient(160deg, #d9dcdf, #c3c7cb)",
  black: "linear-gradient(160deg, #121214, #08080a)",
} as const;

export type Blur = { kind: "focus"; radius: number } | { kind: "motion"; length: number; degrees: number };

export interface Shot {
  light: keyof typeof LIGHTS;
  blur?: Blur;
  /** A lamp to the left: the light falls off to this share of itself at the right edge. */
  sideLight?: number;
  seed: number;
  /** JPEG quality, 0 to 1; default 0.7. */
  quality?: number;
}

/** The page's screenshot lit, blurred and given noise, as JPEG. */
export async function photograph(page: Page, shot: Shot): Promise<Buffer> {
  const png = await page.screenshot({ type: "png" });
  await page.evaluate("globalThis.__name ??= (target) => target");
  const base64 = await page.evaluate(
    async ({ png, light, blur, sideLight, seed, quality }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (context == null) throw new Error("no 2D canvas");
      if (blur?.kind === "focus") context.filter = `blur(${blur.radius}px)`;
      context.drawImage(bitmap, 0, 0);
      context.filter = "none";
      const pixels = context.getImageData(0, 0, width, height);
      const source = pixels.data;
      const sum = new Float32Array(source.length);
      if (blur?.kind === "motion") {
        // A straight streak: the average of copies shifted along the direction of the movement.
        const angle = (blur.degrees * Math.PI) / 180;
        for (let step = 0; step < blur.length; step++) {
          const along = step - (blur.length - 1) / 2;
          const dx = Math.round(along * Math.cos(angle));
          const dy = Math.round(along * Math.sin(angle));
          for (let y = 0; y < height; y++) {
            const sy = Math.min(height - 1, Math.max(0, y + dy));
            for (let x = 0; x < width; x++) {
              const sx = Math.min(width - 1, Math.max(0, x + dx));
              const to = (y * width + x) * 4;
              const from = (sy * width + sx) * 4;
              sum[to] += source[from] / blur.length;
              sum[to + 1] += source[from + 1] / blur.length;
              sum[to + 2] += source[from + 2] / blur.length;
            }
          }
        }
      } else {
        for (let i = 0; i < source.length; i++) sum[i] = source[i];
      }
      let state = seed * 7919;
      const random = () => {
        state = (state * 16807) % 2147483647;
        return state / 2147483647;
      };
      const gaussian = () => Math.sqrt(-2 * Math.log(random() || 1e-9)) * Math.cos(2 * Math.PI * random());
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const dx = x / width - 0.5;
          const dy = y / height - 0.5;
          const side = sideLight === undefined ? 1 : 1 - (1 - sideLight) * (x / width);
          const shade = light.gain * side * (1 - light.vignette * 2 * (dx * dx + dy * dy));
          const grain = gaussian() * light.noise;
          const at = (y * width + x) * 4;
          for (let channel = 0; channel < 3; channel++) {
            source[at + channel] = sum[at + channel] * shade * light.tint[channel] + grain;
          }
        }
      }
      context.putImageData(pixels, 0, 0);
      const jpeg = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality })).arrayBuffer(),
      );
      let binary = "";
      for (let start = 0; start < jpeg.length; start += 0x8000) {
        binary += String.fromCharCode(...jpeg.subarray(start, start + 0x8000));
      }
      return btoa(binary);
    },
    {
      png: png.toString("base64"),
      light: LIGHTS[shot.light],
      blur: shot.blur,
      sideLight: shot.sideLight,
      seed: shot.seed,
      quality: shot.quality ?? JPEG_QUALITY,
    },
  );
  return Buffer.from(base64, "base64");
}

/** The HTML text of a receipt's printed lines. */
export const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
