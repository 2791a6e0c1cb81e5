import { describe, expect, it } from "vitest";
import { CATALOGUE } from "./catalogue";
import {
  FormatDateForDisplay,
  shapeCardStatus,
  shapeCardSwipes,
  shapeClaimPlans,
  shapeCurrentPlans,
  shapeDependents,
  shapePaymentHistory,
  shapeProviders,
  shapeSwipeDetail,
} from "./shapers";

/**
 * The extra members are spread last, so they win over the defaults, even when undefined: { Amount:
 * undefined } removes the 10. NoLimit and FootNoteEnum are texts because groupPlans compares them
 * strictly with "1".
 */
const planLine = (title: string, extra: Record<string, unknown> = {}) => ({
  ProductTypeTitle: title,
  ProductTypeName: "fsa",
  SubheaderName: `${title} line`,
  StartDate: "2024-01-01T00:00:00",
  EndDate: "2024-12-31T00:00:00",
  Amount: 10,
  NoLimit: "0",
  FootNoteEnum: "0",
  ...extra,
});

describe("FormatDateForDisplay", () => {
  // The text is cut at "T" and then at the dashes, and nothing is padded, so "2015-7-4" keeps its
  // single digits.
  it.each([
    ["with a time part", "2015-07-04T00:00:00", "07/04/15"],
    ["without a time part", "2015-07-04", "07/04/15"],
    ["digits kept as sent", "2015-7-4", "7/4/15"],
    ["absent", undefined, ""],
  ])("%s", (_case, text, expected) => {
    expect(FormatDateForDisplay(text)).toBe(expected);
  });
});

describe("GetCurrentPlans_Mobile", () => {
  const shapePlans = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
    data: shapeCurrentPlans({ Plans: lines, ...extra }),
  });

  it("builds the data in order, card access and badge numbers with it", () => {
    const { data } = shapePlans([], {
      CanSubmitClaim: "true",
      ClaimRestricitionReason: "why",
      HasBenefitsCard: "true",
      CanAccessBenefitsCardTransactions: "true",
      HasCarrierMatch: "1",
      BadgeNumber: 3,
      PersonBadgeNumber: 4,
    });
    // Comparing the key lists makes member order count; the toMatchObject check below would accept
    // any order.
    expect(Object.keys(data)).toEqual([
      "AllowSubmission",
      "HasBenefitsCard",
      "CanAccessBenefitsCardTransactions",
      "BadgeNumber",
      "PersonBadgeNumber",
      "HasCarrierMatch",
      "Disclaimer",
      "Plans",
      "Reason",
    ]);
    // A flag is true only for the exact text "true", so the "1" sent for HasCarrierMatch gives
    // false.
    expect(data).toMatchObject({
      AllowSubmission: true,
      HasBenefitsCard: true,
      CanAccessBenefitsCardTransactions: true,
      BadgeNumber: 3,
      PersonBadgeNumber: 4,
      HasCarrierMatch: false,
      Disclaimer: "Availability of funds is dependent on plan design.",
      Reason: "why",
    });
  });

  it("groups only consecutive lines with equal titles", () => {
    const { data } = shapePlans(["A", "A", "B", "B", "A"].map((title) => planLine(title)));
    expect(data.Plans?.map((group) => [group.plan_name, group.Entries.length])).toEqual([
      ["A", 2],
      ["B", 2],
      ["A", 1],
    ]);
  });

  it("keeps the health-reimbursement colour for every later group", () => {
    const { data } = shapePlans([planLine("A"), planLine("B", { ProductTypeName: "HRA" }), planLine("C")]);
    expect(data.Plans?.map((group) => group.plan_color)).toEqual(["#8E0634", "#97683A", "#97683A"]);
  });

  it.each([
    ["no limit, whatever the amount", { NoLimit: "1", Amount: 5 }, "No Limit"],
    ["two decimals", { Amount: 1234.5 }, "$1234.50"],
    ["a text holding a number", { Amount: "7" }, "$7.00"],
    ["the minus sign after the dollar sign", { Amount: -5 }, "$-5.00"],
    ["half a cent rounded up as written", { Amount: 2.675 }, "$2.68"],
    ["no number", { Amount: undefined }, "Not Available"],
  ])("shows a balance with %s", (_case, extra, balance) => {
    const { data } = shapePlans([planLine("A", extra)]);
    expect(data.Plans?.[0].Entries[0].plan_entry_balance).toBe(balance);
  });

  it("takes the disclaimer flag and the date range from the group's first line", () => {
    const { data } = shapePlans([planLine("A", { FootNoteEnum: "1" }), planLine("A", { FootNoteEnum: "0" })]);
    expect(data.Plans?.[0].ShowDisclaimer).toBe(true);
    expect(data.Plans?.[0].Entries[0]).toEqual({
      plan_entry_balance: "$10.00",
      plan_entry_date_range: "01/01/24-12/31/24",
      plan_entry_name: "A line",
    });
  });

  it("starts a group for a first line with an empty title", () => {
    const { data } = shapePlans([planLine(""), planLine("")]);
    expect(data.Plans?.map((group) => group.Entries.length)).toEqual([2]);
  });
});

