/*
 * Sends the device commands to a sandbox and compares the replies with what the store then holds.
 * GetRegistration creates the record when none exists, so a test that needs a stored device calls
 * it first. The tests reuse one UUID and count on finding no device left by an earlier test, which
 * is why the sandbox is set up per test.
 */
import { describe, expect, it } from "vitest";
import { dataSnapshot, useTestSandbox } from "../test-support.js";

/**
 * Lower case on purpose: the first test asks again with the upper-case spelling and expects this
 * one back.
 */
const UUID = "6b1f0c6e-3a5d-4d0e-9a53-1c2f6f1b9e77";

const sandbox = useTestSandbox({ perTest: true });

type Device = Record<string, unknown> & {
  DeviceInfo: Record<string, unknown>;
  DeviceCirrapoInfo: Record<string, unknown>;
  DevicePushNotificationOptions: { HasOptedOut: boolean };
};

/**
 * The default token is read at call time, so it belongs to the sandbox of the running test. A call
 * also writes: it creates a missing record and renews "LastSeen" on a stored one.
 */
const getRegistration = async (uuid = UUID, token = sandbox.tokens.demo) =>
  (await sandbox.command(token, "GetRegistration_Mobilev2", { DeviceUUID: uuid })).dto as Device;

describe("GetRegistration_Mobilev2", () => {
  it("makes a device record on first use and gives the same one afterwards", async () => {
    const first = await getRegistration();
    // The whole record is compared, so a member added to or dropped from a new record fails here.
    expect(first).toEqual({
      DeviceID: expect.stringMatching(/^[0-9A-F-]{36}$/),
      DeviceInfo: {
        DeviceUUID: UUID,
        DeviceCordovaVersion: "",
        DeviceModel: "",
        DeviceName: "",
        DevicePlatform: "",
        DeviceVersion: "",
      },
      DeviceCirrapoInfo: { CirrapoID: "", IsRegistered: false },
      DevicePushNotificationOptions: { HasOptedOut: false },
      RegisteredOn: expect.stringMatching(/^\/Date\(\d+\)\/$/),
      LastSeen: expect.stringMatching(/^\/Date\(\d+\)\/$/),
      AppSettings: { BadgeEnabled: true, Locale: "en-US" },
    });
    // The other spelling must find the same device, and the reply must keep the UUID as first
    // stored, not as asked for.
    const again = await getRegistration(UUID.toUpperCase());
    expect(again.DeviceID).toBe(first.DeviceID);
    expect(again.DeviceInfo.DeviceUUID, "the service's own copy of the UUID").toBe(UUID);
  });

  it("keeps one participant's phones apart from another's", async () => {
    const mine = await getRegistration();
    // Same UUID, other login: the store looks a device up by participant and UUID together, so a
    // second record is made.
    const theirs = await getRegistration(UUID, await sandbox.login("nocard"));
    expect(theirs.DeviceID).not.toBe(mine.DeviceID);
  });
});

describe("UpdateRegistration_Mobilev2", () => {
  it("stores the whole record, members it does not know included", async () => {
    const record = await getRegistration();
    // The inner spread keeps "DeviceUUID"; without it the service would refuse the record.
    const completed: Device = {
      ...record,
      DeviceInfo: {
        ...record.DeviceInfo,
        DeviceModel: "Pixel 9",
        DevicePlatform: "Android",
        DeviceVersion: "15",
      },
      DeviceCirrapoInfo: { CirrapoID: UUID, IsRegistered: true },
      FromTheFuture: { Nested: [1, "two", { three: 3 }] },
    };
    const { reply } = await sandbox.command(sandbox.tokens.demo, "UpdateRegistration_Mobilev2", {
      DeviceDTOv2: completed,
    });
    expect(reply.WasSuccessful).toBe(true);
    // Read before the next GetRegistration, which saves a new "LastSeen" and could break this
    // exact match.
    expect(sandbox.records.device("demo", UUID)).toEqual(completed);
    const { LastSeen: _seen, ...next } = await getRegistration();
    const { LastSeen: _before, ...expected } = completed;
    expect(next).toEqual(expected);
  });

  // Each case breaks one rule and names the text its message must hold. Control characters count
  // as blank, and 70,000 characters of padding pass the limit of 64 * 1024 = 65,536.
  it.each([
    { why: "no DeviceInfo", record: { DeviceCirrapoInfo: {} }, says: '"DeviceInfo"' },
    { why: "an empty DeviceUUID", record: { DeviceInfo: { DeviceUUID: " " } }, says: '"DeviceUUID"' },
    {
      why: "a DeviceUUID of control characters",
      record: { DeviceInfo: { DeviceUUID: "\u0000\u0085" } },
      says: '"DeviceUUID"',
    },
    {
      why: "DeviceCirrapoInfo as a text",
      record: { DeviceInfo: { DeviceUUID: UUID }, DeviceCirrapoInfo: "x" },
      says: '"DeviceCirrapoInfo"',
    },
    {
      why: "a record over 64 KB",
      record: { DeviceInfo: { DeviceUUID: UUID }, Padding: "x".repeat(70_000) },
      says: "64 KB",
    },
  ])("refuses a record with $why and stores nothing", async ({ record, says }) => {
    // Registering writes to the database, so it has to come before the snapshot. It also gives the
    // refused update an existing record that it must leave alone.
    await getRegistration();
    const before = dataSnapshot(sandbox.db);
    const { reply } = await sandbox.command(sandbox.tokens.demo, "UpdateRegistration_Mobilev2", {
      DeviceDTOv2: record,
    });
    expect(reply.WasSuccessful).toBe(false);
    expect(reply.Message).toContain(says);
    expect(dataSnapshot(sandbox.db)).toBe(before);
  });
});

describe("UpdatePushNotificationOptions_Mobilev2", () => {
  it.each([
    { receives: false, answer: "false", hasOptedOut: true },
    { receives: true, answer: "true", hasOptedOut: false },
  ])(
    "stores the choice $receives and answers the text $answer",
    async ({ receives, answer, hasOptedOut }) => {
      await getRegistration();
      const { dto } = await sandbox.command(sandbox.tokens.demo, "UpdatePushNotificationOptions_Mobilev2", {
        DeviceUUID: UUID,
        ReceivesPushNotifications: receives,
      });
      expect(dto).toEqual({ ReceivesPushNotifications: answer });
      // The choice is held in two opposite senses: receiving false is stored as false, while the
      // record's "HasOptedOut" becomes true.
      expect(sandbox.records.pushChoice("demo", UUID)).toBe(receives);
      expect((await getRegistration()).DevicePushNotificationOptions).toEqual({ HasOptedOut: hasOptedOut });
    },
  );

  it("fails for a phone the service does not know", async () => {
    const { reply } = await sandbox.command(sandbox.tokens.demo, "UpdatePushNotificationOptions_Mobilev2", {
      DeviceUUID: UUID,
      ReceivesPushNotifications: true,
    });
    expect(reply).toMatchObject({ WasSuccessful: false, Message: "This device is not registered yet." });
    // Undefined rather than false shows that the refused call left no choice behind.
    expect(sandbox.records.pushChoice("demo", UUID)).toBeUndefined();
  });
});
