// The participant is told when the phone did not keep what the app wrote (a draft, a picture, a kept
// reply, the remembered login): once for the run, since every later write of a full store fails alike.
import type { AlertFx } from "./alerts";

export const STORAGE_FULL = "This phone's storage is full: your claim could not be kept on it.";
export const STORAGE_FULL_TITLE = "Storage Full";

/** `StorageFull` of `App`, which the device bridge adapter runs at every write the phone refused. */
export function createStorageFullNotice(alert: AlertFx) {
  let told = false;
  return {
    StorageFull(): void {
      if (told) return;
      told = true;
      alert(STORAGE_FULL, STORAGE_FULL_TITLE, undefined, "OK");
    },
  };
}
