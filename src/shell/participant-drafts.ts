// The drafts of the participant who is logged in, over the draft store: a login says whose they are
// (another participant's go), a remembered start takes those the device holds, log-out removes them.
import type { ClaimDraft, DraftStore, PictureTarget } from "../device/draft-records";
import { ZxString } from "../util/text";
import { createOwnership } from "./participant-ownership";
import type { SessionEvents } from "./session";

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
  /** Whether a claim draft or a picture chosen for a transaction is kept; false while nobody is logged in. */
  HoldsAny(): Promise<boolean>;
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

/** Follows `session`: a login says whose the drafts are, a remembered start takes the device's, log-out removes them. */
export function createDrafts(store: () => DraftStore, session?: SessionEvents): Drafts {
  const ownership = createOwnership();
  const forParticipant = ownership.forOwner;

  const keep = (step: (participant: string) => void) => void forParticipant(undefined, step);

  const drafts: Drafts = {
    Begin(userId) {
      ownership.begin(userId);
      store().begin(ZxString.ToKeyFormat(userId));
    },

    Resume() {
      ownership.resume(store().owner());
    },

    Clear() {
      ownership.end();
      return store().clear();
    },

    Generation: ownership.generation,

    ReadClaim: () => forParticipant(undefined, (owner) => store().readClaim(owner)),
    KeepClaim: (draft) => keep((owner) => store().keepClaim(owner, draft)),
    RemoveClaim: () => keep((owner) => store().removeClaim(owner)),
    ReadDocumentation: (requestId) =>
      forParticipant(undefined, (owner) => store().readDocumentation(owner, requestId)),
    KeepDocumentation: (requestId, picture) =>
      keep((owner) => store().keepDocumentation(owner, requestId, picture)),
    RemoveDocumentation: (requestId) => keep((owner) => store().removeDocumentation(owner, requestId)),
    HoldsAny: () => forParticipant(false, (owner) => store().holdsAny(owner)),
    KeepDocumentationOnly: (requestIds) => keep((owner) => store().keepDocumentationOnly(owner, requestIds)),
    ExpectPicture: (target) => keep((owner) => store().expectPicture(owner, target)),
    TakePictureAfterRestart: (picture) => store().takePictureAfterRestart(picture),
    async Settled() {
      // Changes wait for the participant first, then for the device's store.
      await ownership.owner();
      await store().settled();
    },
  };
  session?.OnBegin((beginning) => (beginning.resumed ? drafts.Resume() : drafts.Begin(beginning.userId)));
  // A refused token keeps them: the same participant may log in again and go on.
  session?.OnEnd((reason) => {
    if (reason === "log-out") void drafts.Clear();
  });
  return drafts;
}
