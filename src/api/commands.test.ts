/*
 * Checks what the service operations put on the wire, and what they tell their callbacks, without
 * a real service. Each operation runs on a fresh Api over fake dependencies; the first request
 * body recorded there is parsed and split into command name, type and parameters for comparison.
 * Cases that must send nothing look for an absent body and a FailedFx outcome instead. The last
 * group looks at the Api object itself: its member order, its starting state and the commands that
 * have no result shaper.
 */
import { describe, expect, it } from "vitest";
import { createApi } from "./index";
import { awaitedCallbacks, fakeDeps, NAMESPACE, PHONE } from "./fake-service";
import type { Api } from "./types";

const ZERO = "00000000-0000-0000-0000-000000000000";

/** Sends one operation and gives the command name and the parameters after "__type", as sent. */
async function sentBy(
  operation: (api: Api, parms: ReturnType<typeof awaitedCallbacks>) => void,
  prepare: (api: Api) => void = () => undefined,
) {
  // The fake service answers with success whatever is asked, so a FailedFx outcome in these tests
  // does not come from a refusal in the reply.
  const service = fakeDeps(() => ({ body: { d: { WasSuccessful: true } } }));
  const api = createApi(service.deps);
  // Runs before the operation so that a test can fill the shared state the operation reads, such
  // as the device record.
  prepare(api);
  const callbacks = awaitedCallbacks();
  operation(api, callbacks);
  // The outcome is awaited before the recorded requests are read, so an operation that sends late
  // is still seen.
  const outcome = await callbacks.outcome;
  // With no request recorded the body stays undefined and the parameters become an empty object,
  // so a refused operation can be examined without a parse error.
  const body = service.sent[0] ? JSON.parse(service.sent[0].body) : undefined;
  const { __type, ...parameters } = body?.xCommandParameters ?? {};
  return { api, outcome, name: body?.xCommandName, type: __type, parameters, body: service.sent[0]?.body };
}

/**
 * Input as a screen would pass it. ProviderId and TermsAccepted have no counterpart in the
 * expected parameters below, so letting either through fails the comparison.
 */
const claim = {
  Date: "2024-03-05",
  Amount: "1234.5",
  PlanId: "plan-1",
  DependentTypeId: ZERO,
  ExpenseTypeId: ZERO,
  ProviderName: "Dr. A",
  ProviderId: "ignored",
  TermsAccepted: true,
};
/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const MARCH_5_UTC = `/Date(${Date.UTC(2024, 2, 5)})/`;
/**
 * The one date of service is expected as both StartDate and EndDate, and the amount text "1234.5"
 * as a number. The members stand in the order in which they must be sent.
 */
const claimSent = {
  Amount: 1234.5,
  CoverageGroupID: "plan-1",
  DependentID: ZERO,
  EndDate: MARCH_5_UTC,
  ExpenseTypeID: ZERO,
  Images: null,
  Provider: "Dr. A",
  StartDate: MARCH_5_UTC,
};

describe("the command operations", () => {
  it.each<
    [string, (api: Api, parms: ReturnType<typeof awaitedCallbacks>) => void, string, Record<string, unknown>]
  >([
    ["GetEmployeeName", (api, p) => api.GetEmployeeName(p), "GetEmployeeName_Mobile", {}],
    ["Menu", (api, p) => api.Menu(p), "GetCurrentPlans_Mobile", {}],
    ["GetCardStatus", (api, p) => api.GetCardStatus(p), "GetEmployeeBenefitsCardStatus_Mobile", {}],
    [
      "PaymentHistory",
      (api, p) => api.PaymentHistory(p),
      "GetPaymentHistory_Mobile",
      { MaxNumberOfPayments: 25 },
    ],
    ["Plans", (api, p) => api.Plans(p), "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile", {}],
    ["Providers", (api, p) => api.Providers(p), "GetProviders_Mobile", {}],
    ["Dependents", (api, p) => api.Dependents(p), "GetDependents_Mobile", {}],
    ["ValidateClaim", (api, p) => api.ValidateClaim({ ...claim, ...p }), "ValidateClaim_Mobile", claimSent],
    [
      "AddClaim",
      (api, p) => api.AddClaim({ ...claim, EncodedImage: "/9j/abc", ...p }),
      "SubmitClaim_Mobile",
      { ...claimSent, Images: [{ ImageData: "/9j/abc", FileName: "phone.png" }] },
    ],
    [
      "FenwoSwipes",
      (api, p) => api.FenwoSwipes({ ActionOnlySwipes: true, ...p }),
      "GetBenefitsCardSwipes_Mobile",
      { MaxNumberOfSwipes: 50, ActionOnlySwipes: true },
    ],
    [
      "FenwoSwipeDetail",
      (api, p) => api.FenwoSwipeDetail({ RequestID: "r1", ...p }),
      "GetBenefitsCardSwipeDetail_Mobile",
      { RawRequestID: "r1" },
    ],
    [
      "AddFenwoDocumentation",
      (api, p) => api.AddFenwoDocumentation({ RequestID: "r1", EncodedImage: "/9j/x", ...p }),
      "SubmitBenefitsCard_Mobile",
      { RawRequestIDBeingSubstantiated: "r1", Images: [{ ImageData: "/9j/x", FileName: "phone.png" }] },
    ],
    [
      "GetRegistration",
      (api, p) => api.GetRegistration({ DeviceUUID: "u1", ...p }),
      "GetRegistration_Mobilev2",
      { DeviceUUID: "u1" },
    ],
    [
      "UpdatePushNotifications",
      (api, p) => api.UpdatePushNotifications({ ReceivesPushNotifications: false, ...p }),
      "UpdatePushNotificationOptions_Mobilev2",
      { DeviceUUID: PHONE.DeviceUUID, ReceivesPushNotifications: false },
    ],
  ])("%s sends its command with its parameters in order", async (_case, operation, command, parameters) => {
    const sent = await sentBy(operation);
    expect(sent.outcome.callback).toBe("SucceededFx");
    expect(sent.name).toBe(command);
    expect(sent.type).toBe(`${command}CommandParameters:${NAMESPACE}`);
    // Comparing entry lists makes the order of the top-level parameters count; toEqual on the two
    // objects would accept any order.
    expect(Object.entries(sent.parameters)).toEqual(Object.entries(parameters));
  });

  it("reads a date of service as midnight UTC whatever the phone's zone", async () => {
    const sent = await sentBy((api, p) => api.ValidateClaim({ ...claim, Date: "1969-12-31", ...p }));
    // Midnight UTC one day before the epoch is minus 24 × 60 × 60 × 1000 = -86400000 ms. A date
    // read in local time would be off by the zone's offset, and the negative value covers dates
    // before 1970.
    expect(sent.parameters.EndDate).toBe("/Date(-86400000)/");
  });

  it("refuses a date of service that is no year-month-day date, sending nothing", async () => {
    const sent = await sentBy((api, p) =>
      api.AddClaim({ ...claim, Date: "Mar 5, 2024", EncodedImage: "x", ...p }),
    );
    expect(sent.body).toBeUndefined();
    expect(sent.outcome).toMatchObject({ callback: "FailedFx", result: { ErrorCode: 0 } });
  });
});

