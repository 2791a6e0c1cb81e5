// The participant's choice to open a remembered login only after the device confirms the person.
// While it is on, the remembered token and its expiry live only sealed behind the device unlock. The
// session hands it the login to keep and takes the login it opens: nothing here writes the token.
import type { DeviceUnlockFacility, UnlockPrompt, UnlockRefusal } from "../bridge";
import type { RecordLock } from "../device/record-lock";
import { USER_ID_KEY, USER_NAME_KEY } from "./login-entries";
import type { KeyValueStore } from "./token";

/** The store as the choice needs it: entries can be removed. */
export type RemovableStore = KeyValueStore;

/** A login as the unlock keeps it: the token and its expiry text. */
export interface UnlockedLogin {
  token: string;
  expires: string;
}

export interface UnlockChoiceDeps {
  facility: () => DeviceUnlockFacility;
  /** The lock of the sealed records behind the unlock. */
  records: () => Pick<RecordLock, "newSecret" | "lockAll" | "unlockAll" | "release" | "forget">;
  store: () => RemovableStore;
  /** The token in memory: whether a login of this run is the remembered one. */
  currentToken: () => string;
}

/** What asking the device to turn the choice on or off ended in. */
export type UnlockAnswer = { ok: true } | { ok: false; refusal: UnlockRefusal };

/** What an unlock at start ended in. */
export type UnlockOutcome =
  | { kind: "unlocked"; login: UnlockedLogin }
  /** The login stays remembered behind the unlock; the participant may try again. */
  | { kind: "not-unlocked"; refusal: UnlockRefusal }
  /** The remembered login is forgotten: too many failed unlocks, or it can no longer be opened. */
  | { kind: "forgotten"; reason: "failures" | "gone" };

/** Failed unlocks in a row after which the remembered login is forgotten. */
const UNLOCK_ATTEMPTS = 5;

const FAILURES_KEY = "device_unlock_failures";

const APP_NAME = "Velmora";

const OPEN_PROMPT: Omit<UnlockPrompt, "accountName"> = {
  appName: APP_NAME,
  title: "Unlock Velmora",
  description: "Confirm it is you to open your remembered login.",
  cancelLabel: "Use Password",
};

const TURN_ON_PROMPT: Omit<UnlockPrompt, "accountName"> = {
  appName: APP_NAME,
  title: "Turn On Unlock",
  description: "Confirm it is you to open Velmora this way from now on.",
  cancelLabel: "Cancel",
};

const TURN_OFF_PROMPT: Omit<UnlockPrompt, "accountName"> = {
  appName: APP_NAME,
  title: "Turn Off Unlock",
  description: "Confirm it is you to keep what Velmora saved on this device.",
  cancelLabel: "Cancel",
};

interface SealedLogin extends UnlockedLogin {
  /** The secret the records are locked under while the unlock is on; absent in a login kept before it. */
  secret?: string;
}

function parseLogin(text: string): SealedLogin | undefined {
  try {
    const parsed = JSON.parse(text) as Partial<SealedLogin> | null;
    if (typeof parsed?.token === "string" && parsed.token !== "" && typeof parsed.expires === "string")
      return {
        token: parsed.token,
        expires: parsed.expires,
        ...(typeof parsed.secret === "string" ? { secret: parsed.secret } : {}),
      };
  } catch {
    // Not a sealed login: handled as one that can no longer be opened.
  }
  return undefined;
}

export function createUnlockChoice(deps: UnlockChoiceDeps) {
  const { facility, records, store } = deps;

  function accountName(): string {
    return store().Read(USER_ID_KEY) || store().Read(USER_NAME_KEY) || APP_NAME;
  }

  function failures(): number {
    const count = Number(store().Read(FAILURES_KEY));
    return Number.isInteger(count) && count > 0 ? count : 0;
  }

  const DeviceUnlock = {
    /** Whether the choice is on: a remembered login is kept behind the device unlock. */
    IsOn: (): boolean => facility().isSet(),

    /**
     * Whether the settings screen shows the choice: with a remembered login (the current one is
     * stored, or the choice is on) on a device that can bind it to the person.
     */
    async Offered(): Promise<boolean> {
      const current = deps.currentToken();
      const remembered = DeviceUnlock.IsOn() || (current !== "" && store().Read("token") === current);
      return remembered && (await facility().availability()) === "available";
    },

    /**
     * Asks the device once; confirmed, `login` is kept behind the unlock, and every sealed record is
     * locked under a new secret kept with it.
     */
    async TurnOn(login: UnlockedLogin): Promise<UnlockAnswer> {
      const secret = records().newSecret();
      const sealed: SealedLogin = { ...login, secret };
      const kept = await facility().keep(JSON.stringify(sealed), {
        ...TURN_ON_PROMPT,
        accountName: accountName(),
      });
      if (!kept.ok) return kept;
      store().Remove(FAILURES_KEY);
      await records().lockAll(secret);
      return { ok: true };
    },

    /**
     * Asks the device once; confirmed, the records go back to the ordinary sealing. Cancelled, the
     * unlock stays on; refused otherwise, the records it locked go.
     */
    async TurnOff(): Promise<UnlockAnswer> {
      const confirmed = await facility().open({ ...TURN_OFF_PROMPT, accountName: accountName() });
      if (!confirmed.ok && confirmed.refusal === "cancelled") return confirmed;
      const secret = confirmed.ok ? parseLogin(confirmed.value)?.secret : undefined;
      if (secret !== undefined) await records().release(secret);
      else records().forget();
      await records().unlockAll();
      await DeviceUnlock.Forget();
      return { ok: true };
    },

    /**
     * Removes everything the unlock created (log-out, a refused token, a new login). A secret given in
     * this run stays in memory, so that the same participant's next password login can lock the
     * records under a new one.
     */
    async Forget(): Promise<void> {
      store().Remove(FAILURES_KEY);
      if (DeviceUnlock.IsOn()) await facility().forget();
    },

    /** Asks the device for the remembered login; unlocked, it is handed back for the session to take. */
    async Open(): Promise<UnlockOutcome> {
      const opened = await facility().open({ ...OPEN_PROMPT, accountName: accountName() });
      const login = opened.ok ? parseLogin(opened.value) : undefined;
      if (login != null) {
        store().Remove(FAILURES_KEY);
        // A login kept before records were locked has no secret; its records stay as they were.
        if (login.secret !== undefined) await records().release(login.secret);
        return { kind: "unlocked", login: { token: login.token, expires: login.expires } };
      }
      if (opened.ok || opened.refusal === "gone") {
        await DeviceUnlock.Forget();
        return { kind: "forgotten", reason: "gone" };
      }
      const count = failures() + 1;
      if (count >= UNLOCK_ATTEMPTS) {
        await DeviceUnlock.Forget();
        return { kind: "forgotten", reason: "failures" };
      }
      store().Write(FAILURES_KEY, String(count));
      return { kind: "not-unlocked", refusal: opened.refusal };
    },

    /** The user ID of the remembered login; the empty text when none was kept. */
    RememberedUserId: (): string => store().Read(USER_ID_KEY) ?? "",
  };
  return DeviceUnlock;
}

/** The unlock choice's shape. */
export type UnlockChoice = ReturnType<typeof createUnlockChoice>;
