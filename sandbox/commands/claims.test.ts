/*
 * Runs the claim commands end to end against the sandbox's demo data and checks both the reply and
 * what is stored. Validation and submission share the same rules: a blocker stops either one,
 * while a warning fails validation only. The cases start from one acceptable claim and change just
 * the members that matter, so the change explains the outcome. Refused claims and plain validation
 * must leave the data as it was.
 */
import { describe, expect, it } from "vitest";
import { dataSnapshot, demoIds, serviceDate, TINY_JPEG_BASE64, useTestSandbox } from "../test-support.js";
import { parseServiceDate, utcDay } from "../protocol/wire.js";
import { NO_CHOICE } from "./claim-rules.js";

/**
 * Expense types are looked up together with their plan, because a claim that pairs a plan with
 * another plan's type is refused.
 */
const HEALTH_CARE = demoIds.plan("Health Care FSA");
const LIMITED_PURPOSE = demoIds.plan("Limited Purpose FSA");
const PRIOR_YEAR = demoIds.plan("Health Care FSA (prior year)");
const TRANSIT = demoIds.plan("Commuter Transit");
const MEDICAL = demoIds.expenseType("Health Care FSA", "Medical");
const LIMITED_DENTAL = demoIds.expenseType("Limited Purpose FSA", "Dental");
const JAMIE = demoIds.dependent("Jamie Morgan");

/** A claim the sandbox.tokens.demo participant may file, keys lower-cased as the app sends them. */
function claim(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The change is spread last, so it wins over these defaults. A case that switches plan must also
  // switch ExpenseTypeID, or Medical adds a blocker of its own.
  return {
    Amount: 20,
    CoverageGroupID: HEALTH_CARE.toLowerCase(),
    DependentID: JAMIE.toLowerCase(),
    EndDate: serviceDate(-1),
    ExpenseTypeID: MEDICAL.toLowerCase(),
    Images: null,
    Provider: "Riverside Pharmacy",
    StartDate: serviceDate(-1),
    ...change,
  };
}

