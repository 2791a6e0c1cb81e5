// Cuts a part out of a grey picture, turns it and scales it in one pass: each pixel of the result is
// read back from the source between its four nearest pixels.
import type { Rect } from "./even-light";
import { greyImage, type GreyImage } from "./grey-image";

/**
 * The part `within` turned by `-degrees` (so that lines turned by `degrees` come out level) and
 * scaled by `scale`; what falls outside the source is white.
 */
export function straightenAndScale(
  source: GreyImage,
  within: Rect,
  degrees: number,
  scale: number,
): GreyImage {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.abs(Math.sin(radians));
  const width = Math.max(1, Math.round((within.width * cos + within.height * sin) * scale));
  const height = Math.max(1, Math.round((within.width * sin + within.height * cos) * scale));
  const out = greyImage(width, height);
  const cx = within.left + within.width / 2;
  const cy = within.top + within.height / 2;
  const c = Math.cos(radians) / scale;
  const s = Math.sin(radians) / scale;
  const { data, width: sourceWidth, height: sourceHeight } = source;
  for (let y = 0; y < height; y++) {
    const dy = y + 0.5 - height / 2;
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - width / 2;
      // Turning the result back by `degrees` finds its pixel in the source.
      const sx = cx + dx * c - dy * s - 0.5;
      const sy = cy + dx * s + dy * c - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= sourceWidth || y0 + 1 >= sourceHeight) {
        out.data[y * width + x] = 255;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const at = y0 * sourceWidth + x0;
      const top = data[at] * (1 - fx) + data[at + 1] * fx;
      const bottom = data[at + sourceWidth] * (1 - fx) + data[at + sourceWidth + 1] * fx;
      out.data[y * width + x] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  return out;
}
