/*
 * Runs the three benefits card commands in a sandbox and compares the replies with known demo
 * transactions. The submission tests then read the list, the badge numbers and the stored
 * documents again, to see what one request changed. Expected counts and orders assume that a test
 * starts from unaltered demo data.
 */
import { describe, expect, it } from "vitest";
import { dataSnapshot, demoIds, TINY_JPEG_BASE64, useTestSandbox } from "../test-support.js";
import { NO_CHOICE } from "./claim-rules.js";

const PHARMACY = demoIds.cardTransaction("Riverside Pharmacy");
const DENTAL = demoIds.cardTransaction("Lakeview Family Dental");
/**
 * "$&" stands for the matched text in a JavaScript replacement string, so this name would come
 * back altered if it were ever used as one.
 */
const ORTHODONTICS = demoIds.cardTransaction("Smith $& Sons Orthodontics");
const URGENT_CARE = demoIds.cardTransaction("City Urgent Care");

type Swipe = {
  RequestID: string;
  TransactionDate: string;
  Amount: number;
  Provider: string;
  UserAction: string;
};

/**
 * Submitting documentation changes a transaction for good, while other tests count on four of the
 * nine still waiting for an image, so the tests must not share data.
 */
const sandbox = useTestSandbox({ perTest: true });

/**
 * The default token is read at each call, not when the module loads, so it is the one the sandbox
 * holds while the test runs.
 */
const swipes = async (max: number, actionOnly: boolean, token = sandbox.tokens.demo) => {
  const { dto } = await sandbox.command(token, "GetBenefitsCardSwipes_Mobile", {
    MaxNumberOfSwipes: max,
    ActionOnlySwipes: actionOnly,
  });
  return (dto as { Transactions: Swipe[] }).Transactions;
};

describe("GetBenefitsCardSwipes_Mobile", () => {
  it("lists every transaction, newest first, with every user action", async () => {
    const all = await swipes(50, false);
    expect(all.map((t) => t.UserAction)).toEqual([
      "attachimage",
      "attachimage",
      "attachimage",
      "attachimage",
      "needsrepayment",
      "pending",
      "noaction_unresolved",
      "approved",
      "",
    ]);
    // The time of day is fixed by the demo data; the day is checked only for its shape.
    expect(all[0]).toEqual({
      RequestID: PHARMACY,
      TransactionDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T14:32:00$/),
      Amount: 45.1,
      Provider: "Riverside Pharmacy",
      UserAction: "attachimage",
    });
    // These date texts have a fixed width with the year first, so sorting them as text also sorts
    // them by time. The copy matters: sort and reverse work in place, and without it the array
    // would be compared with itself.
    const dates = all.map((t) => t.TransactionDate);
    expect([...dates].sort().reverse()).toEqual(dates);
    // The oldest entry has no documentation request, so it carries the all-zero identifier that
    // the detail command refuses below.
    expect(all[all.length - 1].RequestID).toBe(NO_CHOICE);
  });

  // Five transactions need action: four with "attachimage" and one with "needsrepayment". The last
  // row applies both parameters together, so the maximum of 2 cuts those five down.
  it.each([
    { max: 3, actionOnly: false, count: 3 },
    { max: 50, actionOnly: true, count: 5 },
    { max: 2, actionOnly: true, count: 2 },
  ])(
    "honours MaxNumberOfSwipes $max and ActionOnlySwipes $actionOnly",
    async ({ max, actionOnly, count }) => {
      const list = await swipes(max, actionOnly);
      expect(list).toHaveLength(count);
      if (actionOnly) for (const t of list) expect(["attachimage", "needsrepayment"]).toContain(t.UserAction);
    },
  );

  it("refuses a participant without card access", async () => {
    const token = await sandbox.login("nocard");
    const { reply } = await sandbox.command(token, "GetBenefitsCardSwipes_Mobile", {
      MaxNumberOfSwipes: 50,
      ActionOnlySwipes: false,
    });
    expect(reply).toMatchObject({
      WasSuccessful: false,
      Message: "Benefits card transactions are not available to you.",
    });
  });
});

