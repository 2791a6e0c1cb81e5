/*
 * Checks how a token's expiry text is judged against a given moment, and how the token moves
 * between memory and the key-value store. A second token created over the same store plays the
 * next start of the app.
 */
import { describe, expect, it } from "vitest";
import { createToken, type KeyValueStore } from "./token";

function memoryStore(
  entries: Record<string, string> = {},
): KeyValueStore & { entries: Record<string, string> } {
  return {
    entries,
    Read: (key) => entries[key],
    // Asks for the key and not its value, so an entry holding empty text still exists.
    Exists: (key) => Object.hasOwn(entries, key),
    Remove: (key) => {
      delete entries[key];
    },
    Write: (key, value) => {
      entries[key] = String(value);
    },
  };
}

// 2030-06-15 10:20:30.500 on the phone's own clock.
const NOW = new Date(2030, 5, 15, 10, 20, 30, 500);

describe("Token.HasExpired", () => {
  // Text that can't be read as a date and time counts as expired. Pieces out of range roll over:
  // 09:81:00 becomes 10:21:00, 30 seconds after `NOW`, and month 18 of 2029 is June 2030. An empty
  // piece is 0, so 10::31 is 10:00:31 and already past. The .999 row is expired because its
  // fraction is dropped; kept, it would lie after the .500 of `NOW`.
  it.each([
    ["equal to now, to the second", "2030-06-15T10:20:30", true],
    ["one second later than now", "2030-06-15T10:20:31", false],
    ["one second earlier than now", "2030-06-15T10:20:29", true],
    ["space instead of T", "2030-06-15 10:20:31", false],
    ["empty", "", true],
    ["date only", "2030-06-15", true],
    ["Z after the seconds", "2030-06-15T10:20:31Z", true],
    ["offset with a plus sign", "2030-06-15T10:20:31+02:00", true],
    ["offset with a minus sign is ignored", "2030-06-15T10:20:31-05:00", false],
    ["the service's date form", "/Date(1907000000000)/", true],
    ["fractional seconds are dropped", "2030-06-15T10:20:30.999", true],
    ["fractional seconds of a later second", "2030-06-15T10:20:31.001", false],
    ["an empty piece reads as 0", "2030-06-15T10::31", true],
    ["an empty hour piece in the future", "2030-06-16T:00:00", false],
    ["minutes roll over into the hour", "2030-06-15T09:81:00", false],
    ["months roll over into the year", "2029-18-15T10:20:31", false],
    ["a piece that is no number", "2030-06-15Tab:20:31", true],
    ["a year long past", "1999-01-01T00:00:00", true],
  ])("%s (%j) → expired %s", (_case, expiry, expired) => {
    const token = createToken(() => memoryStore());
    token.SetTokenExpirationTimestamp(expiry);
    expect(token.HasExpired(NOW)).toBe(expired);
  });

  // JavaScript's `Date` constructor turns years 0 to 99 into 1900 to 1999. Read that way, 0099
  // would be 1999, later than the 1950 used here, and the token would seem valid.
  it("reads two-digit years as they are, not as 19xx", () => {
    const token = createToken(() => memoryStore());
    token.SetTokenExpirationTimestamp("0099-01-01T00:00:00");
    expect(token.HasExpired(new Date(1950, 0, 1))).toBe(true);
  });
});

describe("Token storage", () => {
  it("writes both entries from memory and reads them back", () => {
    const store = memoryStore();
    const token = createToken(() => store);
    token.Set("abc");
    token.SetTokenExpirationTimestamp("2030-01-01T00:00:00");
    token.WriteLocal();
    expect(store.entries).toEqual({ token: "abc", token_expiration_timestamp: "2030-01-01T00:00:00" });

    const next = createToken(() => store);
    next.ReadLocal();
    expect([next.Get(), next.GetTokenExpirationTimestamp(), next.IsValid()]).toEqual([
      "abc",
      "2030-01-01T00:00:00",
      true,
    ]);
  });

  // After `Clear` the entries exist but are empty, so `ExistsLocally` alone doesn't tell that a
  // login can be used; `IsValid` does.
  it("Clear leaves empty entries that still exist, so a later start finds no valid token", () => {
    const store = memoryStore({ token: "abc", token_expiration_timestamp: "x" });
    const token = createToken(() => store);
    token.ReadLocal();
    token.Clear();
    expect(store.entries).toEqual({ token: "", token_expiration_timestamp: "" });

    const next = createToken(() => store);
    next.ReadLocal();
    expect([next.ExistsLocally(), next.IsValid()]).toEqual([true, false]);
  });

  it("reads missing entries as the empty text", () => {
    const token = createToken(() => memoryStore());
    token.ReadLocal();
    expect([token.Get(), token.GetTokenExpirationTimestamp(), token.ExistsLocally()]).toEqual([
      "",
      "",
      false,
    ]);
  });

  // `Set` works in memory and leaves the count at 0, while `ExistsLocally` has to look in the
  // store and raises it to 1.
  it("asks for the store only when it needs it", () => {
    let asked = 0;
    const token = createToken(() => {
      asked += 1;
      return memoryStore();
    });
    token.Set("t");
    expect(asked).toBe(0);
    token.ExistsLocally();
    expect(asked).toBe(1);
  });
});
