/*
 * Checks the participant commands for several seeded users, each standing for a different mix of
 * card, claims and plans. The expected values pin the reply's exact forms: flags as texts, amounts
 * as dollar numbers and days as midnight date-times. One test writes to the database directly to
 * show that answers follow the data, and then puts the old value back for the tests that share the
 * sandbox.
 */
import { describe, expect, it } from "vitest";
import { demoIds, useTestSandbox } from "../test-support.js";
import { localDay } from "../protocol/wire.js";

const sandbox = useTestSandbox({ users: ["demo", "nocard", "noclaims", "empty"] });

describe("GetEmployeeName_Mobile", () => {
  it("gives the participant's first and last name", async () => {
    const { reply, dto } = await sandbox.command(sandbox.tokens.demo, "GetEmployeeName_Mobile");
    expect(reply.WasSuccessful).toBe(true);
    expect(dto).toEqual({ FirstName: "Alex", LastName: "Morgan" });
  });
});

describe("GetCurrentPlans_Mobile", () => {
  // The flags stand in the order of the array built in the test body. The last two are the badge
  // numbers: demo has 4 card transactions awaiting documentation and 1 other item, giving 4 and 5.
  // A title may repeat, because the command sends one entry per plan line and leaves grouping to
  // the client.
  it.each([
    {
      user: "demo",
      flags: ["true", "", "true", "true", "true", 4, 5],
      titles: [
        "Flexible Spending Account",
        "Flexible Spending Account",
        "Health Reimbursement Arrangement",
        "Dependent Care Account",
        "Transit and Parking",
        "Flexible Spending Account",
      ],
    },
    {
      user: "nocard",
      flags: ["true", "", "false", "false", "false", 0, 0],
      titles: ["Flexible Spending Account"],
    },
    {
      user: "noclaims",
      flags: [
        "false",
        "Online claims are not available for your plans. Please contact Participant Services.",
        "true",
        "true",
        "false",
        0,
        0,
      ],
      titles: ["Health Reimbursement Arrangement"],
    },
    { user: "empty", flags: ["true", "", "true", "true", "false", 0, 0], titles: [] },
  ])("answers $user with its flags, badge numbers and plan lines", async ({ user, flags, titles }) => {
    const { dto } = await sandbox.command(sandbox.tokens[user], "GetCurrentPlans_Mobile");
    const d = dto as Record<string, unknown> & { Plans: Array<Record<string, unknown>> };
    expect(
      [
        d.CanSubmitClaim,
        d.ClaimRestricitionReason,
        d.HasBenefitsCard,
        d.CanAccessBenefitsCardTransactions,
        d.HasCarrierMatch,
        d.BadgeNumber,
        d.PersonBadgeNumber,
      ],
      user,
    ).toEqual(flags);
    expect(
      d.Plans.map((p) => p.ProductTypeTitle),
      user,
    ).toEqual(titles);
  });

  it("sends every plan line member in the service's forms", async () => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetCurrentPlans_Mobile");
    const plans = (dto as { Plans: Array<Record<string, unknown>> }).Plans;
    // Comparing the key list fixes the order of the members as well as their names.
    expect(Object.keys(plans[0])).toEqual([
      "ProductTypeTitle",
      "ProductTypeName",
      "SubheaderName",
      "StartDate",
      "EndDate",
      "Amount",
      "NoLimit",
      "FootNoteEnum",
    ]);
    // The balance is stored as 123450 cents and sent as the number 1234.5, while "NoLimit" is a
    // text.
    expect(plans[0]).toMatchObject({ SubheaderName: "Health Care FSA", Amount: 1234.5, NoLimit: "0" });
    expect(plans.find((p) => p.NoLimit === "1")?.SubheaderName).toBe("Commuter Transit");
    expect(plans.filter((p) => p.FootNoteEnum === "1").map((p) => p.SubheaderName)).toEqual([
      "Dependent Care FSA",
    ]);
    expect(plans.map((p) => p.ProductTypeName)).toContain("HRA");
    const today = localDay(Date.now());
    // Year-month-day texts of fixed width sort in date order, so comparing them as texts is
    // enough. Both end days count as covered.
    const covers = (p: Record<string, unknown>) =>
      String(p.StartDate).slice(0, 10) <= today && today <= String(p.EndDate).slice(0, 10);
    // Exactly one demo plan lies outside today, so the seeded periods have to move with the
    // current date.
    expect(plans.filter((p) => !covers(p)).map((p) => p.SubheaderName)).toEqual([
      "Health Care FSA (prior year)",
    ]);
    for (const p of plans) expect(p.StartDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
  });
});

describe("answers after a change", () => {
  it("reflect a write made straight to the database", async () => {
    const healthCare = demoIds.plan("Health Care FSA");
    // The first answer is fetched before the write, so that a reply kept from it would show up as
    // 1234.5 again.
    const before = await sandbox.command(sandbox.tokens.demo, "GetCurrentPlans_Mobile");
    sandbox.db.prepare("UPDATE plans SET balance_cents = 99 WHERE id = ?").run(healthCare);
    const after = await sandbox.command(sandbox.tokens.demo, "GetCurrentPlans_Mobile");
    const first = (dto: unknown) => (dto as { Plans: Array<{ Amount: number }> }).Plans[0].Amount;
    expect([first(before.dto), first(after.dto)]).toEqual([1234.5, 0.99]);
    // Restores the seeded balance, which other tests in this sandbox expect.
    sandbox.db.prepare("UPDATE plans SET balance_cents = 123450 WHERE id = ?").run(healthCare);
  });
});

describe("GetEmployeeBenefitsCardStatus_Mobile", () => {
  // The user "empty" does have a card. Its status is an error text, yet the command succeeds and
  // passes that text on.
  it.each([
    { user: "demo", status: "Active" },
    { user: "empty", status: "ErrorCallingE1WebService" },
  ])("gives the card status of $user", async ({ user, status }) => {
    const { dto } = await sandbox.command(sandbox.tokens[user], "GetEmployeeBenefitsCardStatus_Mobile");
    expect(dto).toEqual({ CardStatus: status, Title: "Benefits Card" });
  });

  it("fails for a participant without a card", async () => {
    // Having no card is a failed reply with a message, not a record with an empty status.
    const { reply } = await sandbox.command(sandbox.tokens.nocard, "GetEmployeeBenefitsCardStatus_Mobile");
    expect(reply).toMatchObject({ WasSuccessful: false, Message: "No benefits card is on file for you." });
  });
});
