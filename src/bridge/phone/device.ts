// The phone's identity from the shell's device plug-in (cordova-plugin-device). The plug-in offers
// no device name, so that is always the empty text.
import type { DeviceFacility } from "../definitions";
import { shellApis } from "./shell-apis";

export function createPhoneDevice(): DeviceFacility {
  return {
    identity() {
      const record = shellApis.device();
      return {
        uuid: text(record?.uuid),
        model: text(record?.model),
        name: "",
        platform: text(record?.platform),
        osVersion: text(record?.version),
        bridgeVersion: text(record?.cordova),
      };
    },
  };
}

// The record's fields stay null until the shell is ready.
function text(value: string | null | undefined): string {
  return value == null ? "" : String(value);
}
