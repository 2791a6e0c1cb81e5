// @vitest-environment node
import { describe, expect, it } from "vitest";
import { linesFromPlacedWords, linesFromWords, type ReadWord } from "./line-words";

/** Words of one line: "text:confidence", the last one ending it. */
const line = (...words: string[]): ReadWord[] =>
  words.map((word, index) => {
    // The word and its confidence are parted at the colon, so a case's text can't hold a colon
    // itself.
    const [text, confidence] = word.split(":");
    // The words share one box 20 pixels high, and only the last ends the line, so a case comes
    // back as a single line.
    return {
      text,
      confidence: Number(confidence),
      top: 10,
      bottom: 30,
      endsLine: index === words.length - 1,
    };
  });

describe("lines from the engine's words", () => {
  // A line's confidence is weighted by characters: TOTAL at 96 and 336.19 at 94 give (5 × 96 + 6 ×
  // 94) / 11 = 94.9, rounded to 95. A lone mark isn't trimmed from the ends, which keep one word;
  // it falls to the noise limit of 35 instead, leaving empty text and confidence 0.
  it.each([
    ["a line read well", line("TOTAL:96", "336.19:94"), "TOTAL 336.19", 95],
    [
      "marks at the paper's edge taken off",
      line("|:20", "TOTAL:96", "336.19:94", "§:10"),
      "TOTAL 336.19",
      95,
    ],
    ["several marks", line("©:5", "|:30", "SUBTOTAL:90", "314.20:90", "|:40", ";:12"), "SUBTOTAL 314.20", 90],
    ["a short word read badly at an end", line("4:31", "CORNER:94", "PHARMACY:94"), "CORNER PHARMACY", 94],
    ["a short word read well is print", line("1:91", "@:85", "7.52:90"), "1 @ 7.52", 89],
    ["a line of marks alone, read as nothing", line("|:20"), "", 0],
    [
      "the grain of a table beside the print",
      line("SAREE):12", "Patient:96", "Jamie:95", "REA:20"),
      "Patient Jamie",
      96,
    ],
  ])("%s", (_case, words, text, confidence) => {
    const [read] = linesFromWords(words);
    expect(read.text).toBe(text);
    expect(Math.round(read.confidence)).toBe(confidence);
  });

  it("ends a line at each word that ends one, and keeps its height", () => {
    const words = [...line("CORNER:97"), ...line("PHARMACY:96")];
    words[1] = { ...words[1], top: 40, bottom: 72 };
    expect(linesFromWords(words).map((read) => [read.text, read.height])).toEqual([
      ["CORNER", 20],
      ["PHARMACY", 32],
    ]);
  });
});

describe("lines from a sparse reading's words", () => {
  // At 12 pixels a character, cents may start at most 1.6 × 12 = 19.2 pixels after the number.
  // Confidence 95 keeps short words such as "2" from being dropped as marks.
  const word = (text: string, left: number, top: number, height = 20) => ({
    text,
    confidence: 95,
    left,
    right: left + text.length * 12,
    top,
    bottom: top + height,
  });

  // The raised figure spans 100 to 120 and its label 108 to 128: they overlap by 12, more than 0.3
  // × 20 = 6, so they share a row. "$60" ends at 388 + 36 = 424, 12 before "18", and is joined;
  // "2" ends 124 before it and is not.
  it.each([
    [
      "words of a row, read from the left",
      [word("38.00", 400, 102), word("TOTAL", 10, 100)],
      ["TOTAL 38.00"],
    ],
    [
      "a figure standing a little higher than its label",
      [word("Charges", 90, 108), word("Total", 10, 108), word("639.98", 420, 100)],
      ["Total Charges 639.98"],
    ],
    [
      "rows one below the other",
      [word("TAX", 10, 130), word("2.92", 400, 131), word("SUBTOTAL", 10, 100), word("41.76", 400, 99)],
      ["SUBTOTAL 41.76", "TAX 2.92"],
    ],
    [
      "till print's cents, its point lost, joined to the number a letter before them",
      [word("TOTAL", 10, 100), word("$60", 388, 100), word("18", 436, 100)],
      ["TOTAL $60.18"],
    ],
    [
      "but not two numbers further apart",
      [word("QTY", 10, 100), word("2", 300, 100), word("18", 436, 100)],
      ["QTY 2 18"],
    ],
    [
      "nor cents that do not end the row",
      [word("60", 10, 100), word("18", 46, 100), word("A", 90, 100)],
      ["60 18 A"],
    ],
  ])("%s", (_case, words, lines) => {
    expect(linesFromPlacedWords(words).map((line) => line.text)).toEqual(lines);
  });
});
