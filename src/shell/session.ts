// The participant's session: who is logged in (the user ID as entered), the token and its expiry,
// "Remember Me", the device unlock across password logins, and the request to retry after a
// re-login. What keeps a participant's data (drafts, kept replies, the device registration) follows
// its beginning and its end instead of being called from every place that logs someone in or out.
import { ZxString } from "../util/text";
import { USER_ID_KEY, USER_NAME_KEY } from "./login-entries";
import type { Page } from "./page";
import type { RemovableStore, UnlockAnswer, UnlockChoice, UnlockedLogin } from "./unlock-choice";
import type { Token } from "./token";

/** Why a participant's session ended. */
export type SessionEnd = "log-out" | "refused-token" | "unusable-start";

/** A participant's beginning, as the followers of the session hear it. */
export interface Beginning {
  /** The user ID as entered; after a remembered start, the one kept with it (empty for an older login). */
  userId: string;
  /** Whether the login is kept on the device. */
  remembered: boolean;
  /** A remembered start: what the device holds is already this participant's. */
  resumed: boolean;
}

/**
 * A request refused for its token, to run again once the same participant has logged in again: the
 * screen to reopen first, the operation to run and its argument.
 */
export interface Retry<Parms = unknown> {
  page: Page;
  run: (parms: Parms) => void;
  parms: Parms;
  /** It sends something of the participant's (a claim, a receipt): only that participant may retry it. */
  sends?: true;
}

/** A retry as the session keeps it, whatever its argument: `again` runs it with its argument. */
export type KeptRetry = Pick<Retry<never>, "page" | "run" | "sends"> & { parms: unknown; again(): void };

/** A successful password login, as the session takes it. */
export interface LoginBeginning {
  userId: string;
  token: string | undefined;
  expires: string | undefined;
  remembered: boolean;
}

export interface SessionDeps {
  store: () => RemovableStore;
  token: Pick<
    Token,
    | "Set"
    | "SetTokenExpirationTimestamp"
    | "WriteLocal"
    | "ReadLocal"
    | "RemoveLocal"
    | "Clear"
    | "Get"
    | "GetTokenExpirationTimestamp"
    | "ExistsLocally"
    | "IsValid"
    | "HasExpired"
  >;
  unlock: Pick<UnlockChoice, "IsOn" | "Forget" | "TurnOn" | "TurnOff" | "RememberedUserId">;
  /**
   * Removes every sealed record and the key they were sealed with where the device keeps one, so that
   * nothing sealed before can be opened afterwards.
   */
  wipeSealed: () => Promise<void>;
}

/**
 * What a start with a remembered login found: the participant resumed, or no login that can be used
 * ("told": one was there but expired or incomplete, which the participant is told).
 */
export type RememberedStart = { kind: "resumed" } | { kind: "unusable"; told: boolean };

/** Shown once on the home screen and in the settings screen when a password login could not keep the unlock. */
export const UNLOCK_TURNED_OFF =
  "Unlock with Face ID, Fingerprint or Screen Lock was turned off. You can turn it on again in Settings.";

const sameParticipant = (a: string, b: string) =>
  a !== "" && b !== "" && ZxString.ToKeyFormat(a) === ZxString.ToKeyFormat(b);

