import { randomUUID } from "node:crypto";
import type { DeviceRecord } from "../store/devices.js";
import { isBlank, isRecord } from "../protocol/params.js";
import { defineCommand } from "./types.js";

const MAX_RECORD_CHARS = 64 * 1024;
const serviceDate = (ms: number) => `/Date(${ms})/`;

/** The members of "DeviceInfo" that the app fills in after the first registration. */
const IDENTITY_MEMBERS = [
  "DeviceCordovaVersion",
  "DeviceModel",
  "DeviceName",
  "DevicePlatform",
  "DeviceVersion",
];

/** The record a phone gets on its first registration; the app fills in its identity later. */
function newDeviceRecord(uuid: string, now: number): DeviceRecord {
  return {
    DeviceID: randomUUID().toUpperCase(),
    DeviceInfo: { DeviceUUID: uuid, ...Object.fromEntries(IDENTITY_MEMBERS.map((name) => [name, ""])) },
    DeviceCirrapoInfo: { CirrapoID: "", IsRegistered: false },
    DevicePushNotificationOptions: { HasOptedOut: false },
    RegisteredOn: serviceDate(now),
    LastSeen: serviceDate(now),
    AppSettings: { BadgeEnabled: true, Locale: "en-US" },
  };
}

/** What is wrong with a device record sent back by the app, or undefined when it can be stored. */
function deviceRecordProblem(record: Record<string, unknown>): string | undefined {
  if (JSON.stringify(record).length > MAX_RECORD_CHARS) return '"DeviceDTOv2" is larger than 64 KB.';
  const info = record.DeviceInfo;
  if (!isRecord(info)) return '"DeviceDTOv2" must hold the record "DeviceInfo".';
  if (typeof info.DeviceUUID !== "string" || isBlank(info.DeviceUUID) || info.DeviceUUID.length > 200) {
    return '"DeviceInfo" must hold "DeviceUUID" as a text of 1 to 200 characters.';
  }
  for (const member of ["DeviceCirrapoInfo", "DevicePushNotificationOptions"]) {
    if (record[member] !== undefined && record[member] !== null && !isRecord(record[member])) {
      return `"${member}" must be a record.`;
    }
  }
  return undefined;
}

/** "GetRegistration_Mobilev2": the service's record of this phone, made on first use. */
export const getRegistration = defineCommand({
  name: "GetRegistration_Mobilev2",
  params: { DeviceUUID: { kind: "text", maxLength: 200 } },
  run({ participant, store, now }, { DeviceUUID }) {
    const stored = store.devices.find(participant.id, DeviceUUID);
    const record = stored ? { ...stored, LastSeen: serviceDate(now) } : newDeviceRecord(DeviceUUID, now);
    store.devices.save(participant.id, DeviceUUID, record, now);
    return { ok: true, dto: record };
  },
});

/** "UpdateRegistration_Mobilev2": stores the whole record the app sends, members it does not know included. */
export const updateRegistration = defineCommand({
  name: "UpdateRegistration_Mobilev2",
  params: { DeviceDTOv2: { kind: "record" } },
  run({ participant, store, now }, { DeviceDTOv2 }) {
    const problem = deviceRecordProblem(DeviceDTOv2);
    if (problem) return { ok: false, message: problem };
    const uuid = (DeviceDTOv2.DeviceInfo as { DeviceUUID: string }).DeviceUUID;
    store.devices.save(participant.id, uuid, DeviceDTOv2, now);
    return { ok: true, dto: DeviceDTOv2 };
  },
});

/** "UpdatePushNotificationOptions_Mobilev2": stores whether this phone receives push notifications. */
export const updatePushNotificationOptions = defineCommand({
  name: "UpdatePushNotificationOptions_Mobilev2",
  params: { DeviceUUID: { kind: "text", maxLength: 200 }, ReceivesPushNotifications: { kind: "boolean" } },
  run({ participant, store, now }, { DeviceUUID, ReceivesPushNotifications }) {
    const record = store.devices.find(participant.id, DeviceUUID);
    if (!record) return { ok: false, message: "This device is not registered yet." };
    const options = isRecord(record.DevicePushNotificationOptions)
      ? record.DevicePushNotificationOptions
      : {};
    record.DevicePushNotificationOptions = { ...options, HasOptedOut: !ReceivesPushNotifications };
    store.devices.save(participant.id, DeviceUUID, record, now);
    return { ok: true, dto: { ReceivesPushNotifications: ReceivesPushNotifications ? "true" : "false" } };
  },
});
