/*
 * Checks shortDay's zero-padding with dates both built and read in local time.
 */
import { describe, expect, it } from "vitest";
import { shortDay } from "./clock-time";

describe("shortDay", () => {
  // Date months count from 0, so 11 is written "12".
  it.each([
    ["a one-digit day", new Date(2026, 11, 1, 17, 34), "12/01/26"],
    ["a one-digit month and year", new Date(2005, 2, 9, 0, 0), "03/09/05"],
    ["the last moment of a year", new Date(2030, 11, 31, 23, 59), "12/31/30"],
  ])("writes %s with two digits each", (_case, day, text) => {
    expect(shortDay(day.getTime())).toBe(text);
  });
});
