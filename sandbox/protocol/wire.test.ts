/*
 * Checks the conversions between the service's wire forms and plain values: dollar amounts to
 * cents, date texts to milliseconds and back to days, and the fields of a command reply. Each case
 * calls a pure function with literal input and compares the result, so nothing is shared and order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  commandFailure,
  commandSuccess,
  exactCents,
  localDateTimeText,
  parseServiceDate,
  utcDay,
} from "./wire.js";

describe("exactCents", () => {
  // The decimal text decides: 1e-9 has one digit but -8 whole places, so 9 decimals, and is
  // refused. 0.07 has two and passes; rounding then removes the float error of 0.07 * 100.
  it.each([
    { amount: 0.07, cents: 7 },
    { amount: 1234.56, cents: 123456 },
    { amount: 20, cents: 2000 },
    { amount: 1e21, cents: 1e23 },
    { amount: -0.5, cents: -50 },
    { amount: 1e-9, cents: undefined },
    { amount: 0.001, cents: undefined },
    { amount: 12.345, cents: undefined },
    { amount: Infinity, cents: undefined },
  ])("reads $amount as $cents", ({ amount, cents }) => {
    expect(exactCents(amount)).toBe(cents);
  });
});

describe("parseServiceDate", () => {
  it.each([
    { text: "/Date(0)/", ms: 0 },
    { text: "/Date(1766361600000)/", ms: 1766361600000 },
    { text: "/Date(-86400000)/", ms: -86400000 },
    { text: "/Date(1766361600000+0100)/", ms: 1766361600000 },
  ])("reads $text", ({ text, ms }) => {
    expect(parseServiceDate(text)).toBe(ms);
  });

  // The pattern takes at most 15 digits, so the 17-digit text fails before the range check.
  it.each(["2026-12-22", "/Date()/", "/Date(12.5)/", "\\/Date(0)\\/", "/Date(99999999999999999)/", 0, null])(
    "refuses %j",
    (value) => {
      expect(parseServiceDate(value)).toBeUndefined();
    },
  );

  it("gives the UTC day the app meant", () => {
    expect(utcDay(Date.UTC(2026, 11, 22))).toBe("2026-12-22");
  });
});

describe("localDateTimeText", () => {
  it("writes local wall-clock time to the second", () => {
    // Built from local parts, so the expected text holds in any time zone; the 999 ms are cut off,
    // not rounded up.
    const moment = new Date(2026, 11, 22, 9, 5, 7, 999).getTime();
    expect(localDateTimeText(moment)).toBe("2026-12-22T09:05:07");
  });
});

describe("command replies", () => {
  it("sends the returned record as JSON text, or as a record when asked", () => {
    expect(commandSuccess({ A: 1 }, false).DTOReturnValue).toBe('{"A":1}');
    expect(commandSuccess({ A: 1 }, true).DTOReturnValue).toEqual({ A: 1 });
    expect(commandSuccess(undefined, false).DTOReturnValue).toBe("");
  });

  it("lists the message as the command error unless errors are given", () => {
    expect(commandFailure("No.", { asRecord: false }).CommandErrors).toEqual([{ Message: "No." }]);
    expect(commandFailure("", { errors: ["a", "b"], asRecord: false })).toMatchObject({
      Message: "",
      CommandErrors: [{ Message: "a" }, { Message: "b" }],
    });
  });
});
