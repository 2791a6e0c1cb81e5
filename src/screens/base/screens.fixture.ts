// Test support for the screens: their markup taken from the main document, and a dialog
// facility that records the alerts instead of drawing them.
import { MAIN_DOCUMENT } from "../../assets/main-document.fixture";
import { getBridge, installBridge } from "../../bridge";
import type { DialogFacility } from "../../bridge/definitions";

/**
 * Replaces the page with the three parts of each named screen as the main document has them, the busy
 * overlay, and `extra` markup.
 */
export function mountScreens(names: readonly string[], extra = ""): void {
  // Only the body, in a template: its styles and scripts are never fetched.
  const source = document.createElement("template");
  source.innerHTML = MAIN_DOCUMENT.slice(MAIN_DOCUMENT.indexOf("<body"), MAIN_DOCUMENT.indexOf("</body>"));
  const copy = (id: string) => {
    const element = source.content.getElementById(id);
    if (element == null) throw new Error(`The main document has no element "${id}".`);
    return element.outerHTML;
  };
  const ids = names.flatMap((name) => [`${name}-header`, `${name}-page`, `${name}-footer`]);
  document.body.innerHTML = [...ids, "busy-overlay"].map(copy).join("") + extra;
}

/** An alert as the app asked for it. */
export interface RecordedAlert {
  message: string;
  title: string;
  buttonLabel: string;
  onClosed: (() => void) | undefined;
}

/** Makes the bridge's dialogs record every alert into the returned list (the newest last). */
export function recordAlerts(): RecordedAlert[] {
  const alerts: RecordedAlert[] = [];
  const dialogs: DialogFacility = {
    alert: (message, title, buttonLabel, onClosed) => alerts.push({ message, title, buttonLabel, onClosed }),
    // A dialog of several buttons: their labels joined, dismissed with the safe (first) one.
    confirm: (message, title, buttonLabels, onAnswer) =>
      alerts.push({ message, title, buttonLabel: buttonLabels.join(", "), onClosed: () => onAnswer(0) }),
    messageBox: (message) => alerts.push({ message, title: "", buttonLabel: "OK", onClosed: undefined }),
    dismissShown: () => false,
  };
  installBridge({ ...getBridge(), dialogs });
  return alerts;
}

/** Dismisses the newest recorded alert: runs its dismissal callback. */
export function dismiss(alerts: readonly RecordedAlert[]): void {
  const newest = alerts.at(-1);
  if (newest == null) throw new Error("No alert was shown.");
  newest.onClosed?.();
}
