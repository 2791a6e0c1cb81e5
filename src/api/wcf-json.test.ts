/*
 * Compares the exact text stringifyWcf gives for each row of a table, so member order and the date
 * form count as well as the values.
 */
import { describe, expect, it } from "vitest";
import { stringifyWcf } from "./wcf-json";

describe("stringifyWcf", () => {
  // The first entry only names the test; -86400000 ms is one day before the epoch.
  it.each([
    ["the epoch", new Date(0), '"/Date(0)/"'],
    ["a date before 1970", new Date(-86400000), '"/Date(-86400000)/"'],
    ["a nested date", { a: [{ when: new Date(1700000000123) }] }, '{"a":[{"when":"/Date(1700000000123)/"}]}'],
    ["an invalid date", { when: new Date(NaN) }, '{"when":null}'],
    [
      "members in order, absent left out, null kept",
      { b: 1, a: undefined, c: null, d: "x/y" },
      '{"b":1,"c":null,"d":"x/y"}',
    ],
    [
      "a text that looks like a date stays a text",
      { s: "2024-01-01T00:00:00.000Z" },
      '{"s":"2024-01-01T00:00:00.000Z"}',
    ],
  ])("%s", (_case, value, expected) => {
    expect(stringifyWcf(value)).toBe(expected);
  });
});
