/*
 * Runs the `Api` against a scripted service and an in-memory store of kept replies, to pin down
 * which replies are stored, under which key, and when a stored one stands in for a failed request.
 * Each test lists the service's answers in advance, and every command it runs uses up the next
 * one, so the commands must be awaited in the order of the answers. Earlier commands fill the
 * store; a later one meets the failure, and the test then looks at which callback ran, the result,
 * and the state the reply's owners hold.
 */
import { describe, expect, it } from "vitest";
import { fakeDeps, type FakeReply } from "./fake-service";
import { createApi } from "./index";
import type { CurrentPlansReply } from "./replies";
import type { CommandResult, KeptReplies, KeptReply } from "./types";

/** Kept replies in memory, with every keeping recorded. */
function memoryKept(): KeptReplies & { held: Map<string, KeptReply> } {
  const held = new Map<string, KeptReply>();
  // A counter in place of the clock: the first keeping is stamped 1_700_000_001_000 and each later
  // one 1000 more, so no two keepings share a time.
  let at = 1_700_000_000_000;
  return {
    held,
    // Keeping under a key already held replaces both the record and its time.
    keeper: () => (key, record) => held.set(key, { record, at: (at += 1000) }),
    find: async (key) => held.get(key),
  };
}

const PLANS = { HasBenefitsCard: "true", BadgeNumber: 3, PersonBadgeNumber: 4, Plans: [] };
const ok = (dto: unknown): FakeReply => ({ body: { d: { WasSuccessful: true, DTOReturnValue: dto } } });
/**
 * The fake fetch throws this before there is any response, so the command sees neither a status
 * nor a body.
 */
const cut: FakeReply = { networkError: new TypeError("Failed to fetch") };

/** An Api over a service whose next answers are `replies`, in order, and the kept replies it uses. */
function service(...replies: FakeReply[]) {
  // Once the listed answers are used up, every further request fails as a dropped connection.
  const deps = fakeDeps(() => replies.shift() ?? cut);
  const kept = memoryKept();
  // The badge numbers the toolbar took, one per plans reply.
  const badges: number[] = [];
  const Nav = { TakePlans: (plans: CurrentPlansReply) => void badges.push(plans.BadgeNumber) };
  // `Nav` has to follow the spread, or the one from `fakeDeps`, which ignores the plans, would
  // replace it.
  const api = createApi({ ...deps.deps, Nav, KeptReplies: kept });
  return { api, kept, badges };
}

/**
 * Resolves with whichever callback runs, so a test can assert which one it was; if neither ran,
 * the await would hang until the test times out.
 */
function run(api: ReturnType<typeof createApi>, command: string, parameters?: Record<string, unknown>) {
  return new Promise<{ callback: string; result: CommandResult }>((done) =>
    api.TavekCommand(
      command,
      parameters,
      (result) => done({ callback: "SucceededFx", result }),
      (result) => done({ callback: "FailedFx", result }),
    ),
  );
}

