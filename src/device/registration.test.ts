import { describe, expect, it, vi } from "vitest";
import { failed, succeeded } from "../api/results.fixture";
import type { CallParms, DeviceRecord } from "../api/types";
import type { PushFacility } from "../bridge/definitions";
import { createRegistrationChain, type RegistrationHooks } from "./registration";

const PHONE_UUID = "phone-uuid-1";

/**
 * Carries both parts the chain insists on. `CirrapoID` starts empty, so an identifier seen in the
 * update cannot have come from there; it must be the `DeviceUUID`.
 */
function deviceRecord(serviceUuid = "service-uuid-7") {
  return {
    DeviceInfo: { DeviceUUID: serviceUuid, DeviceModel: "old" },
    DeviceCirrapoInfo: { CirrapoID: "", IsRegistered: false },
    DevicePushNotificationOptions: { HasOptedOut: false },
  };
}

/** The chain over recording stand-ins of `Api`, the push plug-in and the `Platform` hooks. */
function setUp(pushAnswer: "success" | "failure" = "success") {
  const sent: { operation: string; parms: CallParms<never, DeviceRecord> }[] = [];
  const api = {
    GetRegistration: (parms: CallParms<never, DeviceRecord>) =>
      void sent.push({ operation: "GetRegistration", parms }),
    UpdateRegistration: (parms: CallParms<never, DeviceRecord>) =>
      void sent.push({ operation: "UpdateRegistration", parms }),
  };
  const registered: string[] = [];
  // The answers are empty objects because the chain ignores what the plug-in reports: the
  // identifier it sends on comes from the record, and only the choice of callback counts.
  const push: PushFacility = {
    register: (userId, onSuccess, onFailure) => {
      registered.push(userId);
      if (pushAnswer === "success") onSuccess({});
      else onFailure({});
    },
    setBadge: vi.fn(),
  };
  const debugLines: string[] = [];
  const platform: RegistrationHooks = {
    // Closes the loop: the chain hands its fetch result to the `Platform` hook instead of calling
    // itself, so without this line it would stop after the fetch. `chain` is declared below, which
    // works because the arrow reads it only when the hook runs.
    GetRegistrationSucceeded: (result) => chain.GetRegistrationSucceeded(result),
    RegistrationSucceeded: vi.fn(),
    RegistrationFailed: vi.fn(),
    Debug: { WriteLine: (text) => debugLines.push(text) },
  };
  const chain = createRegistrationChain({
    api: () => api,
    platform: () => platform,
    push: () => push,
    deviceUuid: () => PHONE_UUID,
  });
  return { chain, sent, registered, platform, debugLines };
}

// Some cases hand over what the service should never send: the chain must hold up anyway.
const ok = (dto?: unknown, KeptAt?: number) =>
  succeeded<never, DeviceRecord>(undefined, { dto: dto as DeviceRecord, KeptAt });

describe("the device registration chain", () => {
  it("fetches the record for the phone's UUID, registers under the service's UUID and sends the update", () => {
    const { chain, sent, registered, platform } = setUp();
    const failedFx = vi.fn();
    chain.RegisterDevice({ FailedFx: failedFx });

    expect(sent).toHaveLength(1);
    expect(sent[0].operation).toBe("GetRegistration");
    // The two UUIDs differ, so a mix-up would show: the fetch asks with "phone-uuid-1", while the
    // push registration and `cirrapo_id` must both carry "service-uuid-7".
    expect(sent[0].parms.DeviceUUID).toBe(PHONE_UUID);
    expect(sent[0].parms.FailedFx).toBe(failedFx);

    sent[0].parms.SucceededFx(ok(deviceRecord("service-uuid-7")));
    expect(registered).toEqual(["service-uuid-7"]);
    expect(sent[1].operation).toBe("UpdateRegistration");
    expect(sent[1].parms.cirrapo_id).toBe("service-uuid-7");

    const updated = ok();
    // Both endings of the same update call are run in turn, to see each hook receive the result it
    // was handed.
    sent[1].parms.SucceededFx(updated);
    expect(platform.RegistrationSucceeded).toHaveBeenCalledWith(updated);
    const down = failed("no-connection", "down");
    sent[1].parms.FailedFx(down);
    expect(platform.RegistrationFailed).toHaveBeenCalledWith(down);
  });

  it("a failed push registration still sends the update, with an empty push identifier", () => {
    const { chain, sent, platform, debugLines } = setUp("failure");
    chain.RegisterDevice({ FailedFx: vi.fn() });
    sent[0].parms.SucceededFx(ok(deviceRecord()));

    expect(sent.map((s) => s.operation)).toEqual(["GetRegistration", "UpdateRegistration"]);
    expect(sent[1].parms.cirrapo_id).toBe("");
    sent[1].parms.SucceededFx(ok());
    // After a failed push the update's success is only written to the debug output. Its failure
    // still reaches `RegistrationFailed`, since both routes share the one `FailedFx` in
    // `sendUpdate`.
    expect(platform.RegistrationSucceeded).not.toHaveBeenCalled();
    expect(debugLines.length).toBeGreaterThan(0);
    sent[1].parms.FailedFx(failed("no-connection", "down"));
    expect(platform.RegistrationFailed).toHaveBeenCalledOnce();
  });

  it("a refused device-record fetch goes to the caller's FailedFx and sends nothing further", () => {
    const { chain, sent, registered } = setUp();
    const failedFx = vi.fn();
    chain.RegisterDevice({ FailedFx: failedFx });
    const refused = failed("refused-token", "Unauthorized");
    sent[0].parms.FailedFx(refused);

    expect(failedFx).toHaveBeenCalledWith(refused);
    expect(sent).toHaveLength(1);
    expect(registered).toEqual([]);
  });

  it("a device record drawn from the kept copy starts neither the push registration nor the update", () => {
    const { chain, sent, registered, debugLines } = setUp();
    chain.RegisterDevice({ FailedFx: vi.fn() });
    // The record itself is complete, so `KeptAt` alone stops the chain here; any value but
    // undefined does.
    sent[0].parms.SucceededFx(ok(deviceRecord(), 1_700_000_000_000));
    expect([registered, sent.map((s) => s.operation)]).toEqual([[], ["GetRegistration"]]);
    expect(debugLines.some((line) => line.includes("kept"))).toBe(true);
  });

  it.each([
    ["no record", undefined],
    ["a record without DeviceInfo", { DeviceCirrapoInfo: {} }],
    ["a record without DeviceCirrapoInfo", { DeviceInfo: { DeviceUUID: "x" } }],
    ["a record whose DeviceInfo is null", { DeviceInfo: null, DeviceCirrapoInfo: {} }],
    // The update refuses a list in either place, so the chain must not register for it either.
    ["a record whose DeviceInfo is a list", { DeviceInfo: [{ DeviceUUID: "x" }], DeviceCirrapoInfo: {} }],
    ["a list instead of a record", [{ DeviceInfo: {}, DeviceCirrapoInfo: {} }]],
  ])("a reply with %s ends the chain quietly", (_description, dto) => {
    const { chain, sent, registered, debugLines } = setUp();
    chain.RegisterDevice({ FailedFx: vi.fn() });
    // The fetch counts as a success each time. It is the shape check before the push registration
    // that ends the chain, so `sent` keeps its single entry.
    sent[0].parms.SucceededFx(ok(dto));
    expect(registered).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(debugLines.some((line) => line.includes("incomplete"))).toBe(true);
  });
});
