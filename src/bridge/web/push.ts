// The push plug-in of the browser shell layer. A browser has no push service of the phone's kind,
// so registering keeps the identifier in the store and succeeds; the badge goes through the
// Badging API where the browser has it.
import type { PushFacility, StoreFacility } from "../definitions";

/** The store entry that keeps the identifier this browser was registered under. */
export const PUSH_REGISTRATION_KEY = "push_registration";

/** The Badging API, present on installed web apps of some browsers. */
export interface BadgeHost {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export interface WebPushDependencies {
  store: Pick<StoreFacility, "write">;
  /** Default: `navigator`. */
  badge?: BadgeHost;
  /** Default: the clock. */
  now?: () => Date;
}

export function createWebPush(dependencies: WebPushDependencies): PushFacility {
  const now = dependencies.now ?? (() => new Date());
  return {
    register(userId, onSuccess, onFailure) {
      // The plug-in answers later, never during the call.
      setTimeout(() => {
        if (typeof userId !== "string" || userId.trim() === "") {
          onFailure({ registered: false, message: "A push registration needs a user identifier." });
          return;
        }
        const record = { userId, registeredAt: now().toISOString() };
        try {
          dependencies.store.write(PUSH_REGISTRATION_KEY, JSON.stringify(record));
        } catch (failure) {
          onFailure({
            registered: false,
            message: failure instanceof Error ? failure.message : String(failure),
          });
          return;
        }
        onSuccess({ registered: true, ...record });
      }, 0);
    },

    setBadge(count) {
      const host = dependencies.badge ?? (navigator as BadgeHost);
      const shown = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      const done = shown > 0 ? host.setAppBadge?.(shown) : (host.clearAppBadge?.() ?? host.setAppBadge?.(0));
      // A browser may refuse the badge (not installed, no permission); the app is not told either way.
      done?.catch(() => undefined);
    },
  };
}
