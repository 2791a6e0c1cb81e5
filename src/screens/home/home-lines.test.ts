/*
 * Checks the wording of the two home-screen lines: noun and verb must agree with the count, and
 * the summary counts received records by kind, naming unconfirmed ones only when there are some.
 */
import { describe, expect, it } from "vitest";
import type { SentRecord } from "../../shell/sendings";
import { receiptsNeededText, sentSummary } from "./home-lines";

/**
 * Only `kind` and the list a record stands in affect the summary. Two records of one kind share a
 * fingerprint, and both still count, as in "2 claims, 1 receipt".
 */
const sent = (kind: SentRecord["kind"]): SentRecord => ({
  kind,
  date: "12/01/26",
  plan: "",
  amount: "$1.00",
  provider: "Riverside Pharmacy",
  thumbnail: "",
  at: 0,
  fingerprint: kind,
});

describe("the home screen's lines", () => {
  it.each([
    [1, "1 card transaction needs a receipt"],
    [2, "2 card transactions need a receipt"],
  ])("%i transactions: %s", (count, text) => {
    expect(receiptsNeededText(count)).toBe(text);
  });

  it.each<[string, SentRecord[], SentRecord[], string]>([
    ["nothing", [], [], "0 claims, 0 receipts"],
    ["one of each", [], [sent("claim"), sent("documentation")], "1 claim, 1 receipt"],
    [
      "two claims, one receipt",
      [],
      [sent("claim"), sent("documentation"), sent("claim")],
      "2 claims, 1 receipt",
    ],
    [
      "a sending not confirmed",
      [sent("claim")],
      [sent("documentation")],
      "0 claims, 1 receipt, 1 not confirmed",
    ],
  ])("sent %s: %s", (_case, uncertain, received, text) => {
    expect(sentSummary({ uncertain, received })).toBe(text);
  });
});
