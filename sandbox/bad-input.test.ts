/*
 * Sends broken requests to the sandbox's command operation and checks that each is refused with a
 * fitting reason while the stored data stays the same. One sandbox and one login serve the whole
 * file, so a case that did change something would show in its own before and after snapshots. Most
 * cases start from a valid envelope and spoil a single value, which ties the expected message to
 * that value. The last group sends bodies near the size limit, to show which are refused before
 * parsing and that a large picture still gets through.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  COMMAND,
  commandType,
  dataSnapshot,
  demoIds,
  serviceDate,
  startTestSandbox,
  TINY_JPEG_BASE64,
  type TestSandbox,
} from "./test-support.js";

/**
 * Set in beforeAll, after the table of cases has been built. This is why each case gives its body
 * as a function: commandType needs the running sandbox.
 */
let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  token = await sandbox.login("demo");
  // A registered phone, so that device commands reach their own checks.
  await sandbox.command(token, "GetRegistration_Mobilev2", { DeviceUUID: "phone-1" });
});
afterAll(() => sandbox.close());

/**
 * Needs no running sandbox, unlike the __type of an envelope, so it can be worked out while the
 * file loads.
 */
const PLAN = demoIds.plan("Health Care FSA").toLowerCase();
const ZERO = "00000000-0000-0000-0000-000000000000";
const REQUEST = demoIds.cardTransaction("Riverside Pharmacy").toLowerCase();

/** A complete, valid envelope of a command, with some parameters changed. */
const envelope = (name: string, params: Record<string, unknown>) => ({
  xCommandName: name,
  xCommandParameters: { __type: commandType(sandbox, name), ...params },
});
/**
 * The change is spread last and so replaces the valid value: claim({ Provider: 12 }) differs from
 * a good claim in its provider alone.
 */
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
/**
 * The changes go into the one image record, not into the command's parameters.
 */
const card = (image: Record<string, unknown>) =>
  envelope("SubmitBenefitsCard_Mobile", {
    RawRequestIDBeingSubstantiated: REQUEST,
    Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png", ...image }],
  });
/**
 * The eight signature bytes that open a PNG file. They are proper base64, so this value passes
 * that check and is stopped by the one for JPEG.
 */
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
    // The type is a real one, only of a different command, so the check must compare it with the
    // command named beside it.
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
    // Together with its neighbours this fixes the rule for counts: the text "25", the number 0 and
    // the fraction 2.5 all get the same answer.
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
    // The flag is valid here, so the missing count is the only thing to complain about.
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
    // A well-formed calendar date, yet refused: dates travel in the /Date(...)/ form that the next
    // case uses without digits.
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
    // An empty list is answered differently from null: null counts as missing, while a list that
    // is present is held to its range of 1 to 5.
    body: () => envelope("SubmitClaim_Mobile", claim({ Images: [] })),
    says: '"Images" must hold from 1 to 5',
  },
  {
    why: "an image record as text",
    // Items are numbered from 1 in messages, so the entry at index 0 is item 1.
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
    // The limit of 10,485,760 counts the base64 text, not the decoded bytes. Four more characters
    // make one whole base64 group, so the length remains valid and only the size is wrong;
    // decoded, the data would be under 8 MB.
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
    // Trimming alone would not empty this: JavaScript's trim removes the space and U+3000, but
    // neither U+0000 nor U+0085.
    body: () => envelope("GetRegistration_Mobilev2", { DeviceUUID: "\u0000 \u0085\u3000" }),
    says: '"DeviceUUID" must not be empty or blank',
  },
  ...["\u3164", "\u115f", "\u1160", "\uffa0", "\u2800", "\u034f"].map((blank) => ({
    why: `a device UUID of U+${blank.codePointAt(0)!.toString(16).toUpperCase()} and white space`,
    // These characters show as blank or not at all, yet trim does not count them as white space,
    // so the check has to know them separately. Each is doubled and set between spaces.
    body: () => envelope("GetRegistration_Mobilev2", { DeviceUUID: ` ${blank}${blank} ` }),
    says: '"DeviceUUID" must not be empty or blank',
  })),
  ...["phone-\ud800", "\udc00phone", "phone-\udbff-\udfff-\ud800"].map((uuid, i) => ({
    why: `a device UUID holding a lone surrogate (${i + 1})`,
    // In the third text a high and a low half both occur, but a hyphen parts them, so they do not
    // form a pair.
    body: () => envelope("GetRegistration_Mobilev2", { DeviceUUID: uuid }),
    says: '"DeviceUUID" must not hold half of a character (a lone surrogate).',
  })),
  {
    why: "a device record holding a lone surrogate deep inside",
    // The bad half sits in a list within a record within the parameter, so the check must go
    // through the whole value. The message names only the outer parameter.
    body: () =>
      envelope("UpdateRegistration_Mobilev2", {
        DeviceDTOv2: { DeviceInfo: { DeviceUUID: "phone-1", DeviceName: ["Pat\ud83d"] } },
      }),
    says: '"DeviceDTOv2" must not hold half of a character (a lone surrogate).',
  },
  {
    why: "a device record with a lone surrogate in a member's name",
    // Member names are checked as well as values; here every value is sound.
    body: () =>
      envelope("UpdateRegistration_Mobilev2", {
        DeviceDTOv2: { DeviceInfo: { DeviceUUID: "phone-1", "Name\ude00": "Pat" } },
      }),
    says: '"DeviceDTOv2" must not hold half of a character (a lone surrogate).',
  },
  {
    why: "an image's file name holding a lone surrogate",
    body: () => card({ FileName: "receipt\ud800.jpg" }),
    says: '"Images" item 1: "FileName" must not hold half of a character (a lone surrogate).',
  },
  {
    why: "a device record nested 33 levels",
    // This case and the next mark the border between two checks. With 31 inner records the body is
    // parsed and the parameter's own check answers with status 200; with 32 the body is turned
    // away unparsed with status 400.
    body: () => deepDevice(31),
    says: '"DeviceDTOv2" may nest records and lists at most 32 levels deep',
  },
  {
    why: "a device record nested 34 levels, refused before the body is parsed",
    body: () => deepDevice(32),
    status: 400,
    says: "The request body nests records and lists too deeply: at most 32 levels within a parameter.",
  },
  {
    why: "a device record nested 4,110 levels, refused before the body is parsed",
    body: () => deepDevice(4110),
    status: 400,
    says: "nests records and lists too deeply",
  },
  {
    why: "a device record of 40,000 values",
    // The ones and the commas between them come to 79,999 characters outside any text, above the
    // 65,536 of 64 KB, although the body is far below 10 MB.
    body: () =>
      JSON.stringify(
        envelope("UpdateRegistration_Mobilev2", {
          DeviceDTOv2: { DeviceInfo: { DeviceUUID: "phone-1" }, Many: Array<number>(40_000).fill(1) },
        }),
      ),
    status: 400,
    says: "The request body holds too many values: at most 64 KB outside its texts.",
  },
];