describe("GetBenefitsCardSwipeDetail_Mobile", () => {
  const detail = async (requestId: string) =>
    sandbox.command(sandbox.tokens.demo, "GetBenefitsCardSwipeDetail_Mobile", { RawRequestID: requestId });

  it("gives every member of the detail, with absent amounts as null", async () => {
    // The identifier is sent in lower case and expected back as stored, so the lookup must ignore
    // letter case and the reply must not echo the request.
    const { dto } = await detail(PHARMACY.toLowerCase());
    // toEqual tells null from a missing member, so the four null amounts must really be sent.
    expect(dto).toEqual({
      ClaimID: "FC-0104871",
      PlanType: "Health Care FSA",
      PaymentAmount: 45.1,
      TransactionDate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      Provider: "Riverside Pharmacy",
      Status: "Documentation Needed",
      EligibleAmount: null,
      InelgibleAmount: null,
      RepaidAmount: null,
      WrittenOffAmount: null,
      DocumentationRequired: 1,
      DocumentationRequiredAmount: 45.1,
      Comment: "Please send an itemized receipt that shows the date, the provider and what was bought.",
      UserAction: "attachimage",
      RequestID: PHARMACY,
    });
  });

  // The amounts stand in the order eligible, ineligible, repaid, written off. Zero and null mean
  // different things: the orthodontics row has 0 eligible but null written off, and neither may
  // turn into the other.
  it.each([
    { id: DENTAL, amounts: [0, 0, 0, 0], documentation: 1, comment: "" },
    { id: ORTHODONTICS, amounts: [0, 250, 50, null], documentation: 0 },
    { id: URGENT_CARE, amounts: [0, 310.75, 0, 310.75], documentation: 0 },
  ])("gives the amounts of $id as stored", async ({ id, amounts, documentation, comment }) => {
    const { dto } = await detail(id);
    const d = dto as Record<string, unknown>;
    expect([d.EligibleAmount, d.InelgibleAmount, d.RepaidAmount, d.WrittenOffAmount], id).toEqual(amounts);
    expect(d.DocumentationRequired, id).toBe(documentation);
    // Only the dental row names a comment, an empty one. The other rows leave it undefined and
    // skip this check.
    if (comment !== undefined) expect(d.Comment, id).toBe(comment);
  });

  // The all-zero identifier is refused before any lookup, the unknown one after a lookup that
  // finds nothing, hence the two messages.
  it.each([
    { why: "the all-zero identifier", id: NO_CHOICE, message: "No additional information is available" },
    {
      why: "an unknown request",
      id: "11111111-2222-3333-4444-555555555555",
      message: "The card transaction was not found.",
    },
  ])("fails for $why", async ({ id, message }) => {
    const { reply } = await detail(id);
    expect(reply).toMatchObject({ WasSuccessful: false, Message: message });
  });
});

describe("SubmitBenefitsCard_Mobile", () => {
  const submit = (requestId: string) =>
    sandbox.command(sandbox.tokens.demo, "SubmitBenefitsCard_Mobile", {
      RawRequestIDBeingSubstantiated: requestId,
      Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png" }],
    });
  const badges = async () => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetCurrentPlans_Mobile");
    const d = dto as { BadgeNumber: number; PersonBadgeNumber: number };
    return [d.BadgeNumber, d.PersonBadgeNumber];
  };

  it("stores the image, moves the transaction to pending and lowers both badge numbers", async () => {
    // One submission takes a single transaction off both counts, from 4 and 5 to 3 and 4.
    expect(await badges()).toEqual([4, 5]);
    const { reply } = await submit(PHARMACY.toLowerCase());
    expect(reply.WasSuccessful).toBe(true);
    expect(await badges()).toEqual([3, 4]);
    expect((await swipes(50, true)).map((t) => t.RequestID)).not.toContain(PHARMACY);
    const all = await swipes(50, false);
    expect(all.find((t) => t.RequestID === PHARMACY)?.UserAction).toBe("pending");
    // Comparing the whole array also proves that exactly one document was stored. It is filed
    // under the stored identifier although the request sent it in lower case, and it holds the
    // decoded bytes, not the base64 text.
    expect(sandbox.records.cardDocuments("demo")).toEqual([
      expect.objectContaining({
        requestId: PHARMACY,
        fileName: "phone.png",
        image: Buffer.from(TINY_JPEG_BASE64, "base64"),
      }),
    ]);
  });

  it.each([
    {
      why: "a second time",
      first: PHARMACY,
      id: PHARMACY,
      message: "This card transaction does not need documentation.",
    },
    {
      why: "for a transaction needing repayment",
      id: ORTHODONTICS,
      message: "This card transaction does not need documentation.",
    },
    {
      why: "for an unknown request",
      id: "11111111-2222-3333-4444-555555555555",
      message: "The card transaction was not found.",
    },
  ])("refuses documentation sent $why and stores nothing", async ({ first, id, message }) => {
    // The first submission has to come before the snapshot, so that its own changes are not
    // mistaken for changes made by the refused one.
    if (first) await submit(first);
    const before = dataSnapshot(sandbox.db);
    const { reply } = await submit(id);
    expect(reply).toMatchObject({ WasSuccessful: false, Message: message });
    expect(dataSnapshot(sandbox.db)).toBe(before);
  });
});
