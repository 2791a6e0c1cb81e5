import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  COMMAND,
  commandType,
  dataSnapshot,
  serviceDate,
  startTestSandbox,
  TINY_JPEG_BASE64,
  type TestSandbox,
} from "./test-support.js";

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  token = await sandbox.login("demo");
  // A registered phone, so that device commands reach their own checks.
  await sandbox.command(token, "GetRegistration_Mobilev2", { DeviceUUID: "phone-1" });
});
afterAll(() => sandbox.close());

const PLAN = "d3ecf156-4094-4172-b27f-17241a223c5d";
const ZERO = "00000000-0000-0000-0000-000000000000";
const REQUEST = "a85660c6-dd50-490b-8096-81b393af7694";

/** A complete, valid envelope of a command, with some parameters changed. */
const envelope = (name: string, params: Record<string, unknown>) => ({
  xCommandName: name,
  xCommandParameters: { __type: commandType(sandbox, name), ...params },
});
const claim = (change: Record<string, unknown>) => ({
  Amount: 20,
  CoverageGroupID: PLAN,
  DependentID: ZERO,
  EndDate: serviceDate(-1),
  ExpenseTypeID: ZERO,
  Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png" }],
  Provider: "Riverside Pharmacy",
  StartDate: serviceDate(-1),
  ...change,
});
const card = (image: Record<string, unknown>) =>
  envelope("SubmitBenefitsCard_Mobile", {
    RawRequestIDBeingSubstantiated: REQUEST,
    Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png", ...image }],
  });
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString("base64");

