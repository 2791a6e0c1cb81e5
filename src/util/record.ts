/**
 * Whether `value` is a plain record of members: an object that is neither null nor an array. A
 * list where a record belongs is as unusable as no record at all.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
