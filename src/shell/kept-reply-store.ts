// The kept replies of the logged-in participant: in memory for the run, and sealed on the device for a
// remembered login so that the app can start and be read without a connection. Log-out, a refused
// token and another participant's login remove them; a reply that arrives after that is not kept.
import type { KeptReplies, KeptReply } from "../api/types";
import type { ParticipantStore } from "../device/participant-store";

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
}

export function createKeptReplies(deps: KeptReplyDeps): KeptReplyStore {
  const now = deps.now ?? Date.now;
  const memory = new Map<string, KeptReply>();
  let memoryOwner: string | undefined;
  // Whose replies are sealed, once known (a remembered start reads it from the device).
  let sealedOwner: Promise<string | undefined> = Promise.resolve(undefined);
  let sealing = false;
  // Counts removals: a request sent before one keeps nothing of its reply.
  let generation = 0;

  function forgetMemory(): void {
    generation += 1;
    memory.clear();
  }

  function isReply(value: unknown): value is KeptReply {
    const reply = value as Partial<KeptReply> | null;
    return typeof reply?.record === "string" && typeof reply.at === "number";
  }

  return {
    keeper() {
      const sentIn = generation;
      return (key, record) => {
        if (sentIn !== generation) return;
        const reply: KeptReply = { record, at: now() };
        memory.set(key, reply);
        if (!sealing) return;
        void sealedOwner.then((participant) => {
          if (participant === undefined || sentIn !== generation) return;
          void deps.records().write(participant, key, JSON.stringify(reply));
        });
      };
    },

    async find(key) {
      const inMemory = memory.get(key);
      if (inMemory !== undefined || !sealing) return inMemory;
      const askedIn = generation;
      const participant = await sealedOwner;
      if (participant === undefined) return undefined;
      const text = await deps.records().read(participant, key);
      if (text === undefined || askedIn !== generation) return undefined;
      const reply: unknown = JSON.parse(text);
      return isReply(reply) ? reply : undefined;
    },

    Begin(participant, remembered) {
      if (participant !== memoryOwner) forgetMemory();
      memoryOwner = participant;
      sealing = remembered;
      sealedOwner = Promise.resolve(remembered ? participant : undefined);
      // A login that is not remembered leaves nothing on the device.
      void (remembered ? deps.records().claim(participant) : deps.records().clear());
    },

    Resume() {
      sealing = true;
      sealedOwner = deps.records().owner();
      void sealedOwner.then((participant) => {
        memoryOwner ??= participant;
      });
    },

    Clear() {
      forgetMemory();
      memoryOwner = undefined;
      sealing = false;
      sealedOwner = Promise.resolve(undefined);
      void deps.records().clear();
    },
  };
}
