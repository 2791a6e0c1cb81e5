const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** What makes a JSON body too costly to parse: "nesting" too deep, or too much "structure" (see below). */
export type JsonShapeProblem = "nesting" | "structure";

/**
 * Looks at the bytes of a JSON text before it is parsed: whether records and lists nest deeper than
 * `maxDepth`, or its structure takes more than `maxStructure` bytes. Structure is every byte but
 * the characters inside texts, whose quotes do count, as do escaped quotes and the backslashes
 * before a quote: the parse costs by these, and a flood of them is as costly as deep nesting.
 * Brackets inside texts do not count; escapes are honoured. Texts are skipped with the buffer's own
 * search, so a body of long texts (pictures) costs next to nothing. Malformed JSON is left for the
 * parser to refuse.
 */
export function jsonShapeProblem(
  buffer: Buffer,
  maxDepth: number,
  maxStructure: number,
): JsonShapeProblem | undefined {
  const end = buffer.length;
  let depth = 0;
  let structure = 0;
  let at = 0;
  while (at < end) {
    if (++structure > maxStructure) return "structure";
    const byte = buffer[at];
    if (byte === QUOTE) {
      // The closing quote is the first one after the opening that an even run of backslashes precedes.
      let from = at + 1;
      for (;;) {
        const quote = buffer.indexOf(QUOTE, from);
        if (quote < 0) return undefined;
        let escapes = 0;
        while (quote - escapes - 1 > at && buffer[quote - escapes - 1] === BACKSLASH) {
          escapes++;
          if (++structure > maxStructure) return "structure";
        }
        if (++structure > maxStructure) return "structure";
        if (escapes % 2 === 0) {
          at = quote + 1;
          break;
        }
        from = quote + 1;
      }
      continue;
    }
    if (byte === OPEN_RECORD || byte === OPEN_LIST) {
      if (++depth > maxDepth) return "nesting";
    } else if (byte === CLOSE_RECORD || byte === CLOSE_LIST) {
      depth--;
    }
    at++;
  }
  return undefined;
}