describe("UpdateRegistration", () => {
  it("completes the device record in place and sends all of it, unknown members included", async () => {
    const sent = await sentBy(
      (api, p) => api.UpdateRegistration({ cirrapo_id: "", ...p }),
      (api) => {
        // The seeded record differs from the phone's own data on purpose: DeviceUUID must be
        // overwritten, while Extra and Unknown must survive.
        api.GlobalVariables.DeviceDTO = {
          DeviceInfo: { DeviceUUID: "service-uuid", Extra: "keep" },
          DeviceCirrapoInfo: { CirrapoID: "old", IsRegistered: false },
          DevicePushNotificationOptions: { HasOptedOut: false },
          Unknown: { nested: 1 },
        };
      },
    );
    const expectedInfo = {
      DeviceUUID: PHONE.DeviceUUID,
      Extra: "keep",
      DeviceCordovaVersion: PHONE.DeviceCordovaVersion,
      DeviceModel: PHONE.DeviceModel,
      DeviceName: PHONE.DeviceName,
      DevicePlatform: PHONE.DevicePlatform,
      DeviceVersion: PHONE.DeviceVersion,
    };
    expect(sent.name).toBe("UpdateRegistration_Mobilev2");
    expect(sent.parameters).toEqual({
      DeviceDTOv2: {
        DeviceInfo: expectedInfo,
        DeviceCirrapoInfo: { CirrapoID: "", IsRegistered: true },
        DevicePushNotificationOptions: { HasOptedOut: false },
        Unknown: { nested: 1 },
      },
    });
    // The shared record must carry the completed details too, not just the request.
    expect(sent.api.GlobalVariables.DeviceDTO?.DeviceInfo).toEqual(expectedInfo);
  });

  // Each row lacks a part that the update has to fill in: the whole record, or one of its two
  // sections.
  it.each([
    ["no device record yet", undefined],
    ["a record without DeviceInfo", { DeviceCirrapoInfo: {} }],
    ["a record without DeviceCirrapoInfo", { DeviceInfo: {} }],
  ])("tells FailedFx when there is %s, sending nothing", async (_case, device) => {
    const sent = await sentBy(
      (api, p) => api.UpdateRegistration({ cirrapo_id: "x", ...p }),
      (api) => {
        api.GlobalVariables.DeviceDTO = device;
      },
    );
    expect(sent.body).toBeUndefined();
    expect(sent.outcome.callback).toBe("FailedFx");
    expect(sent.outcome.result.Message).not.toBe("");
  });
});

describe("the Api object", () => {
  it("has its members in order, starting with fresh shared state", () => {
    const api = createApi(fakeDeps().deps);
    // Object.keys gives names like these in insertion order, so moving, adding or removing a
    // member fails here.
    expect(Object.keys(api)).toEqual([
      "GlobalVariables",
      "TavekCommandProccesors",
      "TavekRequest",
      "TavekCommand",
      "LogIn",
      "GetEmployeeName",
      "Menu",
      "GetCardStatus",
      "PaymentHistory",
      "Plans",
      "Providers",
      "Dependents",
      "ValidateClaim",
      "AddClaim",
      "FenwoSwipes",
      "FenwoSwipeDetail",
      "AddFenwoDocumentation",
      "GetRegistration",
      "UpdateRegistration",
      "UpdatePushNotifications",
      "FormatDateForDisplay",
      "stringifyWcf",
    ]);
    expect(api.GlobalVariables).toEqual({ HasBenefitsCard: false, DeviceDTO: undefined });
  });

  it("hands over the returned record unchanged for commands without a shaper", () => {
    const api = createApi(fakeDeps().deps);
    for (const command of [
      "SubmitClaim_Mobile",
      "ValidateClaim_Mobile",
      "SubmitBenefitsCard_Mobile",
      "UpdateRegistration_Mobilev2",
    ]) {
      // The second argument names the command in the failure message, since the loop checks
      // several in one test.
      expect((api.TavekCommandProccesors as Record<string, unknown>)[command], command).toBeUndefined();
    }
  });
});