const withImage = (change: Record<string, unknown> = {}) =>
  claim({ Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png" }], ...change });

const sandbox = useTestSandbox({ perTest: true });

describe("ValidateClaim_Mobile", () => {
  it("accepts a claim that breaks no rule, keys in either letter case", async () => {
    // The first claim sends lower-cased identifiers and the second sends them as the demo data
    // gives them; both must find the same records.
    for (const keys of [
      claim(),
      claim({ CoverageGroupID: HEALTH_CARE, ExpenseTypeID: MEDICAL, DependentID: JAMIE }),
    ]) {
      const { reply, dto } = await sandbox.command(sandbox.tokens.demo, "ValidateClaim_Mobile", keys);
      expect(reply.WasSuccessful).toBe(true);
      expect(dto).toEqual({ IsBlocker: false, Messages: [] });
    }
  });

  // Each row needs only its own text in the reply, since several blockers may be joined in one
  // message. 100000 is 10,000,000 cents, just over the limit of 9,999,999. 1e-9 is above zero, so
  // it passes the first amount check and is refused for its decimals. The Transit row can keep the
  // Medical type because checkClaim returns at the plan check, before it looks at expense types.
  const blockers = [
    {
      why: "a date after the plan's period",
      change: { CoverageGroupID: PRIOR_YEAR, ExpenseTypeID: NO_CHOICE },
      says: "within the plan's period",
    },
    {
      why: "a date before the plan's period",
      change: { StartDate: serviceDate(-220), EndDate: serviceDate(-220) },
      says: "within the plan's period",
    },
    { why: "an amount over 99,999.99", change: { Amount: 100000 }, says: "$99,999.99" },
    { why: "an amount of zero", change: { Amount: 0 }, says: "more than $0.00" },
    { why: "a negative amount", change: { Amount: -5 }, says: "more than $0.00" },
    { why: "more than two decimals", change: { Amount: 12.345 }, says: "two decimals" },
    { why: "less than one cent", change: { Amount: 1e-9 }, says: "two decimals" },
    { why: "a fraction of a cent over whole cents", change: { Amount: 20.000000001 }, says: "two decimals" },
    {
      why: "a date in the future",
      change: { StartDate: serviceDate(1), EndDate: serviceDate(1) },
      says: "future",
    },
    {
      why: "an end before the start",
      change: { StartDate: serviceDate(-1), EndDate: serviceDate(-3) },
      says: "end before",
    },
    {
      why: "an unknown plan",
      change: { CoverageGroupID: "11111111-2222-3333-4444-555555555555" },
      says: "does not take claims",
    },
    {
      why: "a plan that takes no claims",
      change: { CoverageGroupID: TRANSIT },
      says: "does not take claims",
    },
    { why: "another plan's expense type", change: { ExpenseTypeID: LIMITED_DENTAL }, says: "expense type" },
    {
      why: "an unknown dependent",
      change: { DependentID: "11111111-2222-3333-4444-555555555555" },
      says: "dependent",
    },
    { why: "a blank provider", change: { Provider: "   " }, says: "provider" },
    { why: "a provider of control characters", change: { Provider: "\u0000\u0007\u001b" }, says: "provider" },
    {
      why: "a provider of a next-line and a zero-width space",
      change: { Provider: "\u0085\u200b" },
      says: "provider",
    },
    { why: "a provider of line breaks and tabs", change: { Provider: "\r\n\t\u2028" }, says: "provider" },
  ];
  it.each(blockers)("refuses $why with IsBlocker true", async ({ why, change, says }) => {
    const { reply, dto } = await sandbox.command(sandbox.tokens.demo, "ValidateClaim_Mobile", claim(change));
    expect(reply.WasSuccessful, why).toBe(false);
    expect(reply.Message, why).toContain(says);
    expect(dto, why).toMatchObject({ IsBlocker: true });
  });

  it("refuses every claim of a participant who may not file online", async () => {
    const token = await sandbox.login("noclaims");
    const { reply, dto } = await sandbox.command(
      token,
      "ValidateClaim_Mobile",
      claim({
        CoverageGroupID: "8425FD17-1E65-471B-99D0-60C1FE7ED736",
        ExpenseTypeID: NO_CHOICE,
        DependentID: NO_CHOICE,
      }),
    );
    // The exact match also proves that no second blocker was added, which is why the claim names
    // no expense type or dependent. The text goes beyond checkClaim's fallback sentence, so it
    // comes from the participant's own claimRestrictionReason.
    expect(reply.Message).toBe(
      "Online claims are not available for your plans. Please contact Participant Services.",
    );
    expect(dto).toMatchObject({ IsBlocker: true });
  });

  // Warnings are worked out only once no blocker is left, so these claims must be valid otherwise.
  // 400 is 40,000 cents against a balance of 31,000. The duplicate row relies on an earlier demo
  // claim with the same plan, start day and amount; provider and dependent play no part in that
  // lookup.
  it.each([
    {
      why: "an amount over the remaining balance",
      change: { CoverageGroupID: LIMITED_PURPOSE, ExpenseTypeID: LIMITED_DENTAL, Amount: 400 },
      says: "remaining balance of $310.00",
    },
    {
      why: "a likely duplicate of an earlier claim",
      change: { Amount: 45, StartDate: serviceDate(-10), EndDate: serviceDate(-10) },
      says: "filed before",
    },
  ])("warns about $why with IsBlocker false", async ({ why, change, says }) => {
    const { reply, dto } = await sandbox.command(sandbox.tokens.demo, "ValidateClaim_Mobile", claim(change));
    // A warning also makes the reply unsuccessful, so IsBlocker is what tells it apart from a
    // refusal.
    expect(reply.WasSuccessful, why).toBe(false);
    expect(reply.Message, why).toContain(says);
    expect(dto, why).toMatchObject({ IsBlocker: false });
  });

  it("changes no data", async () => {
    const before = dataSnapshot(sandbox.db);
    await sandbox.command(sandbox.tokens.demo, "ValidateClaim_Mobile", claim());
    // toBe compares by identity, so this relies on the snapshot being a primitive value such as a
    // string.
    expect(dataSnapshot(sandbox.db)).toBe(before);
  });
});

describe("SubmitClaim_Mobile", () => {
  it("stores the claim with its image and the service's own identifiers", async () => {
    const { reply, dto } = await sandbox.command(
      sandbox.tokens.demo,
      "SubmitClaim_Mobile",
      withImage({ Amount: 1234.56 }),
    );
    expect(reply.WasSuccessful).toBe(true);
    const claims = sandbox.records.claims("demo");
    // Relies on the records being listed with the newest claim last.
    const stored = claims[claims.length - 1];
    expect(dto).toEqual({ ClaimID: stored.id, Status: "Received" });
    // The claim was sent with lower-cased identifiers, yet the stored ones must equal the demo
    // data's own form. 1234.56 is kept as 123456 whole cents.
    expect(stored).toMatchObject({
      planId: HEALTH_CARE,
      expenseTypeId: MEDICAL,
      dependentId: JAMIE,
      provider: "Riverside Pharmacy",
      amountCents: 123456,
      serviceDate: utcDay(parseServiceDate(serviceDate(-1))!),
    });
    // The image travels as base64 text and is stored as the decoded bytes.
    expect(stored.images).toEqual([
      { fileName: "phone.png", image: Buffer.from(TINY_JPEG_BASE64, "base64") },
    ]);
  });

  // Submission looks at blockers only, so 400 against a balance of 310.00 is still filed. That
  // stored claim is then what the second check finds.
  it("files past a warning, and the same claim then warns as a duplicate", async () => {
    const overBalance = withImage({
      CoverageGroupID: LIMITED_PURPOSE,
      ExpenseTypeID: LIMITED_DENTAL,
      Amount: 400,
    });
    expect(
      (await sandbox.command(sandbox.tokens.demo, "SubmitClaim_Mobile", overBalance)).reply.WasSuccessful,
    ).toBe(true);
    const again = await sandbox.command(sandbox.tokens.demo, "ValidateClaim_Mobile", {
      ...overBalance,
      Images: null,
    });
    expect(again.reply.Message).toContain("filed before");
  });

  // 1e-9 would round to 0 cents, so this also guards against storing a claim for nothing.
  it.each([
    { why: "over the largest amount", amount: 100000 },
    { why: "less than one cent", amount: 1e-9 },
  ])("refuses a blocked claim ($why) and stores nothing", async ({ amount }) => {
    // Taken before the command, so a claim or image written ahead of the refusal would show up as
    // a difference.
    const before = dataSnapshot(sandbox.db);
    const { reply, dto } = await sandbox.command(
      sandbox.tokens.demo,
      "SubmitClaim_Mobile",
      withImage({ Amount: amount }),
    );
    expect(reply.WasSuccessful).toBe(false);
    expect(dto).toMatchObject({ IsBlocker: true });
    expect(dataSnapshot(sandbox.db)).toBe(before);
  });
});