describe("kept replies", () => {
  it("keeps each reading command's last reply under its command and parameters, and no other", async () => {
    const { api, kept } = service(
      ok(PLANS),
      ok({ Transactions: [] }),
      ok({ Transactions: [{ RequestID: "r1" }] }),
      ok({ RawRequestID: "r1" }),
      ok({ RawRequestID: "r2" }),
      ok(["Dr. Ortiz"]),
      ok({ Name: "Alex Morgan" }),
      ok({ Transactions: [{ RequestID: "r2" }] }),
    );
    await run(api, "GetCurrentPlans_Mobile");
    await run(api, "GetBenefitsCardSwipes_Mobile", { MaxNumberOfSwipes: 50, ActionOnlySwipes: true });
    await run(api, "GetBenefitsCardSwipes_Mobile", { MaxNumberOfSwipes: 50, ActionOnlySwipes: false });
    await run(api, "GetBenefitsCardSwipeDetail_Mobile", { RawRequestID: "r1" });
    await run(api, "GetBenefitsCardSwipeDetail_Mobile", { RawRequestID: "r2" });
    await run(api, "GetProviders_Mobile");
    await run(api, "GetEmployeeName_Mobile");
    // Same command and parameters as the first swipes request, so its answer with "r2" must
    // replace the earlier empty list instead of adding an entry.
    await run(api, "GetBenefitsCardSwipes_Mobile", { MaxNumberOfSwipes: 50, ActionOnlySwipes: true });
    // The parameters sit in the key as JSON text, so their order counts: `MaxNumberOfSwipes` comes
    // first because the calls above pass it first. The employee name was answered successfully
    // too, yet must have no entry.
    expect(Object.fromEntries([...kept.held].map(([key, reply]) => [key, JSON.parse(reply.record)]))).toEqual(
      {
        GetCurrentPlans_Mobile: PLANS,
        'GetBenefitsCardSwipes_Mobile {"MaxNumberOfSwipes":50,"ActionOnlySwipes":true}': {
          Transactions: [{ RequestID: "r2" }],
        },
        'GetBenefitsCardSwipes_Mobile {"MaxNumberOfSwipes":50,"ActionOnlySwipes":false}': {
          Transactions: [{ RequestID: "r1" }],
        },
        'GetBenefitsCardSwipeDetail_Mobile {"RawRequestID":"r1"}': { RawRequestID: "r1" },
        'GetBenefitsCardSwipeDetail_Mobile {"RawRequestID":"r2"}': { RawRequestID: "r2" },
        GetProviders_Mobile: ["Dr. Ortiz"],
      },
    );
  });

  it.each([
    ["no connection", cut],
    ["a reply broken off", { bodyError: new TypeError("network error") }],
  ])(
    "draws the result from the kept reply when there is %s, shaped again and kept by its owners, with KeptAt",
    async (_case, failure) => {
      const { api, kept, badges } = service(ok(PLANS), failure);
      await run(api, "GetCurrentPlans_Mobile");
      // Cleared so that the `true` expected below can only come from the kept reply passing
      // through its owner again.
      api.GlobalVariables.HasBenefitsCard = false;
      const { callback, result } = await run(api, "GetCurrentPlans_Mobile");
      expect(callback).toBe("SucceededFx");
      expect(result).toMatchObject({
        Successful: true,
        ErrorCode: 0,
        data: { HasBenefitsCard: true },
        KeptAt: kept.held.get("GetCurrentPlans_Mobile")?.at,
      });
      // Badge number 3 appears twice: once from the live reply, once from the kept one.
      expect([api.GlobalVariables.HasBenefitsCard, badges]).toEqual([true, [3, 3]]);
    },
  );

  it("makes a kept device record the current one when the service cannot be reached", async () => {
    const device = { DeviceInfo: { DeviceUUID: "u-1" }, DeviceCirrapoInfo: {} };
    const { api } = service(ok(device), cut);
    await run(api, "GetRegistration_Mobilev2", { DeviceUUID: "u-1" });
    api.GlobalVariables.DeviceDTO = undefined;
    const { callback, result } = await run(api, "GetRegistration_Mobilev2", { DeviceUUID: "u-1" });
    expect([callback, result.KeptAt !== undefined, api.GlobalVariables.DeviceDTO]).toEqual([
      "SucceededFx",
      true,
      device,
    ]);
  });

  it.each([
    ["nothing kept for that command", "GetPaymentHistory_Mobile", cut, "No connection to the service."],
    ["a command whose reply is not kept", "GetEmployeeName_Mobile", cut, "No connection to the service."],
    [
      "a failure the service reported",
      "GetCurrentPlans_Mobile",
      { body: { d: { WasSuccessful: false, Message: "Plans are not available." } } },
      "Plans are not available.",
    ],
    [
      "a refused token",
      "GetCurrentPlans_Mobile",
      { body: { d: { WasSuccessful: false, Message: "Unauthorized" } } },
      "Unauthorized",
    ],
  ])("fails as before with %s", async (_case, command, failure, message) => {
    // The first two answers serve the plans and name commands, leaving `failure` for the third. In
    // the last two rows a plans reply is therefore already kept, and the service's own refusal
    // must still win over it.
    const { api } = service(ok(PLANS), ok({ Name: "Alex Morgan" }), failure);
    await run(api, "GetCurrentPlans_Mobile");
    await run(api, "GetEmployeeName_Mobile");
    const { callback, result } = await run(api, command);
    expect([callback, result.Message.startsWith(message), result.KeptAt]).toEqual([
      "FailedFx",
      true,
      undefined,
    ]);
  });

  it("keeps the device record as it arrived, not as the app later changes it", async () => {
    const device = { DeviceInfo: {}, DeviceCirrapoInfo: { IsRegistered: false } };
    const { api, kept } = service(ok(device));
    await run(api, "GetRegistration_Mobilev2", { DeviceUUID: "u-1" });
    // Changes only the live record; the kept text must still say `false`.
    api.GlobalVariables.DeviceDTO!.DeviceCirrapoInfo!.IsRegistered = true;
    expect(JSON.parse(kept.held.get('GetRegistration_Mobilev2 {"DeviceUUID":"u-1"}')!.record)).toEqual(
      device,
    );
  });

  it("fails with the connection message when the kept reply cannot be read any more", async () => {
    const { api, kept } = service(ok(PLANS), cut);
    await run(api, "GetCurrentPlans_Mobile");
    // Not valid JSON, so parsing it fails; the result must then report the original lost
    // connection, not an "unreadable" reply.
    kept.held.set("GetCurrentPlans_Mobile", { record: "{broken", at: 1 });
    const { callback, result } = await run(api, "GetCurrentPlans_Mobile");
    expect([callback, result.Failure?.kind]).toEqual(["FailedFx", "no-connection"]);
  });
});
