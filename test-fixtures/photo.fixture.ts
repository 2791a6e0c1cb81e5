// A photo-like JPEG made for the picture journeys and the picture benchmark: drawn and encoded by
// Chromium itself, then given an EXIF orientation tag by hand. Also reads a JPEG's pixel size.
import type { Browser, Page } from "playwright-core";

export interface PhotoOptions {
  /** Stored pixel size, before the orientation tag is applied. */
  width: number;
  height: number;
  /** EXIF orientation (1 = upright, 6 = turn 90° clockwise to view). */
  orientation: number;
}

/**
 * A photo-like JPEG (soft background, shapes, a receipt with text, sensor-like noise) at quality 0.92,
 * with an EXIF orientation tag. The stored top-left corner is pure red, so a viewer that applies the
 * tag shows red in the corner the tag turns it to.
 */
export async function makePhotoJpeg(page: Page, options: PhotoOptions): Promise<Buffer> {
  await allowNamedFunctions(page);
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context == null) throw new Error("no 2D canvas");
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const sky = context.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, "#8fb3d9");
    sky.addColorStop(0.6, "#d9c8a8");
    sky.addColorStop(1, "#6b5438");
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    for (let i = 0; i < 220; i++) {
      const x = random() * width;
      const y = random() * height;
      const r = (0.01 + random() * 0.08) * width;
      const blob = context.createRadialGradient(x, y, 0, x, y, r);
      const hue = Math.floor(random() * 360);
      blob.addColorStop(0, `hsla(${hue}, 45%, ${30 + random() * 40}%, 0.55)`);
      blob.addColorStop(1, `hsla(${hue}, 45%, 50%, 0)`);
      context.fillStyle = blob;
      context.fillRect(x - r, y - r, 2 * r, 2 * r);
    }
    // The receipt: a pale slip with lines of small dark text.
    const slipX = width * 0.3;
    const slipY = height * 0.12;
    const slipW = width * 0.4;
    const slipH = height * 0.78;
    context.fillStyle = "#f4f1ea";
    context.fillRect(slipX, slipY, slipW, slipH);
    context.fillStyle = "#2b2b2b";
    const line = Math.round(height / 60);
    context.font = `${line}px monospace`;
    for (let y = slipY + 2 * line; y < slipY + slipH - line; y += Math.round(line * 1.6)) {
      const words = Array.from({ length: 3 + Math.floor(random() * 4) }, () =>
        Math.floor(random() * 1e6).toString(36),
      );
      context.fillText(words.join(" "), slipX + line, y, slipW - 2 * line);
    }
    // Sensor-like noise, so the encoder sees the fine grain of a real photo.
    const pixels = context.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const grain = (random() - 0.5) * 18;
      data[i] += grain;
      data[i + 1] += grain;
      data[i + 2] += grain;
    }
    context.putImageData(pixels, 0, 0);
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, Math.round(width / 8), Math.round(height / 8));
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = "";
    for (let start = 0; start < bytes.length; start += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    }
    return btoa(binary);
  }, options);
  return withExifOrientation(Buffer.from(base64, "base64"), options.orientation);
}

/** `makePhotoJpeg` on a blank page of `browser`, closed afterwards. */
export async function makePhotoJpegIn(browser: Browser, options: PhotoOptions): Promise<Buffer> {
  const scratch = await browser.newPage();
  try {
    return await makePhotoJpeg(scratch, options);
  } finally {
    await scratch.close();
  }
}

/** The JPEG with an EXIF segment holding only an orientation tag, placed after its start marker and JFIF segment. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  // Big-endian TIFF header, one IFD with one SHORT entry (0x0112 Orientation), no next IFD.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const length = payload.length + 2;
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
  let insertAt = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) insertAt = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, insertAt), segment, jpeg.subarray(insertAt)]);
}

/** The pixel size in a JPEG's frame header (SOF0 to SOF15, except the DHT, JPG and DAC markers). */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG: no start marker");
  let offset = 2;
  while (offset + 4 <= jpeg.length) {
    if (jpeg[offset] !== 0xff) throw new Error(`not a JPEG: no marker at byte ${offset}`);
    const marker = jpeg[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = jpeg.readUInt16BE(offset + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: jpeg.readUInt16BE(offset + 5), width: jpeg.readUInt16BE(offset + 7) };
    offset += 2 + length;
  }
  throw new Error("not a JPEG: no frame header");
}

/**
 * Runners that compile TypeScript with kept function names (tsx) wrap named functions in a
 * `__name` helper that exists only in Node; functions sent to the page need it there too.
 */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate("globalThis.__name ??= (target) => target");
}
