// A session over an in-memory store and a stand-in device unlock, for the shell modules' unit tests.
import { vi } from "vitest";
import type { UnlockRefusal } from "../bridge";
import { memoryStore } from "./memory-store.fixture";
import { createSession } from "./session";
import { createToken } from "./token";

/** What the stand-in unlock answers when asked to keep a login: confirmed, or a refusal. */
export type KeepAnswer = { ok: true } | { ok: false; refusal: UnlockRefusal };

export function sessionWithStore() {
  const store = memoryStore();
  const token = createToken(() => store);
  const unlock = {
    on: false,
    answer: { ok: true } as KeepAnswer,
    IsOn: () => unlock.on,
    RememberedUserId: () => store.Read("UserId") ?? "",
    Forget: vi.fn(async () => {
      unlock.on = false;
    }),
    TurnOn: vi.fn(async (_login: { token: string; expires: string }) => {
      if (unlock.answer.ok) unlock.on = true;
      return unlock.answer;
    }),
    TurnOff: vi.fn(async () => {
      unlock.on = false;
      return { ok: true } as KeepAnswer;
    }),
  };
  const wipeSealed = vi.fn(async () => {});
  const session = createSession({ store: () => store, token, unlock, wipeSealed });
  return { session, store, token, unlock, wipeSealed };
}
