// The kept replies of the logged-in participant: in memory for the run, and sealed on the device for a
// remembered login so that the app can start and be read without a connection. Log-out, a refused
// token and another participant's login remove them; a reply that arrives after that is not kept.
import type { KeptReplies, KeptReply } from "../api/types";
import type { ParticipantStore } from "../device/participant-store";
import { ZxString } from "../util/text";
import { createOwnership } from "./participant-ownership";
import type { SessionEvents } from "./session";

/** The area of the sealed records that holds the kept replies. */
export const KEPT_REPLIES_AREA = "kept-replies";

/** The kept replies as the service client uses them, and the operations login and log-out call. */
export interface KeptReplyStore extends KeptReplies {
  /**
   * A participant logged in: their replies are kept from now on, sealed on the device only when the
   * login is remembered. Another participant's replies are removed first.
   */
  Begin(participant: string, remembered: boolean): void;
  /** Start-up with a remembered login: the replies sealed on the device are the participant's. */
  Resume(): void;
  /** Removes every kept reply, in memory and on the device. */
  Clear(): void;
}

export interface KeptReplyDeps {
  /** Where the replies of a remembered login are sealed. */
  records: () => ParticipantStore;
  /** Default: `Date.now`. */
  now?: () => number;
  /** Whose replies they are: a login begins them, a remembered start resumes them, every end removes them. */
  session?: SessionEvents;
}

export function createKeptReplies(deps: KeptReplyDeps): KeptReplyStore {
  const now = deps.now ?? Date.now;
  const memory = new Map<string, KeptReply>();
  const ownership = createOwnership();
  // Sealed on the device only for a remembered login.
  let sealing = false;

  function isReply(value: unknown): value is KeptReply {
    const reply = value as Partial<KeptReply> | null;
    return typeof reply?.record === "string" && typeof reply.at === "number";
  }

  const store: KeptReplyStore = {
    keeper() {
      // A request sent before a change of owner keeps nothing of its reply.
      const sentIn = ownership.generation();
      return (key, record) => {
        if (sentIn !== ownership.generation()) return;
        const reply: KeptReply = { record, at: now() };
        memory.set(key, reply);
        if (!sealing) return;
        void ownership.forOwner(undefined, (participant) =>
          deps.records().write(participant, key, JSON.stringify(reply)),
        );
      };
    },

    async find(key) {
      const inMemory = memory.get(key);
      if (inMemory !== undefined || !sealing) return inMemory;
      const askedIn = ownership.generation();
      const text = await ownership.forOwner(undefined, (participant) =>
        deps.records().read(participant, key),
      );
      if (text === undefined || askedIn !== ownership.generation()) return undefined;
      const reply: unknown = JSON.parse(text);
      return isReply(reply) ? reply : undefined;
    },

    Begin(participant, remembered) {
      if (ownership.begin(participant)) memory.clear();
      sealing = remembered;
      // A login that is not remembered leaves nothing on the device.
      const records = deps.records();
      void (remembered ? records.claim(ZxString.ToKeyFormat(participant)) : records.clear());
    },

    Resume() {
      sealing = true;
      ownership.resume(deps.records().owner());
    },

    Clear() {
      ownership.end();
      memory.clear();
      sealing = false;
      void deps.records().clear();
    },
  };
  deps.session?.OnBegin((beginning) =>
    beginning.resumed ? store.Resume() : store.Begin(beginning.userId, beginning.remembered),
  );
  deps.session?.OnEnd(() => store.Clear());
  return store;
}