/** Bad requests that reach the command operation: each is answered with a reason and changes nothing. */
const cases: Array<{ why: string; body: () => unknown; status?: number; says: string }> = [
  { why: "malformed JSON", body: () => '{"xCommandName":', status: 400, says: "not valid JSON" },
  { why: "an empty body", body: () => "", status: 400, says: "body is empty" },
  { why: "a list instead of a record", body: () => [1, 2], says: "must be a record" },
  { why: "no command name", body: () => ({ xCommandParameters: {} }), says: '"xCommandName" must be a text' },
  {
    why: "a number as command name",
    body: () => ({ xCommandName: 7, xCommandParameters: {} }),
    says: '"xCommandName" must be a text',
  },
  {
    why: "an unknown command",
    body: () => envelope("DropTables_Mobile", {}),
    says: 'Unknown command "DropTables_Mobile"',
  },
  {
    why: "no parameter record",
    body: () => ({ xCommandName: "GetProviders_Mobile" }),
    says: '"xCommandParameters" must be a record',
  },
  {
    why: "a list as parameter record",
    body: () => ({ xCommandName: "GetProviders_Mobile", xCommandParameters: [] }),
    says: '"xCommandParameters" must be a record',
  },
  {
    why: "no __type",
    body: () => ({ xCommandName: "GetProviders_Mobile", xCommandParameters: {} }),
    says: '"__type" is required',
  },
  {
    why: "another command's __type",
    body: () => ({
      xCommandName: "GetProviders_Mobile",
      xCommandParameters: { __type: commandType(sandbox, "GetDependents_Mobile") },
    }),
    says: '"__type" must be',
  },
  {
    why: "a foreign namespace",
    body: () => ({
      xCommandName: "GetProviders_Mobile",
      xCommandParameters: { __type: "GetProviders_MobileCommandParameters:urn:other" },
    }),
    says: '"__type" must be',
  },
  {
    why: "a payment count as text",
    body: () => envelope("GetPaymentHistory_Mobile", { MaxNumberOfPayments: "25" }),
    says: '"MaxNumberOfPayments" must be a whole number',
  },
  {
    why: "a payment count of 0",
    body: () => envelope("GetPaymentHistory_Mobile", { MaxNumberOfPayments: 0 }),
    says: '"MaxNumberOfPayments" must be a whole number',
  },
  {
    why: "a fractional payment count",
    body: () => envelope("GetPaymentHistory_Mobile", { MaxNumberOfPayments: 2.5 }),
    says: '"MaxNumberOfPayments" must be a whole number',
  },
  {
    why: "a missing swipe count",
    body: () => envelope("GetBenefitsCardSwipes_Mobile", { ActionOnlySwipes: true }),
    says: '"MaxNumberOfSwipes" is required',
  },
  {
    why: "a flag as text",
    body: () => envelope("GetBenefitsCardSwipes_Mobile", { MaxNumberOfSwipes: 50, ActionOnlySwipes: "true" }),
    says: '"ActionOnlySwipes" must be true or false',
  },
  {
    why: "SQL as a request identifier",
    body: () =>
      envelope("GetBenefitsCardSwipeDetail_Mobile", { RawRequestID: "'; DROP TABLE card_transactions; --" }),
    says: '"RawRequestID" must be an identifier',
  },
  {
    why: "an amount as text",
    body: () => envelope("ValidateClaim_Mobile", claim({ Amount: "20", Images: null })),
    says: '"Amount" must be a number',
  },
  {
    why: "a plan key that is no identifier",
    body: () => envelope("ValidateClaim_Mobile", claim({ CoverageGroupID: "plan-1" })),
    says: '"CoverageGroupID" must be an identifier',
  },
  {
    why: "a date as year-month-day text",
    body: () => envelope("ValidateClaim_Mobile", claim({ StartDate: "2026-12-21" })),
    says: '"StartDate" must be a date',
  },
  {
    why: "a date form without digits",
    body: () => envelope("SubmitClaim_Mobile", claim({ EndDate: "/Date(abc)/" })),
    says: '"EndDate" must be a date',
  },
  {
    why: "a provider as number",
    body: () => envelope("SubmitClaim_Mobile", claim({ Provider: 12 })),
    says: '"Provider" must be a text',
  },
  {
    why: "a claim without images",
    body: () => envelope("SubmitClaim_Mobile", claim({ Images: null })),
    says: '"Images" is required',
  },
  {
    why: "an empty image list",
    body: () => envelope("SubmitClaim_Mobile", claim({ Images: [] })),
    says: '"Images" must hold from 1 to 5',
  },
  {
    why: "an image record as text",
    body: () => envelope("SubmitClaim_Mobile", claim({ Images: ["x"] })),
    says: '"Images" item 1 must be a record',
  },
  {
    why: "image data that is not base64",
    body: () => card({ ImageData: "not base64!!" }),
    says: "is not base64 text",
  },
  {
    why: "image data that is a PNG",
    body: () => card({ ImageData: PNG_BASE64 }),
    says: "is not a JPEG picture",
  },
  {
    why: "image data with a data: prefix",
    body: () => card({ ImageData: `data:image/jpeg;base64,${TINY_JPEG_BASE64}` }),
    says: 'without a "data:" prefix',
  },
  { why: "image data as number", body: () => card({ ImageData: 5 }), says: '"ImageData" must be a text' },
  {
    why: "an image without a file name",
    body: () => card({ FileName: "" }),
    says: '"FileName" must be a text',
  },
  {
    why: "an image over 10 MB",
    body: () => card({ ImageData: "A".repeat(10 * 1024 * 1024 + 4) }),
    says: "is larger than 10 MB",
  },
  {
    why: "a device record as text",
    body: () => envelope("UpdateRegistration_Mobilev2", { DeviceDTOv2: "{}" }),
    says: '"DeviceDTOv2" must be a record',
  },
  {
    why: "a push choice as text",
    body: () =>
      envelope("UpdatePushNotificationOptions_Mobilev2", {
        DeviceUUID: "phone-1",
        ReceivesPushNotifications: "false",
      }),
    says: '"ReceivesPushNotifications" must be true or false',
  },
  {
    why: "an empty device UUID",
    body: () => envelope("GetRegistration_Mobilev2", { DeviceUUID: "" }),
    says: '"DeviceUUID" must not be empty',
  },
  {
    why: "a device UUID of control characters and white space",
    body: () => envelope("GetRegistration_Mobilev2", { DeviceUUID: "\u0000 \u0085\u3000" }),
    says: '"DeviceUUID" must not be empty or blank',
  },
  {
    why: "a device record nested 4,110 levels",
    body: () =>
      JSON.stringify(
        envelope("UpdateRegistration_Mobilev2", {
          DeviceDTOv2: { DeviceInfo: { DeviceUUID: "phone-1" }, Deep: 0 },
        }),
      ).replace('"Deep":0', `"Deep":${'{"a":'.repeat(4110)}0${"}".repeat(4110)}`),
    says: '"DeviceDTOv2" may nest records and lists at most 32 levels deep',
  },
];

describe("bad command input", () => {
  it.each(cases)("answers $why with a reason and changes no data", async ({ why, body, status, says }) => {
    const before = dataSnapshot(sandbox.db);
    const answer = await sandbox.post(COMMAND, body(), { TavekToken: token });
    if (status) {
      expect(answer.status, why).toBe(status);
      expect(answer.text, why).toContain(says);
    } else {
      expect(answer.status, why).toBe(200);
      expect(answer.d?.WasSuccessful, why).toBe(false);
      const errors = answer.d?.CommandErrors as Array<{ Message: string }>;
      expect(errors[0]?.Message, why).toContain(says);
    }
    expect(dataSnapshot(sandbox.db), why).toBe(before);
  });

  it("still answers properly after all of them", async () => {
    const { reply } = await sandbox.command(token, "GetEmployeeName_Mobile");
    expect(reply.WasSuccessful).toBe(true);
  });
});