/** A device record whose member "Deep" holds `levels` records within each other around a number. */
function deepDevice(levels: number): string {
  // The nesting is written into the finished JSON text, so no deep object has to be built or
  // serialised, even for 4,110 levels. With levels 2 the member becomes "Deep":{"a":{"a":0}}. The
  // result is already a text and is posted as the raw body.
  return JSON.stringify(
    envelope("UpdateRegistration_Mobilev2", {
      DeviceDTOv2: { DeviceInfo: { DeviceUUID: "phone-1" }, Deep: 0 },
    }),
  ).replace('"Deep":0', `"Deep":${'{"a":'.repeat(levels)}0${"}".repeat(levels)}`);
}

describe("bad command input", () => {
  it.each(cases)("answers $why with a reason and changes no data", async ({ why, body, status, says }) => {
    // Compared with toBe at the end, which suits a snapshot that is a primitive value such as a
    // text; two equal objects would not pass.
    const before = dataSnapshot(sandbox.db);
    const answer = await sandbox.post(COMMAND, body(), { TavekToken: token });
    // A case with a status is refused as a request, and its reason stands in the plain answer
    // text. One without it gets an ordinary 200 reply that reports failure, with the reason in the
    // first command error.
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

  // Relies on the tests of a file running in order: the same sandbox and token must still work
  // once the bad input has gone through.
  it("still answers properly after all of them", async () => {
    const { reply } = await sandbox.command(token, "GetEmployeeName_Mobile");
    expect(reply.WasSuccessful).toBe(true);
  });
});

describe("bodies that would be costly to parse", () => {
  // The full limit of 10 MB in bytes, 10,485,760, not a single megabyte.
  const MB = 10 * 1024 * 1024;
  // Both bodies keep within the size limit, so size cannot be the reason for refusal. The first
  // has 5 + 10,485,750 characters and never closes its brackets, so a parser would report a syntax
  // error instead. In the second, repeat cuts the fractional count to 3,495,252; with the brackets
  // and the last record that makes exactly 10,485,760.
  it.each([
    { why: "10 MB of nesting", body: () => `{"a":${"[".repeat(MB - 10)}` },
    { why: "10 MB of empty records", body: () => `[${"{},".repeat(MB / 3 - 1)}{}]` },
  ])("are refused with the key alone, before any token is looked at: $why", async ({ body }) => {
    const answer = await sandbox.post(COMMAND, body());
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(
      /^The request body (nests records and lists too deeply|holds too many values)/,
    );
  });

  it("keep the 10 MB limit for a picture", async () => {
    // Three bytes become four base64 characters, so 7,864,320 bytes give exactly 10,485,760
    // characters with no padding: the largest picture that the limit admits.
    const jpeg = Buffer.alloc((MB / 4) * 3, 0x41);
    // Start and end markers of a JPEG are written over the filler without changing the length, so
    // the data passes as a picture although it holds no real image.
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    jpeg.set([0xff, 0xd9], jpeg.length - 2);
    const { reply } = await sandbox.command(token, "SubmitBenefitsCard_Mobile", {
      RawRequestIDBeingSubstantiated: REQUEST,
      Images: [{ ImageData: jpeg.toString("base64"), FileName: "receipt.jpg" }],
    });
    expect(reply.WasSuccessful, JSON.stringify(reply)).toBe(true);
    const stored = sandbox.records
      .cardDocuments("demo")
      .find((document) => document.fileName === "receipt.jpg");
    // Compares the stored bytes with those sent, so a picture cut short or altered on the way
    // would fail even though the reply reported success.
    expect(stored?.image.equals(jpeg)).toBe(true);
  });
});
