// The draft store with its code loaded at its first use (a login, a remembered start): the start's
// script carries none of it. Calls made before it arrived wait in the order they were made.
import { loadOnce } from "../bridge/load-once";
import type { DraftStore } from "./draft-records";

export function createDraftStoreOnDemand(load: () => Promise<DraftStore>): DraftStore {
  let loaded: DraftStore | undefined;
  const store = loadOnce(() => load().then((made) => (loaded = made)));

  /** An answer of the store, once it is there. */
  const ask = <T>(question: (drafts: DraftStore) => Promise<T>): Promise<T> =>
    loaded ? question(loaded) : store().then(question);
  /** A change, at once when the store is there, else when it arrives. */
  const tell = (change: (drafts: DraftStore) => void): void => {
    if (loaded) change(loaded);
    else store().then(change, () => undefined);
  };

  return {
    begin: (participant) => tell((drafts) => drafts.begin(participant)),
    owner: () => ask((drafts) => drafts.owner()),
    readClaim: (participant) => ask((drafts) => drafts.readClaim(participant)),
    keepClaim: (participant, draft) => tell((drafts) => drafts.keepClaim(participant, draft)),
    removeClaim: (participant) => tell((drafts) => drafts.removeClaim(participant)),
    readDocumentation: (participant, requestId) =>
      ask((drafts) => drafts.readDocumentation(participant, requestId)),
    keepDocumentation: (participant, requestId, picture) =>
      tell((drafts) => drafts.keepDocumentation(participant, requestId, picture)),
    removeDocumentation: (participant, requestId) =>
      tell((drafts) => drafts.removeDocumentation(participant, requestId)),
    holdsAny: (participant) => ask((drafts) => drafts.holdsAny(participant)),
    keepDocumentationOnly: (participant, needing) =>
      tell((drafts) => drafts.keepDocumentationOnly(participant, needing)),
    expectPicture: (participant, target) => tell((drafts) => drafts.expectPicture(participant, target)),
    takePictureAfterRestart: (picture) => ask((drafts) => drafts.takePictureAfterRestart(picture)),
    clear: () => ask((drafts) => drafts.clear()),
    settled: () => ask((drafts) => drafts.settled()),
  };
}
