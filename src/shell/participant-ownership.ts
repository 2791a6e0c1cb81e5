// Whose records a keeper holds (drafts, kept replies), and a generation that changes whenever they
// start to belong to someone else, so that a step asked for before the change does nothing after it.
import { ZxString } from "../util/text";

export interface Ownership {
  /** A participant begins; true when it is another than the one before. */
  begin(userId: string): boolean;
  /** The owner is whoever the device's records belong to, once `owner` has settled. */
  resume(owner: Promise<string | undefined>): void;
  /** Nobody owns them any more. */
  end(): void;
  /** Changes at every change of owner. */
  generation(): number;
  /** The owner once known; undefined when nobody owns them. */
  owner(): Promise<string | undefined>;
  /** Runs `step` for the owner once known; asked for before a change of owner (or with none), gives `fallback`. */
  forOwner<T>(fallback: T, step: (owner: string) => T | Promise<T>): Promise<T>;
}

export function createOwnership(): Ownership {
  let owner: Promise<string | undefined> = Promise.resolve(undefined);
  let known: string | undefined;
  let generation = 0;

  return {
    begin(userId) {
      // The service takes a user ID in any letter case.
      const next = ZxString.ToKeyFormat(userId);
      const changed = next !== known;
      if (changed) generation += 1;
      known = next;
      owner = Promise.resolve(next);
      return changed;
    },

    resume(held) {
      owner = held.then((participant) => {
        known = participant;
        return participant;
      });
    },

    end() {
      generation += 1;
      known = undefined;
      owner = Promise.resolve(undefined);
    },

    generation: () => generation,
    owner: () => owner,

    forOwner(fallback, step) {
      const askedIn = generation;
      return owner.then((participant) =>
        participant === undefined || askedIn !== generation ? fallback : step(participant),
      );
    },
  };
}
