// Device unlock in the browser: a passkey of the platform authenticator (Face ID, a fingerprint,
// the screen lock), user verification required, with the PRF extension. The PRF output is the secret
// the sealing key derives from, so the kept text opens only after the authenticator has verified the
// person. Where the browser offers no PRF the facility is unavailable: a prompt that only gates
// would protect nothing.
import { fromBase64, fromBase64Url, toBase64 } from "../base64";
import type { DeviceUnlockFacility, UnlockAnswer, UnlockPrompt, UnlockRefusal } from "../definitions";
import { canSeal, refused, unlockRecord, type UnlockStore } from "../unlock-seal";
import { isPasskeyExtra } from "./passkey-extra";

export interface WebDeviceUnlockOptions {
  store: UnlockStore;
  /** The relying party: the app's own host. Default: the page's host name. */
  host?: () => string;
}

const PROMPT_TIMEOUT_MS = 120_000;
const PRF_INPUT_BYTES = 32;
const USER_HANDLE_BYTES = 16;
const CHALLENGE_BYTES = 32;

// Not yet in TypeScript's DOM types: tells the passkey manager to drop a credential the app has let go.
type SignalingCredential = typeof PublicKeyCredential & {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
};

/**
 * Whether `host` can be a WebAuthn relying party: a domain name (`localhost` included), not an IP
 * address, which browsers refuse.
 */
export function canBeRelyingParty(host: string): boolean {
  if (host === "" || host.includes(":") || host.startsWith("[")) return false;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

/** The refusal a failed WebAuthn request stands for, told by the error's name. */
export function refusalOf(failure: unknown): UnlockRefusal {
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : "";
  switch (name) {
    case "AbortError":
      return "cancelled";
    case "NotSupportedError":
    case "SecurityError":
      return "unavailable";
    default:
      // NotAllowedError: the person dismissed the prompt or the authenticator did not verify them;
      // browsers deliberately answer both the same way.
      return "failed";
  }
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function createWebDeviceUnlock(options: WebDeviceUnlockOptions): DeviceUnlockFacility {
  const host = options.host ?? (() => globalThis.location?.hostname ?? "");
  const record = unlockRecord(options.store, isPasskeyExtra);

  function webAuthnReachable(): boolean {
    return (
      canSeal() &&
      canBeRelyingParty(host()) &&
      globalThis.PublicKeyCredential != null &&
      globalThis.navigator?.credentials != null
    );
  }

  function letGo(credentialId: string): void {
    const signal = (PublicKeyCredential as SignalingCredential).signalUnknownCredential;
    // Where the browser cannot be told, the passkey stays in its list but opens nothing any more.
    signal?.call(PublicKeyCredential, { rpId: host(), credentialId }).catch(() => undefined);
  }

  /** The PRF output of an assertion by the credential, or why there is none. */
  async function assertPrf(
    credentialId: string,
    prfInput: BufferSource,
  ): Promise<UnlockAnswer<BufferSource>> {
    let assertion: Credential | null;
    try {
      assertion = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(CHALLENGE_BYTES),
          rpId: host(),
          allowCredentials: [
            { type: "public-key", id: fromBase64Url(credentialId), transports: ["internal"] },
          ],
          userVerification: "required",
          timeout: PROMPT_TIMEOUT_MS,
          extensions: { prf: { eval: { first: prfInput } } },
        },
      });
    } catch (failure) {
      return refused(refusalOf(failure));
    }
    const output = (assertion as PublicKeyCredential | null)?.getClientExtensionResults().prf?.results?.first;
    return output == null ? refused("gone") : { ok: true, value: output };
  }

  return {
    async availability() {
      if (!webAuthnReachable()) return "unavailable";
      try {
        const capabilities = await PublicKeyCredential.getClientCapabilities?.();
        if (capabilities?.["extension:prf"] === false) return "unavailable";
        // Without a screen lock the platform authenticator cannot verify anyone; the browser does not
        // say whether one could be set up, so this counts as unavailable.
        return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
          ? "available"
          : "unavailable";
      } catch {
        return "unavailable";
      }
    },

    isSet() {
      return record.kept() != null;
    },

    async keep(text: string, prompt: UnlockPrompt) {
      if (!webAuthnReachable()) return refused("unavailable");
      const prfInput = randomBytes(PRF_INPUT_BYTES);
      let created: Credential | null;
      try {
        created = await navigator.credentials.create({
          publicKey: {
            rp: { id: host(), name: prompt.appName },
            user: {
              id: randomBytes(USER_HANDLE_BYTES),
              name: prompt.accountName,
              displayName: prompt.accountName,
            },
            challenge: randomBytes(CHALLENGE_BYTES),
            pubKeyCredParams: [
              { type: "public-key", alg: -7 },
              { type: "public-key", alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: "platform",
              residentKey: "preferred",
              userVerification: "required",
            },
            attestation: "none",
            timeout: PROMPT_TIMEOUT_MS,
            extensions: { prf: { eval: { first: prfInput } } },
          },
        });
      } catch (failure) {
        return refused(refusalOf(failure));
      }
      if (!(created instanceof PublicKeyCredential)) return refused("failed");
      const prf = created.getClientExtensionResults().prf;
      if (prf?.enabled !== true && prf?.results?.first == null) {
        letGo(created.id);
        return refused("unavailable");
      }
      let output: BufferSource | undefined = prf.results?.first;
      if (output == null) {
        // Some authenticators evaluate the PRF only in an assertion: that asks the person once more.
        const asserted = await assertPrf(created.id, prfInput);
        if (!asserted.ok) {
          letGo(created.id);
          return asserted;
        }
        output = asserted.value;
      }
      const previous = record.kept();
      await record.keep(output, text, { credentialId: created.id, prfInput: toBase64(prfInput) });
      if (previous != null && previous.extra.credentialId !== created.id) letGo(previous.extra.credentialId);
      return { ok: true, value: undefined };
    },

    async open(_prompt: UnlockPrompt) {
      const kept = record.kept();
      if (kept == null) return refused("gone");
      if (!webAuthnReachable()) return refused("unavailable");
      const output = await assertPrf(kept.extra.credentialId, fromBase64(kept.extra.prfInput));
      return output.ok ? record.open(output.value, kept) : output;
    },

    async forget() {
      const kept = record.kept();
      record.forget();
      if (kept != null) letGo(kept.extra.credentialId);
    },
  };
}
