// The drafts of the participant who is logged in, over the draft store: a login says whose they are
// (another participant's go), a remembered start takes those the device holds, log-out removes them.
import type { ClaimDraft, DraftStore, PictureTarget } from "../device/draft-records";
import { ZxString } from "../util/text";

/** `App.Drafts`: the logged-in participant's drafts. Reads settle with undefined while nobody is. */
export interface Drafts {
  /** A participant logged in with `userId`. */
  Begin(userId: string): void;
  /** The app started with a remembered login: the drafts on the device are that participant's. */
  Resume(): void;
  /** Log-out: every draft goes, in memory and on the device. */
  Clear(): Promise<void>;
  /** Changes whenever the drafts start to belong to someone else (a login of another, a log-out). */
  Generation(): number;
  ReadClaim(): Promise<ClaimDraft | undefined>;
  KeepClaim(draft: ClaimDraft): void;
  RemoveClaim(): void;
  ReadDocumentation(requestId: string): Promise<string | undefined>;
  KeepDocumentation(requestId: string, picture: string): void;
  RemoveDocumentation(requestId: string): void;
  /** The transactions that still need documentation: the drafts of every other one go. */
  KeepDocumentationOnly(requestIds: readonly string[]): void;
  /** The draft the picture asked for next belongs to. */
  ExpectPicture(target: PictureTarget): void;
  /**
   * A picture that reached a new run of the app (the shell ended the earlier one while the camera was
   * open): into the draft noted for it, whoever logs in next.
   */
  TakePictureAfterRestart(picture: string): Promise<void>;
  /** Settles when every change asked for so far has been kept on the device (for tests and diagnostics). */
  Settled(): Promise<void>;
}

export function createDrafts(store: () => DraftStore): Drafts {
  let participant: Promise<string | undefined> = Promise.resolve(undefined);
  let known: string | undefined;
  let generation = 0;

  /** Runs `step` for the participant once known; a step asked for before a change of owner does nothing. */
  function forParticipant<T>(fallback: T, step: (participant: string) => T | Promise<T>): Promise<T> {
    const askedIn = generation;
    return participant.then((owner) =>
      owner === undefined || askedIn !== generation ? fallback : step(owner),
    );
  }

  const keep = (step: (participant: string) => void) => void forParticipant(undefined, step);

  return {
    Begin(userId) {
      // The service takes a user ID in any letter case.
      const next = ZxString.ToKeyFormat(userId);
      if (next !== known) generation += 1;
      known = next;
      participant = Promise.resolve(next);
      store().begin(next);
    },

    Resume() {
      participant = store()
        .owner()
        .then((owner) => {
          known = owner;
          return owner;
        });
    },

    Clear() {
      generation += 1;
      known = undefined;
      participant = Promise.resolve(undefined);
      return store().clear();
    },

    Generation: () => generation,

    ReadClaim: () => forParticipant(undefined, (owner) => store().readClaim(owner)),
    KeepClaim: (draft) => keep((owner) => store().keepClaim(owner, draft)),
    RemoveClaim: () => keep((owner) => store().removeClaim(owner)),
    ReadDocumentation: (requestId) =>
      forParticipant(undefined, (owner) => store().readDocumentation(owner, requestId)),
    KeepDocumentation: (requestId, picture) =>
      keep((owner) => store().keepDocumentation(owner, requestId, picture)),
    RemoveDocumentation: (requestId) => keep((owner) => store().removeDocumentation(owner, requestId)),
    KeepDocumentationOnly: (requestIds) => keep((owner) => store().keepDocumentationOnly(owner, requestIds)),
    ExpectPicture: (target) => keep((owner) => store().expectPicture(owner, target)),
    TakePictureAfterRestart: (picture) => store().takePictureAfterRestart(picture),
    async Settled() {
      // Changes wait for the participant first, then for the device's store.
      await participant;
      await store().settled();
    },
  };
}
