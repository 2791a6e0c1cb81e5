// The app's own service client, run in Node against a live sandbox: every operation must come back
// through its success callback with `data` shaped the way the screens draw it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApi } from "../src/api/index";
import type { Api, CallParms, LoginResult } from "../src/api/types";
import { createNav } from "../src/shell/nav";
import { demoIds, startTestSandbox, TINY_JPEG_BASE64, type TestSandbox } from "./test-support.js";

/**
 * The client gets this record through `DeviceIdentity`, and the registration test compares the
 * stored `DeviceInfo` with it in full, so both sides follow a change here. Its UUID also serves as
 * the lookup key of the stored device and as `cirrapo_id`.
 */
const PHONE = {
  DeviceUUID: "0f6f3e53-5d0a-4a8b-9d2c-7d1e2b3c4d5e",
  DeviceCordovaVersion: "web-1",
  DeviceModel: "Headless",
  DeviceName: "",
  DevicePlatform: "Browser",
  DeviceVersion: "20",
};

/**
 * One sandbox, client and toolbar serve all tests, so what a test stores stays for the later ones.
 * The documentation test counts on this: it expects the badges the first Menu test saw, each
 * lowered by one.
 */
let sandbox: TestSandbox;
let api: Api;
/**
 * Read through a closure at the time of a request, so the client built before the login picks up
 * the token once it is assigned.
 */
let token = "";
// The toolbar's state, as the plans replies leave it.
const nav = createNav(() => ({ Is: { iOS: false }, SetAppBadge: () => {} }));

/** The operations that run one command each. */
type Operation = Exclude<
  keyof Api,
  | "GlobalVariables"
  | "TavekCommandProccesors"
  | "TavekRequest"
  | "TavekCommand"
  | "LogIn"
  | "FormatDateForDisplay"
  | "stringifyWcf"
>;

/** The result an operation's success callback receives, its `data` shaped for that command. */
type ResultOf<K extends Operation> = Parameters<Parameters<Api[K]>[0]["SucceededFx"]>[0];

/** Runs one operation of `Api`, giving which callback ran and its result. */
function call<K extends Operation>(
  operation: K,
  fields: Record<string, unknown> = {},
): Promise<{ succeeded: boolean; result: ResultOf<K> }> {
  // Both callbacks resolve, so a test that expects a refusal can look at its result instead of
  // catching an error. If neither callback ran, the promise would stay pending until the test
  // times out.
  return new Promise((resolve) => {
    // The callbacks come after the spread, so `fields` cannot replace them.
    const parms: CallParms = {
      ...fields,
      SucceededFx: (result) => resolve({ succeeded: true, result: result as ResultOf<K> }),
      FailedFx: (result) => resolve({ succeeded: false, result: result as ResultOf<K> }),
    };
    // For a generic `K` the compiler cannot match one parameter object to every operation's
    // signature, hence the cast to a single call shape.
    (api[operation] as (parms: CallParms) => void)(parms);
  });
}

async function succeeds<K extends Operation>(operation: K, fields?: Record<string, unknown>) {
  const { succeeded, result } = await call(operation, fields);
  // The operation and the reply's message label the assertion, so a failure tells which call was
  // refused and why.
  expect(succeeded, `${operation}: ${result.Message}`).toBe(true);
  return result;
}

/**
 * Rejects on a refused login, unlike `call`, so that `beforeAll` stops with the service's message.
 */
function logIn(userId: string, password: string): Promise<LoginResult> {
  return new Promise((resolve, reject) =>
    api.LogIn({
      UserId: userId,
      Password: password,
      SucceededFx: resolve,
      FailedFx: (f) => reject(new Error(f.Message)),
    }),
  );
}

