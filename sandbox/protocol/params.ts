import { decodeJpegBase64 } from "./images.js";
import { parseServiceDate } from "./wire.js";

/** A picture received in an image record. */
export interface ImageUpload {
  fileName: string;
  bytes: Buffer;
}

interface KindTypes {
  /** Any text (not blank unless `allowEmpty`), at most `maxLength` characters. */
  text: string;
  /** A GUID text in the 8-4-4-4-12 form, any letter case. */
  guid: string;
  boolean: boolean;
  /** A whole number from 1 to 1000. */
  count: number;
  /** A finite number. */
  number: number;
  /** A "/Date(ms)/" text, read as milliseconds. */
  date: number;
  /** A JSON record. */
  record: Record<string, unknown>;
  /** A list of one to five image records holding base64 JPEG pictures. */
  images: ImageUpload[];
}

export type ParamKind = keyof KindTypes;

export interface MemberShape {
  kind: ParamKind;
  /** Absent or null is allowed (the value is then undefined). */
  optional?: boolean;
  allowEmpty?: boolean;
  maxLength?: number;
}

export type ParamShape = Record<string, MemberShape>;

/** The values read by a shape, typed by kind. */
export type ParamValues<S extends ParamShape> = {
  [K in keyof S]: S[K]["optional"] extends true
    ? KindTypes[S[K]["kind"]] | undefined
    : KindTypes[S[K]["kind"]];
};

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_IMAGES = 5;
const MAX_FILE_NAME = 255;
const DEFAULT_MAX_TEXT = 1000;
/** Levels of records and lists a record member may nest; the service's own records need three. */
export const MAX_RECORD_DEPTH = 32;
/**
 * White space, control and format characters, and those that show nothing though they are letters
 * or marks: the combining grapheme joiner (U+034F), the Hangul fillers (U+115F, U+1160, U+3164,
 * U+FFA0) and the blank Braille pattern (U+2800).
 */
const BLANK = /^[\p{White_Space}\p{Cc}\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0]*$/u;
/** Half of a character: a surrogate without its other half (JSON's "\ud800" escapes can make one). */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a JSON value is a record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether a text holds nothing but white space, line breaks, control or format characters and
 * characters that show nothing (Hangul fillers, the blank Braille pattern, the grapheme joiner).
 */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** Whether a text holds half of a character (a lone surrogate), which no stored text may. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * What is wrong inside a record: records and lists nesting more than `limit` levels, or a text or
 * member name holding a lone surrogate (read level by level, not by recursion).
 */
function recordProblem(value: unknown, limit: number): "depth" | "surrogate" | undefined {
  let level: unknown[] = [value];
  for (let depth = 1; level.length > 0; depth++) {
    if (depth > limit) return "depth";
    const next: unknown[] = [];
    for (const item of level) {
      if (typeof item === "string" && hasLoneSurrogate(item)) return "surrogate";
      if (typeof item !== "object" || item === null) continue;
      for (const [name, member] of Object.entries(item)) {
        if (hasLoneSurrogate(name)) return "surrogate";
        next.push(member);
      }
    }
    level = next;
  }
  return undefined;
}

/** The refusal of `what` (a member's quoted name) for holding a lone surrogate. */
const loneSurrogate = (what: string) => ({
  ok: false as const,
  message: `${what} must not hold half of a character (a lone surrogate).`,
});

type Read<T> = { ok: true; value: T } | { ok: false; message: string };

function readImages(name: string, value: unknown): Read<ImageUpload[]> {
  if (!Array.isArray(value)) return { ok: false, message: `"${name}" must be a list of image records.` };
  if (value.length === 0 || value.length > MAX_IMAGES) {
    return { ok: false, message: `"${name}" must hold from 1 to ${MAX_IMAGES} image records.` };
  }
  const images: ImageUpload[] = [];
  for (const [index, item] of value.entries()) {
    const where = `"${name}" item ${index + 1}`;
    if (!isRecord(item)) return { ok: false, message: `${where} must be a record.` };
    if (typeof item.ImageData !== "string")
      return { ok: false, message: `${where}: "ImageData" must be a text.` };
    const fileName = item.FileName;
    if (typeof fileName !== "string" || fileName.length === 0 || fileName.length > MAX_FILE_NAME) {
      return {
        ok: false,
        message: `${where}: "FileName" must be a text of 1 to ${MAX_FILE_NAME} characters.`,
      };
    }
    if (hasLoneSurrogate(fileName)) return loneSurrogate(`${where}: "FileName"`);
    const decoded = decodeJpegBase64(item.ImageData);
    if (!decoded.ok) return { ok: false, message: `${where}: "ImageData" ${decoded.reason}.` };
    images.push({ fileName, bytes: decoded.bytes });
  }
  return { ok: true, value: images };
}

function readMember(name: string, shape: MemberShape, value: unknown): Read<unknown> {
  switch (shape.kind) {
    case "text": {
      const max = shape.maxLength ?? DEFAULT_MAX_TEXT;
      if (typeof value !== "string") return { ok: false, message: `"${name}" must be a text.` };
      if (hasLoneSurrogate(value)) return loneSurrogate(`"${name}"`);
      if (!shape.allowEmpty && isBlank(value))
        return { ok: false, message: `"${name}" must not be empty or blank.` };
      if (value.length > max) return { ok: false, message: `"${name}" may hold at most ${max} characters.` };
      return { ok: true, value };
    }
    case "guid":
      return typeof value === "string" && GUID.test(value)
        ? { ok: true, value }
        : {
            ok: false,
            message: `"${name}" must be an identifier like "00000000-0000-0000-0000-000000000000".`,
          };
    case "boolean":
      return typeof value === "boolean"
        ? { ok: true, value }
        : { ok: false, message: `"${name}" must be true or false.` };
    case "count":
      return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 1000
        ? { ok: true, value }
        : { ok: false, message: `"${name}" must be a whole number from 1 to 1000.` };
    case "number":
      return typeof value === "number" && Number.isFinite(value)
        ? { ok: true, value }
        : { ok: false, message: `"${name}" must be a number.` };
    case "date": {
      const ms = parseServiceDate(value);
      return ms === undefined
        ? { ok: false, message: `"${name}" must be a date in the form "/Date(milliseconds)/".` }
        : { ok: true, value: ms };
    }
    case "record": {
      if (!isRecord(value)) return { ok: false, message: `"${name}" must be a record.` };
      const problem = recordProblem(value, MAX_RECORD_DEPTH);
      if (problem === "surrogate") return loneSurrogate(`"${name}"`);
      return problem === "depth"
        ? {
            ok: false,
            message: `"${name}" may nest records and lists at most ${MAX_RECORD_DEPTH} levels deep.`,
          }
        : { ok: true, value };
    }
    case "images":
      return readImages(name, value);
  }
}

/**
 * Reads the members a command takes from its parameter record. Members the shape does not list
 * are ignored. Gives every value typed, or one message per member that is missing or wrong.
 */
export function readParams<S extends ParamShape>(
  shape: S,
  record: Record<string, unknown>,
): { ok: true; values: ParamValues<S> } | { ok: false; errors: string[] } {
  const values: Record<string, unknown> = {};
  const errors: string[] = [];
  for (const [name, member] of Object.entries(shape)) {
    const value = record[name];
    if (value === undefined || value === null) {
      if (member.optional) values[name] = undefined;
      else errors.push(`"${name}" is required.`);
      continue;
    }
    const read = readMember(name, member, value);
    if (read.ok) values[name] = read.value;
    else errors.push(read.message);
  }
  return errors.length > 0 ? { ok: false, errors } : { ok: true, values: values as ParamValues<S> };
}
