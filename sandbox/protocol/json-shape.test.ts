/*
 * Checks `jsonShapeProblem` on raw bytes, without ever parsing them. Small bodies first pin down
 * where a text ends and how deep brackets nest, then exact counts pin down the structure limit
 * from both sides. Bodies of about 10 MB finally check that the answer comes quickly, whichever
 * way it falls.
 */
import { describe, expect, it } from "vitest";
import { jsonShapeProblem } from "./json-shape.js";

const MB = 10 * 1024 * 1024;
/**
 * The default structure limit is far above what the short bodies use, so only nesting can refuse
 * them.
 */
const shape = (text: string, maxDepth = 3, maxStructure = 1000) =>
  jsonShapeProblem(Buffer.from(text), maxDepth, maxStructure);

describe("the shape of a JSON body, before it is parsed", () => {
  // Backslashes before a quote decide these cases: an even run closes the text, so the brackets
  // after it count, while an odd run leaves the quote inside and the brackets hidden.
  it.each([
    { why: "nesting at the limit", text: '{"a":[{"b":1}]}', problem: undefined },
    { why: "nesting past the limit", text: '{"a":[{"b":[]}]}', problem: "nesting" },
    { why: "brackets inside a text", text: '{"a":"[[[[{{{{"}', problem: undefined },
    { why: "an escaped quote inside a text", text: '{"a":"\\"[[[[[","b":1}', problem: undefined },
    {
      why: "an escaped backslash before the closing quote",
      text: '{"a":"\\\\","b":[[[1]]]}',
      problem: "nesting",
    },
    { why: "three backslashes and a quote", text: '{"a":"\\\\\\"[[[[","b":1}', problem: undefined },
    { why: "escapes in a name", text: '{"\\"[[[[":1}', problem: undefined },
    { why: "lists after closed ones", text: "[[[]],[[]],[[1]]]", problem: undefined },
    { why: "an unterminated text", text: '{"a":"[[[[[[', problem: undefined },
    { why: "a quote as the last byte", text: '"', problem: undefined },
    { why: "non-ASCII texts", text: '{"é":"€[[[[","ü":[1]}', problem: undefined },
  ])("reads $why", ({ text, problem }) => {
    expect(shape(text)).toBe(problem);
  });

  it("counts the structure: every byte but the characters of texts, whose quotes and escaped quotes count", () => {
    // Seven bytes count here: two braces, the colon and four quotes; the name and the 5000 letters
    // are free.
    expect(shape(`{"a":"${"x".repeat(5000)}"}`, 3, 7)).toBeUndefined();
    expect(shape(`{"a":"${"x".repeat(5000)}"}`, 3, 6)).toBe("structure");
    expect(shape("[1,2,3,4,5]", 3, 11)).toBeUndefined();
    expect(shape("[1,2,3,4,5]", 3, 10)).toBe("structure");
    // Ten groups of two quotes and a comma make 30, the last pair 2 and the brackets 2: 34.
    expect(shape(`[${'"",'.repeat(10)}""]`, 3, 34)).toBeUndefined();
    expect(shape(`[${'"",'.repeat(10)}""]`, 3, 33)).toBe("structure");
    // Two outer quotes, the backslash and the escaped quote make 4.
    expect(shape(String.raw`"a\"b"`, 3, 4), "a text holding an escaped quote").toBeUndefined();
    expect(shape(String.raw`"a\"b"`, 3, 3)).toBe("structure");
  });

  it.each([
    { why: "nesting", text: "[".repeat(MB), problem: "nesting" },
    { why: "empty records", text: `[${"{},".repeat(MB / 3)}{}]`, problem: "structure" },
    { why: "one picture's text", text: `{"a":"${"A".repeat(MB)}"}`, problem: undefined },
    { why: "escaped quotes", text: `"${'\\"'.repeat(MB / 2)}"`, problem: "structure" },
    { why: "backslashes before a quote", text: `"${"\\".repeat(MB)}"`, problem: "structure" },
    { why: "texts without separators", text: `[${'""'.repeat(MB / 2)}]`, problem: "structure" },
  ])("reads 10 MB of $why in a few milliseconds", ({ text, problem }) => {
    const bytes = Buffer.from(text);
    // The clock starts once the bytes exist, so building the body is not measured.
    const started = performance.now();
    expect(jsonShapeProblem(bytes, 34, 64 * 1024)).toBe(problem);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
