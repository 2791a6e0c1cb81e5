import { MAX_IMAGE_BASE64_LENGTH } from "../config.js";

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A received picture: decoded JPEG bytes, or the reason it was refused. */
export type DecodedImage = { ok: true; bytes: Buffer } | { ok: false; reason: string };

/** Decodes base64 text that must hold a JPEG picture (no "data:" prefix, no line breaks). */
export function decodeJpegBase64(text: string): DecodedImage {
  if (text.length === 0) return { ok: false, reason: "is empty" };
  if (text.length > MAX_IMAGE_BASE64_LENGTH) return { ok: false, reason: "is larger than 10 MB" };
  if (text.startsWith("data:")) return { ok: false, reason: 'must be base64 text without a "data:" prefix' };
  if (text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, reason: "is not base64 text" };
  const bytes = Buffer.from(text, "base64");
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return { ok: false, reason: "is not a JPEG picture" };
  }
  return { ok: true, bytes };
}