/** A claim call record as the claim form builds it; keys lower-cased as the pick lists hand them back. */
const claim = (change: Record<string, unknown> = {}) => {
  // A date relative to the run stays in the past, where a fixed one would drift out of any time
  // window. The parts are read in local time; `toISOString` would give the UTC day, which can
  // differ near midnight.
  const yesterday = new Date(Date.now() - 86_400_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  // `change` is spread last, so `claim({ Amount: "2000" })` alters the amount and keeps the other
  // fields valid.
  return {
    Date: `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`,
    Amount: "25.00",
    PlanId: demoIds.plan("Health Care FSA").toLowerCase(),
    DependentTypeId: demoIds.dependent("Jamie Morgan").toLowerCase(),
    ExpenseTypeId: demoIds.expenseType("Health Care FSA", "Pharmacy").toLowerCase(),
    ProviderName: "Lakeview Family Dental",
    ProviderId: "00000000-0000-0000-0000-000000000000",
    TermsAccepted: true,
    ...change,
  };
};

beforeAll(async () => {
  // Must come first: the client's settings read the service URL, API key and namespace from the
  // running sandbox.
  sandbox = await startTestSandbox();
  api = createApi({
    Settings: {
      WrapPathAndQuery: (rel = "") => `${sandbox.serviceUrl}/${rel}`,
      _ms_api_key: sandbox.config.apiKey,
      GetDataContractNamespace: () => sandbox.config.namespace,
    },
    Token: { Get: () => token },
    Nav: nav,
    DeviceIdentity: () => PHONE,
    // No test expects a dialog, so one raised by the client becomes an error carrying its text.
    MessageBox: (text) => {
      throw new Error(`unexpected message box: ${text}`);
    },
  });
  const login = await logIn("demo", "velmora");
  expect(login).toMatchObject({ Successful: true, UserName: "demo", ErrorCode: 0 });
  // Seconds precision, with neither a fraction nor a zone suffix.
  expect(login.ExpiresTimeStamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  token = login.Token!;
});
afterAll(() => sandbox.close());

describe("the service client against the sandbox", () => {
  it("GetEmployeeName gives the display name", async () => {
    expect((await succeeds("GetEmployeeName")).data).toEqual({ UserNameDisplay: "Alex Morgan" });
  });

  it("Menu gives plan groups to draw and sets the toolbar state", async () => {
    const { data } = await succeeds("Menu");
    expect(data).toMatchObject({
      AllowSubmission: true,
      HasBenefitsCard: true,
      HasCarrierMatch: true,
      BadgeNumber: 4,
    });
    // Two groups share the name "Flexible Spending Account" and differ in colour, so the list is
    // compared in order, and the indexes used below rely on that order.
    expect(data?.Plans?.map((p) => [p.plan_name, p.plan_color])).toEqual([
      ["Flexible Spending Account", "#8E0634"],
      ["Health Reimbursement Arrangement", "#97683A"],
      ["Dependent Care Account", "#97683A"],
      ["Transit and Parking", "#97683A"],
      ["Flexible Spending Account", "#97683A"],
    ]);
    expect(data?.Plans?.[0].Entries[0]).toEqual({
      plan_entry_balance: "$1234.50",
      plan_entry_date_range: expect.stringMatching(/^\d{2}\/\d{2}\/\d{2}-\d{2}\/\d{2}\/\d{2}$/),
      plan_entry_name: "Health Care FSA",
    });
    expect(data?.Plans?.[2].ShowDisclaimer).toBe(true);
    expect(data?.Plans?.[3].Entries[0].plan_entry_balance).toBe("No Limit");
    // The app badge stands one above the menu badge, here and again after the documentation test.
    expect([nav.MenuFenwoBadgeNumber, nav.AppBadgeNumber, nav.CanAccessBenefitsCardTransactions]).toEqual([
      4,
      5,
      true,
    ]);
    expect(api.GlobalVariables.HasBenefitsCard).toBe(true);
  });

  it("GetCardStatus gives the status and title", async () => {
    expect((await succeeds("GetCardStatus")).data).toEqual({ CardStatus: "Active", Title: "Benefits Card" });
  });

  it("PaymentHistory gives the 25 newest payments as money and display dates", async () => {
    const { data } = await succeeds("PaymentHistory");
    // `MoreData` must be true because the demo participant has more payments than the 25 returned.
    expect(data?.MoreData).toBe(true);
    expect(data?.Payments).toHaveLength(25);
    expect(data?.Payments?.[0]).toEqual({
      payment_amount: "$45.10",
      payment_date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{2}$/),
    });
  });

  it("Plans, Providers and Dependents give pick-list items", async () => {
    const plans = (await succeeds("Plans")).data ?? [];
    // `ShowExpenseTypes` is expected as the text "true", while `ShowDependents` is a real boolean.
    expect(plans[0]).toMatchObject({
      key: demoIds.plan("Health Care FSA"),
      value: "Health Care FSA",
      ShowDependents: true,
      ShowExpenseTypes: "true",
      StartDate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{2}$/),
    });
    expect(plans[0].ExpenseTypes[0]).toEqual({
      key: demoIds.expenseType("Health Care FSA", "Medical"),
      value: "Medical",
    });
    expect(plans[1].ShowDependents).toBe(false);
    const providers = (await succeeds("Providers")).data;
    // "$&" in a `String.replace` replacement stands for the matched text, so this name shows that
    // it arrives literally.
    expect(providers).toContainEqual({
      key: "Smith $& Sons Orthodontics",
      value: "Smith $& Sons Orthodontics",
    });
    const dependents = (await succeeds("Dependents")).data ?? [];
    expect(dependents[0]).toEqual({ key: demoIds.dependent("Jamie Morgan"), value: "Jamie Morgan" });
  });

  it("ValidateClaim accepts a good claim and tells a blocking refusal from a warning", async () => {
    await succeeds("ValidateClaim", claim());
    // 100000 exceeds the $99,999.99 maximum, so the refusal blocks.
    const blocked = await call("ValidateClaim", claim({ Amount: "100000" }));
    expect([blocked.succeeded, blocked.result.data?.IsBlocker]).toEqual([false, true]);
    expect(blocked.result.Message).toContain("$99,999.99");
    // 2000 is under the maximum but above the plan's $1234.50 balance, so the claim comes back
    // through `FailedFx` as a warning, with `IsBlocker` false.
    const warned = await call("ValidateClaim", claim({ Amount: "2000" }));
    expect([warned.succeeded, warned.result.data?.IsBlocker]).toEqual([false, false]);
    expect(warned.result.Message).toContain("remaining balance");
  });

  it("AddClaim files the claim with its image", async () => {
    await succeeds("AddClaim", { ...claim(), EncodedImage: TINY_JPEG_BASE64 });
    // The newest claim is last; its "25.00" is stored as 2500 cents.
    const stored = sandbox.records.claims("demo").at(-1)!;
    expect(stored).toMatchObject({ amountCents: 2500, provider: "Lakeview Family Dental" });
    expect(stored.images[0].image.toString("base64")).toBe(TINY_JPEG_BASE64);
  });

  it("FenwoSwipes and FenwoSwipeDetail give the card screens' records", async () => {
    const { data } = await succeeds("FenwoSwipes", { ActionOnlySwipes: true });
    const transactions = data?.Transactions ?? [];
    expect(transactions).toHaveLength(5);
    // Swipe amounts drop the trailing zero ("$45.1"), whereas the detail's `DocumentationRequired`
    // keeps it ("$45.10").
    expect(transactions[0]).toEqual({
      RequestID: demoIds.cardTransaction("Riverside Pharmacy"),
      TransactionDate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{2}$/),
      Amount: "$45.1",
      Provider: "Riverside Pharmacy",
      UserAction: "attachimage",
    });
    const detail = (await succeeds("FenwoSwipeDetail", { RequestID: transactions[0].RequestID })).data;
    expect(detail).toMatchObject({
      PaymentAmount: "$45.1",
      EligibleAmount: "Not Available",
      DocumentationRequired: "$45.10",
      EligibleAmountValue: 0,
      ClaimID: "FC-0104871",
    });
  });

  it("AddFenwoDocumentation sends the receipt, and the next Menu shows one fewer to document", async () => {
    await succeeds("AddFenwoDocumentation", {
      RequestID: demoIds.cardTransaction("Lakeview Family Dental"),
      EncodedImage: TINY_JPEG_BASE64,
    });
    // The toolbar counts change only with a plans reply, so Menu has to run again: 4 and 5 become
    // 3 and 4.
    await succeeds("Menu");
    expect([nav.MenuFenwoBadgeNumber, nav.AppBadgeNumber]).toEqual([3, 4]);
  });

  it("GetRegistration, UpdateRegistration and UpdatePushNotifications keep the device record", async () => {
    const registration = await succeeds("GetRegistration", { DeviceUUID: PHONE.DeviceUUID });
    // The device record goes to `GlobalVariables.DeviceDTO` instead of `data`. The two updates
    // below pass only their own change, so this call has to come first.
    expect(registration.data).toBeUndefined();
    expect(api.GlobalVariables.DeviceDTO?.DeviceInfo?.DeviceUUID).toBe(PHONE.DeviceUUID);
    await succeeds("UpdateRegistration", { cirrapo_id: PHONE.DeviceUUID });
    expect(sandbox.records.device("demo", PHONE.DeviceUUID)).toMatchObject({
      DeviceInfo: PHONE,
      DeviceCirrapoInfo: { CirrapoID: PHONE.DeviceUUID, IsRegistered: true },
      AppSettings: { BadgeEnabled: true, Locale: "en-US" },
    });
    await succeeds("UpdatePushNotifications", { ReceivesPushNotifications: false });
    // The choice is stored inverted in the record: not receiving notifications means `HasOptedOut`
    // is true.
    expect(api.GlobalVariables.DeviceDTO?.DevicePushNotificationOptions?.HasOptedOut).toBe(true);
    expect(sandbox.records.pushChoice("demo", PHONE.DeviceUUID)).toBe(false);
  });

  it.each([{ as: "reply" as const }, { as: "http401" as const }])(
    "sees a token refused $as as error code 2",
    async ({ as }) => {
      // `times: 1` spends the refusal on the next command, so later tests can go on using the same
      // token.
      sandbox.faults.set({ refuseTokens: { as, times: 1 } });
      const { succeeded, result } = await call("Providers");
      expect([succeeded, result.ErrorCode, result.Message]).toEqual([false, 2, "Unauthorized"]);
    },
  );

  it("shapes a returned record sent as a record like one sent as JSON text", async () => {
    const asText = (await succeeds("Menu")).data;
    sandbox.faults.set({ dtoAsRecord: true });
    try {
      expect((await succeeds("Menu")).data).toEqual(asText);
    } finally {
      // Restored even when the comparison fails, since the sandbox is shared; `set` merges, so
      // other faults keep their settings.
      sandbox.faults.set({ dtoAsRecord: false });
    }
  });
});