export function createSession(deps: SessionDeps) {
  const beginListeners: ((beginning: Beginning) => void)[] = [];
  const endListeners: ((reason: SessionEnd) => void)[] = [];
  let userId: string | undefined;
  let userName: string | undefined;
  let remembered = false;
  let retry: { retry: KeptRetry; userId: string } | undefined;
  // The participant whose unlock a refused token or an unusable start put aside: their next
  // password login turns it on again.
  let unlockSetAsideFor: string | undefined;
  let unlockTurnedOff = false;
  let unlockNoticeOnHome = false;
  let sealedWipe: Promise<void> = Promise.resolve();

  function begin(beginning: Beginning): void {
    userId = beginning.userId;
    remembered = beginning.remembered;
    beginListeners.forEach((listener) => listener(beginning));
  }

  /** Keeps the unlock on across a password login of its own participant, or says it went off. */
  async function carryUnlock(unlockWasOn: boolean, own: boolean) {
    // Another participant's login replaces the unlock of the one before.
    if (unlockWasOn && !own) await deps.unlock.Forget();
    if (!own) return;
    const kept = await Session.TurnUnlockOn();
    if (kept.ok) return;
    await deps.unlock.Forget();
    unlockTurnedOff = true;
    unlockNoticeOnHome = true;
  }

  const Session = {
    /** Runs `listener` at every beginning of a participant: a password login or a remembered start. */
    OnBegin(listener: (beginning: Beginning) => void): void {
      beginListeners.push(listener);
    },

    /** Runs `listener` at every end: log-out, a refused token, a stored login that cannot be used. */
    OnEnd(listener: (reason: SessionEnd) => void): void {
      endListeners.push(listener);
    },

    /** The user ID as entered at the login; undefined while nobody is logged in. */
    UserId: (): string | undefined => userId,

    /**
     * The participant's display name; undefined while nobody is logged in. A refused token keeps it,
     * so that the same participant's re-login is greeted by name before the name is fetched again.
     */
    UserName: (): string | undefined => userName,

    /**
     * A password login succeeded: the token (and, remembered, everything a later start needs) is kept,
     * the followers hear of the participant, and the unlock stays on for its own participant. Gives the
     * retry a refused request left, only when this is the same participant (in any letter case).
     */
    BeginLogin(given: LoginBeginning): KeptRetry | undefined {
      const unlockWasOn = deps.unlock.IsOn();
      // Read before this login's user ID replaces the remembered one.
      const unlockOwner = unlockWasOn ? deps.unlock.RememberedUserId() : unlockSetAsideFor;
      const ownUnlock = unlockOwner !== undefined && sameParticipant(unlockOwner, given.userId);
      // The participant chose to be remembered behind the unlock: a login screen that stood in for it
      // keeps that choice, whatever its "Remember Me" shows.
      const login = { ...given, remembered: given.remembered || ownUnlock };
      unlockSetAsideFor = undefined;
      unlockTurnedOff = false;
      unlockNoticeOnHome = false;
      deps.token.Set(login.token);
      if (login.remembered) {
        deps.token.SetTokenExpirationTimestamp(login.expires);
        deps.token.WriteLocal();
        deps.store().Write(USER_NAME_KEY, login.userId);
        deps.store().Write(USER_ID_KEY, login.userId);
      }
      const pending = retry;
      retry = undefined;
      // A session refused before its user ID was kept (a remembered start of an earlier build) is
      // claimed by the first login that follows it, unless its retry would send what may be another
      // participant's claim or receipt under this login.
      const unowned = pending?.userId === "" && pending.retry.sends !== true;
      const own = pending !== undefined && (unowned || sameParticipant(pending.userId, login.userId));
      if (!own) userName = undefined;
      begin({ userId: login.userId, remembered: login.remembered, resumed: false });
      void carryUnlock(unlockWasOn, ownUnlock);
      return own ? pending?.retry : undefined;
    },

    /**
     * A start with a remembered login: the one in the store, or `unlocked`, the login the device
     * unlock opened. It holds with a token that has not expired and a name kept beside it: the
     * participant kept on the device begins. Otherwise the participant ends ("unusable-start").
     */
    StartRemembered(unlocked?: UnlockedLogin): RememberedStart {
      if (unlocked !== undefined) {
        deps.token.Set(unlocked.token);
        deps.token.SetTokenExpirationTimestamp(unlocked.expires);
      } else if (deps.token.ExistsLocally()) deps.token.ReadLocal();
      const told =
        deps.token.IsValid() && (deps.token.HasExpired() || (deps.store().Read(USER_NAME_KEY) ?? "") === "");
      if (!deps.token.IsValid() || told) {
        Session.End("unusable-start");
        return { kind: "unusable", told };
      }
      userName = deps.store().Read(USER_NAME_KEY) ?? "";
      begin({ userId: deps.store().Read(USER_ID_KEY) ?? "", remembered: true, resumed: true });
      return { kind: "resumed" };
    },

    /**
     * Asks the device to keep the login in memory behind the unlock; confirmed, the ordinary entries
     * of the token go, since it lives only there now.
     */
    async TurnUnlockOn(): Promise<UnlockAnswer> {
      const kept = await deps.unlock.TurnOn({
        token: deps.token.Get(),
        expires: deps.token.GetTokenExpirationTimestamp(),
      });
      if (kept.ok) deps.token.RemoveLocal();
      return kept;
    },

    /** Asks the device to turn the unlock off; once off, the login in memory is remembered as "Remember Me" does. */
    async TurnUnlockOff(): Promise<UnlockAnswer> {
      const turned = await deps.unlock.TurnOff();
      if (turned.ok) deps.token.WriteLocal();
      return turned;
    },

    /** The display name from the service: in memory, and in the store while the login is remembered. */
    SetUserName(name: string): void {
      userName = name;
      if (remembered) deps.store().Write(USER_NAME_KEY, name);
    },

    /**
     * The participant ends. Token, remembered entries and the unlock go; at log-out every sealed record
     * and its key go too. A refused token keeps the drafts (the same participant may log in again) and
     * leaves the retry to `KeepRetry`.
     */
    End(reason: SessionEnd): void {
      const ending = userId ?? deps.unlock.RememberedUserId();
      unlockSetAsideFor = reason !== "log-out" && deps.unlock.IsOn() ? ending : undefined;
      retry = undefined;
      unlockTurnedOff = false;
      unlockNoticeOnHome = false;
      deps.token.Clear();
      const store = deps.store();
      if (store.Exists(USER_NAME_KEY)) store.Write(USER_NAME_KEY, "");
      store.Remove(USER_ID_KEY);
      userId = undefined;
      if (reason !== "refused-token") userName = undefined;
      remembered = false;
      void deps.unlock.Forget();
      endListeners.forEach((listener) => listener(reason));
      // After the followers have asked for their records to go, so that the wipe comes last.
      if (reason === "log-out") sealedWipe = sealedWipe.then(deps.wipeSealed, deps.wipeSealed);
    },

    /**
     * The service refused the token: the participant ends, and `refused` runs again once the same
     * participant has logged in again. A later refusal (one arriving while the login screen is
     * already open included) replaces it, for the same participant.
     */
    RefuseToken<Parms>(refused: Retry<Parms>): void {
      const refusedUserId = userId ?? retry?.userId ?? "";
      Session.End("refused-token");
      const kept: KeptRetry = { ...refused, again: () => refused.run(refused.parms) };
      retry = { retry: kept, userId: refusedUserId };
    },

    /** The request a refused token left to retry; undefined when none is waiting. */
    PendingRetry: (): KeptRetry | undefined => retry?.retry,

    /** Whether the unlock went off at this login and has not been turned on again (the settings screen). */
    UnlockTurnedOff: (): boolean => unlockTurnedOff && !deps.unlock.IsOn(),

    /** Whether the home screen has yet to tell that the unlock went off; true once. */
    TakeUnlockNoticeForHome(): boolean {
      const tell = unlockNoticeOnHome && Session.UnlockTurnedOff();
      unlockNoticeOnHome = false;
      return tell;
    },

    /** Settles once the last log-out's wipe has finished (for tests and diagnostics). */
    Wiped: (): Promise<void> => sealedWipe,
  };
  return Session;
}

/** What the followers of a session subscribe to. */
export type SessionEvents = Pick<Session, "OnBegin" | "OnEnd">;

/** The session owner's shape. */
export type Session = ReturnType<typeof createSession>;