describe("list shapers", () => {
  it("shapes the payment history", () => {
    expect(
      shapePaymentHistory({
        HasMorePayments: true,
        Payments: [{ PaymentDate: "2024-03-05T00:00:00", Amount: 12.5 }],
      }),
    ).toEqual({ MoreData: true, Payments: [{ payment_amount: "$12.50", payment_date: "03/05/24" }] });
  });

  it.each([
    ["absent", undefined, true],
    ['"1"', "1", true],
    ["any other text", "no", true],
    ['"0"', "0", false],
  ])("gives a plan whose showDependents is %s ShowDependents %s", (_case, showDependents, expected) => {
    const [plan] = shapeClaimPlans({
      coveragegroups: [
        {
          CoverageGroupID: "g1",
          CoverageGroupTypeName: "Health FSA",
          StartDate: "2024-01-01",
          EndDate: "2024-12-31T00:00:00",
          showDependents,
          showExpenseTypes: "false",
          expensetypes: [{ id: "e1", name: "Dental" }],
        },
      ],
    });
    expect(plan).toEqual({
      EndDate: "12/31/24",
      ExpenseTypes: [{ key: "e1", value: "Dental" }],
      ShowDependents: expected,
      ShowExpenseTypes: "true",
      StartDate: "01/01/24",
      key: "g1",
      value: "Health FSA",
      StartDay: { year: 2024, month: 1, day: 1 },
      EndDay: { year: 2024, month: 12, day: 31 },
    });
  });

  it.each([
    [
      "a period ending in 1999",
      "1999-01-01T00:00:00",
      "1999-12-31T00:00:00",
      { year: 1999, month: 12, day: 31 },
    ],
    ["a period starting in 2100", "2100-01-01", "2100-12-31", { year: 2100, month: 12, day: 31 }],
    ["dates that are not year-month-day", "01/01/2024", undefined, undefined],
  ])("keeps the days of %s with their century", (_case, start, end, endDay) => {
    const [plan] = shapeClaimPlans({
      coveragegroups: [{ CoverageGroupID: "g1", StartDate: start, EndDate: end }],
    });
    expect(plan.StartDay?.year).toBe(endDay?.year);
    expect(plan.EndDay).toEqual(endDay);
  });

  it("shapes providers and dependents as key/value pairs", () => {
    expect(shapeProviders(["Dr. A"])).toEqual([{ key: "Dr. A", value: "Dr. A" }]);
    expect(shapeDependents([{ ID: "d1", Name: "Sam" }])).toEqual([{ key: "d1", value: "Sam" }]);
  });

  it("shows card amounts as received and leaves the returned record as it came", () => {
    const dto = {
      Other: 1,
      Transactions: [
        { TransactionDate: "2024-03-05T10:00:00", Amount: 1234.5, RequestID: "r", UserAction: "none" },
      ],
    };
    expect(shapeCardSwipes(dto)).toEqual({
      Other: 1,
      Transactions: [
        { TransactionDate: "03/05/24", Amount: "$1234.5", RequestID: "r", UserAction: "none", Provider: "" },
      ],
    });
    expect(dto.Transactions[0].Amount).toBe(1234.5);
  });

  it("refuses a list in another form", () => {
    expect(() => shapeProviders({ names: [] })).toThrow();
  });
});

describe("GetBenefitsCardSwipeDetail_Mobile", () => {
  const shape = (dto: Record<string, unknown>) => shapeSwipeDetail(dto);

  // Absent and 0 share the value 0, and only the text tells them apart. The value is read back
  // from the rounded text, so 12.345 gives 12.35 in both.
  it.each([
    ["absent", undefined, "Not Available", 0],
    ["0", 0, "$0.00", 0],
    ["12.345", 12.345, "$12.35", 12.35],
  ])("an eligible amount %s shows %s with value %s", (_case, amount, text, value) => {
    const detail = shape({ EligibleAmount: amount });
    expect([detail.EligibleAmount, detail.EligibleAmountValue]).toEqual([text, value]);
  });

  // The flag is replaced by the amount to document. With 0 the answer is "No" even though an
  // amount of 25 was sent.
  it.each([
    ["0", 0, "No"],
    ["1", 1, "$25.00"],
    ['"1"', "1", "$25.00"],
    ["true", true, "$25.00"],
  ])("DocumentationRequired %s shows %s", (_case, required, expected) => {
    expect(
      shape({ DocumentationRequired: required, DocumentationRequiredAmount: 25 }).DocumentationRequired,
    ).toBe(expected);
  });

  it("formats every amount, adds the four values and passes the rest unchanged", () => {
    const detail = shape({
      PaymentAmount: 12.5,
      EligibleAmount: 1,
      InelgibleAmount: 2,
      RepaidAmount: 3,
      WrittenOffAmount: 4,
      TransactionDate: "2024-03-05T00:00:00",
      ClaimID: "c",
    });
    // PaymentAmount stays as received while the other four get two decimals, and the date is not
    // reformatted as it is in the transaction list. InelgibleAmount and IneligibleAmountValue are
    // spelled differently, and both spellings are part of the result.
    expect(detail).toEqual({
      PaymentAmount: "$12.5",
      EligibleAmount: "$1.00",
      InelgibleAmount: "$2.00",
      RepaidAmount: "$3.00",
      WrittenOffAmount: "$4.00",
      TransactionDate: "2024-03-05T00:00:00",
      ClaimID: "c",
      DocumentationRequired: "No",
      EligibleAmountValue: 1,
      IneligibleAmountValue: 2,
      RepaidAmountValue: 3,
      WrittenOffAmountValue: 4,
    });
  });
});

describe("status and device shapers", () => {
  it.each([
    ["ErrorCallingE1WebService", "Not available"],
    ["Active", "Active"],
  ])("card status %s shows %s", (status, expected) => {
    expect(shapeCardStatus({ CardStatus: status, Title: "Card" })).toEqual({
      CardStatus: expected,
      Title: "Card",
    });
  });

  it.each([
    ["GetRegistration", { DeviceInfo: {} }],
    ["UpdatePushNotifications", { ReceivesPushNotifications: "true" }],
  ] as const)("%s gives nothing: the caller reads the returned record", (operation, record) => {
    expect(typeof CATALOGUE[operation].shape).toBe("function");
    expect(CATALOGUE[operation].shape?.(record)).toBeUndefined();
  });
});
