// The device registration chain: fetch the phone's device record from the service, register with
// the push plug-in under the identifier the service gave, and send the completed record back.
// It runs in the background after every login and every start with a usable token; the
// participant sees nothing of it.
import type { Api, CommandResult, FailedResult, SucceededResult } from "../api/types";
import type { PushFacility } from "../bridge/definitions";
import { isRecord } from "../util/record";

/** What the chain needs of `Api`. */
export type RegistrationApi = Pick<Api, "GetRegistration" | "UpdateRegistration">;

/** The result of the device-record fetch. */
export type RegistrationResult = SucceededResult<"GetRegistration">;

/** The registration hooks of `Platform` that the chain hands its outcomes to, looked up at call time. */
export interface RegistrationHooks {
  GetRegistrationSucceeded(result: RegistrationResult): void;
  RegistrationSucceeded(result: CommandResult): void;
  RegistrationFailed(result: CommandResult): void;
  Debug: { WriteLine(text: string): void };
}

export interface RegistrationDependencies {
  api: () => RegistrationApi;
  platform: () => RegistrationHooks;
  push: () => PushFacility;
  /** The phone's UUID from the device-identity facility. */
  deviceUuid: () => string;
}

/** The two hooks the device bridge adapter puts into `Platform`. */
export interface RegistrationChain {
  /** Starts the chain; a failed device-record fetch goes to `FailedFx` of the argument. */
  RegisterDevice(parms: { FailedFx: (result: FailedResult) => void }): void;
  /**
   * Registers with the push plug-in under the record's push identifier, then sends the update. A record
   * drawn from the kept copy (the service could not be reached) ends the chain: the push service and
   * the update wait for the next registration that reaches the service.
   */
  GetRegistrationSucceeded(result: RegistrationResult): void;
}

export function createRegistrationChain(dependencies: RegistrationDependencies): RegistrationChain {
  const debug = (text: string) => dependencies.platform().Debug.WriteLine(text);

  function sendUpdate(cirrapoId: string, succeededFx: (result: CommandResult) => void): void {
    dependencies.api().UpdateRegistration({
      cirrapo_id: cirrapoId,
      SucceededFx: succeededFx,
      FailedFx: (result) => dependencies.platform().RegistrationFailed(result),
    });
  }

  return {
    RegisterDevice(parms) {
      debug("Registering the device.");
      dependencies.api().GetRegistration({
        DeviceUUID: dependencies.deviceUuid(),
        SucceededFx: (result) => dependencies.platform().GetRegistrationSucceeded(result),
        FailedFx: parms.FailedFx,
      });
    },

    GetRegistrationSucceeded(result) {
      if (result.KeptAt !== undefined) {
        debug("The device record is a kept one; the device is registered once the service answers.");
        return;
      }
      const record = result.dto;
      // Without the two records the update would have nothing to complete: the chain ends here.
      if (!isRecord(record) || !isRecord(record.DeviceInfo) || !isRecord(record.DeviceCirrapoInfo)) {
        debug("The device record is incomplete; the device is not registered for push notifications.");
        return;
      }
      const pushId = String((record.DeviceInfo as { DeviceUUID?: unknown }).DeviceUUID ?? "");
      dependencies.push().register(
        pushId,
        () => sendUpdate(pushId, (update) => dependencies.platform().RegistrationSucceeded(update)),
        () => sendUpdate("", () => debug("Device registration updated without a push identifier.")),
      );
    },
  };
}
