/*
 * Checks the identity record and the platform flags before and after the shell is ready, with one
 * flags object made beforehand. The tests depend on their order: the first needs the record still
 * empty, the second waits for the shell.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadPhoneShell, shellReady } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import { createPhoneDevice } from "./device";
import { createPhoneFlags } from "./flags";

describe("phone identity and platform flags from cordova-plugin-device", () => {
  let flags: ReturnType<typeof createPhoneFlags>;
  beforeAll(() => {
    loadPhoneShell({ platform: "android" });
    // Made before the shell is ready, as the app makes them while its bundle loads.
    flags = createPhoneFlags();
  });

  it("has the shell's platform flags, and empty texts for the record, before the shell has told the record", () => {
    expect(createPhoneDevice().identity()).toMatchObject({ uuid: "", platform: "", bridgeVersion: "" });
    // The record has no platform yet, so the getter falls back to the script's platform id:
    // "android" maps to "Android".
    expect({ iOS: flags.iOS, Android: flags.Android }).toEqual({ iOS: false, Android: true });
  });

  it("gives the phone's record once ready, with the empty text as the name the plug-in does not offer", async () => {
    await shellReady();
    expect(createPhoneDevice().identity()).toEqual({
      uuid: "4f1c2a9be07d3c55",
      model: "Pixel 8",
      name: "",
      platform: "Android",
      osVersion: "14",
      bridgeVersion: "15.1.0",
    });
    // The same object now answers from the record, because its getters look the platform up on
    // each read.
    expect({ iOS: flags.iOS, Android: flags.Android }).toEqual({ iOS: false, Android: true });
  });
});
