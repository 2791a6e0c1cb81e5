// With the device unlock on, every sealed record (drafts, kept replies, what was sent) is sealed once
// more, under a secret that only the confirmed unlock gives back: nothing stored beside the records
// opens them. The secret is kept behind the unlock with the login and is held in memory only.
import { fromBase64, toBase64 } from "../bridge/base64";
import type { SealedStoreFacility } from "../bridge";

const LOCKED = "locked.v1.";
const SECRET_BYTES = 32;
const IV_BYTES = 12;

export interface RecordLock {
  /** The text to keep for `name`: under the secret while the unlock is on (waiting for it until given). */
  close(name: string, text: string): Promise<string>;
  /** The text of a kept record; undefined for one locked under a secret that is not given. */
  open(name: string, kept: string): Promise<string | undefined>;
  /** The device gave the secret back: locked records can be read. */
  release(secret: string): Promise<void>;
  /** A new secret for the unlock to keep. */
  newSecret(): string;
  /** The unlock went on with `secret`: every record is locked under it (one that cannot be opened goes). */
  lockAll(secret: string): Promise<void>;
  /** The unlock goes off: every record back to the ordinary sealing (one that cannot be opened goes). */
  unlockAll(): Promise<void>;
  /** The secret is gone (the unlock was forgotten): locked records can no longer be read. */
  forget(): void;
}

export interface RecordLockDeps {
  sealed: () => SealedStoreFacility;
  /** Whether the unlock is on. */
  unlockIsOn: () => boolean;
  /** Where the lock notes that the records are locked (a plain store entry). */
  mark: { isSet(): boolean; set(locked: boolean): void };
}

export function createRecordLock(deps: RecordLockDeps): RecordLock {
  let key: CryptoKey | undefined;
  // Those waiting for the secret, woken when it is given or forgotten.
  let given: () => void = () => {};
  let secretGiven = new Promise<void>((resolve) => (given = resolve));

  // Locked only while the unlock is on and it locked them: a login kept behind the unlock before
  // records were locked leaves them as they were.
  const isOn = () => deps.unlockIsOn() && deps.mark.isSet();

  async function keyWhileOn(): Promise<CryptoKey | undefined> {
    while (key === undefined && isOn()) await secretGiven;
    return key;
  }

  function wake(): void {
    given();
    secretGiven = new Promise<void>((resolve) => (given = resolve));
  }

  async function importSecret(secret: string): Promise<CryptoKey> {
    return crypto.subtle.importKey("raw", fromBase64(secret), "AES-GCM", false, ["encrypt", "decrypt"]);
  }

  async function seal(secretKey: CryptoKey, name: string, text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      secretKey,
      new TextEncoder().encode(text),
    );
    return `${LOCKED}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  }

  async function unseal(secretKey: CryptoKey | undefined, name: string, kept: string) {
    if (!kept.startsWith(LOCKED)) return kept;
    if (secretKey === undefined) return undefined;
    const [iv = "", data = ""] = kept.slice(LOCKED.length).split(".");
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: new TextEncoder().encode(name) },
        secretKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  /** Writes every record anew through `rewrite`; a record it gives nothing for is removed. */
  async function rewriteAll(rewrite: (name: string, text: string) => Promise<string | undefined>) {
    const sealed = deps.sealed();
    for (const name of await sealed.names()) {
      const text = await sealed.read(name);
      const rewritten = text === undefined ? undefined : await rewrite(name, text);
      if (rewritten === undefined) await sealed.remove(name);
      else if (rewritten !== text) await sealed.write(name, rewritten);
    }
  }

  return {
    async close(name, text) {
      const secretKey = await keyWhileOn();
      return secretKey === undefined ? text : seal(secretKey, name, text);
    },

    async open(name, kept) {
      return unseal(kept.startsWith(LOCKED) ? await keyWhileOn() : key, name, kept);
    },

    async release(secret) {
      key = await importSecret(secret);
      wake();
    },

    newSecret: () => toBase64(crypto.getRandomValues(new Uint8Array(SECRET_BYTES))),

    async lockAll(secret) {
      const previous = key;
      const next = await importSecret(secret);
      await rewriteAll(async (name, text) => {
        const plain = await unseal(previous, name, text);
        return plain === undefined ? undefined : seal(next, name, plain);
      });
      key = next;
      deps.mark.set(true);
      wake();
    },

    async unlockAll() {
      const previous = key;
      await rewriteAll((name, text) => unseal(previous, name, text));
      key = undefined;
      deps.mark.set(false);
      wake();
    },

    forget() {
      key = undefined;
      deps.mark.set(false);
      wake();
    },
  };
}
