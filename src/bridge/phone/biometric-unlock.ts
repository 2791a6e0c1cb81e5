// Device unlock on the phone: a random key kept in the secret store of cordova-plugin-fingerprint-aio
// (the keychain behind Face ID or Touch ID on iOS, a keystore key bound to biometric confirmation on
// Android), from which the sealing key of the kept text derives. The plug-in hands the key back
// only after its biometric prompt has confirmed the person.
import type { DeviceUnlockFacility, UnlockAnswer, UnlockPrompt, UnlockRefusal } from "../definitions";
import { canSeal, refused, unlockRecord, type UnlockStore } from "../unlock-seal";
import { whenDeviceReady } from "./device-ready";
import { shellApis, type BiometricApi, type BiometricFailure, type BiometricRequest } from "./shell-apis";

/** The plug-in's `BIOMETRIC_*` codes, grouped by what they mean for an unlock. */
const REFUSALS: [codes: number[], refusal: UnlockRefusal][] = [
  [[-108, -109], "cancelled"],
  [[-102], "failed"],
  [[-111, -112], "locked-out"],
  // No secret stored, or its key invalidated by a newly enrolled finger or face.
  [[-113], "gone"],
  // Unavailable, no SDK or hardware, no permission, nothing enrolled, no screen lock.
  [[-101, -103, -104, -105, -106, -110], "unavailable"],
];

// Nothing enrolled yet, or no screen lock: the person could set one up.
const NOT_ENROLLED = new Set([-106, -110]);

const KEY_BYTES = 32;

export function refusalOf(failure: BiometricFailure | undefined): UnlockRefusal {
  const code = failure?.code;
  return REFUSALS.find(([codes]) => code != null && codes.includes(code))?.[1] ?? "failed";
}

function isNoExtra(extra: unknown): extra is Record<string, never> {
  return typeof extra === "object" && extra != null;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The key's bytes; undefined for text that is not the hex of a key. */
function fromHex(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^([0-9a-f]{2})+$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function request(prompt: UnlockPrompt): BiometricRequest {
  return {
    title: prompt.title,
    description: prompt.description,
    cancelButtonTitle: prompt.cancelLabel,
    disableBackup: true,
  };
}

/** The plug-in's secret, once its prompt has confirmed the person. */
function loadSecret(biometric: BiometricApi, prompt: UnlockPrompt): Promise<UnlockAnswer<string>> {
  return new Promise((resolve) =>
    biometric.loadBiometricSecret(
      request(prompt),
      (secret) => resolve({ ok: true, value: secret }),
      (failure) => resolve(refused(refusalOf(failure))),
    ),
  );
}

export interface PhoneDeviceUnlockOptions {
  store: UnlockStore;
}

export function createPhoneDeviceUnlock(options: PhoneDeviceUnlockOptions): DeviceUnlockFacility {
  const record = unlockRecord(options.store, isNoExtra);

  async function plugin(): Promise<BiometricApi | undefined> {
    if (!canSeal()) return undefined;
    // The plug-in's module is in place once the shell is ready.
    await whenDeviceReady();
    return shellApis.biometric();
  }

  return {
    async availability() {
      const biometric = await plugin();
      if (biometric == null) return "unavailable";
      return new Promise((resolve) =>
        biometric.isAvailable(
          () => resolve("available"),
          (failure) => resolve(NOT_ENROLLED.has(failure?.code ?? 0) ? "not-enrolled" : "unavailable"),
          // The secret store on Android takes only class 3 (strong) biometrics.
          { requireStrongBiometrics: true },
        ),
      );
    },

    isSet() {
      return record.kept() != null;
    },

    async keep(text, prompt) {
      const biometric = await plugin();
      if (biometric == null) return refused("unavailable");
      const key = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      const stored = await new Promise<UnlockAnswer<void>>((resolve) =>
        biometric.registerBiometricSecret(
          { ...request(prompt), secret: toHex(key), invalidateOnEnrollment: true },
          () => resolve({ ok: true, value: undefined }),
          (failure) => resolve(refused(refusalOf(failure))),
        ),
      );
      if (!stored.ok) return stored;
      // Android asks the person before it stores; iOS stores without asking, so there the key is read
      // back once through the prompt: turning the unlock on always asks the device.
      if (shellApis.platformId() === "ios") {
        const confirmed = await loadSecret(biometric, prompt);
        if (!confirmed.ok) return confirmed;
      }
      await record.keep(key, text, {});
      return stored;
    },

    async open(prompt) {
      const kept = record.kept();
      if (kept == null) return refused("gone");
      const biometric = await plugin();
      if (biometric == null) return refused("unavailable");
      const loaded = await loadSecret(biometric, prompt);
      if (!loaded.ok) return loaded;
      const key = fromHex(loaded.value);
      return key == null ? refused("gone") : record.open(key, kept);
    },

    async forget() {
      // The plug-in has no way to delete its secret without a prompt on Android; once the sealed text
      // is gone the key left behind opens nothing, and the next `keep` replaces it.
      record.forget();
    },
  };
}
