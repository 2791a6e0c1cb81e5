// What stands where a screen's content would be once the participant chose "Close" on a fetch that
// did not reach the service: a short note and "Try Again", so the screen is no dead end.
import { announce } from "../../shell/announcer";

export const LOAD_FAILED_TEXT = "Could not load this screen.";
export const TRY_AGAIN = "Try Again";

/** Puts the note right after `content` (which the fill draws into); gives it, to be taken away again. */
export function showLoadFailed(content: HTMLElement, tryAgain: () => void): HTMLElement {
  const note = document.createElement("div");
  note.className = "load-failed";
  const text = document.createElement("p");
  text.className = "load-failed-text";
  text.textContent = LOAD_FAILED_TEXT;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "outline-button load-failed-retry";
  button.textContent = TRY_AGAIN;
  button.addEventListener("click", tryAgain);
  note.append(text, button);
  content.after(note);
  announce(LOAD_FAILED_TEXT);
  return note;
}
