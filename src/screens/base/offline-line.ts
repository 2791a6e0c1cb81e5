// The line under a screen's title that says it is drawn from a kept reply because the service could
// not be reached: "Offline: shown as of <when that reply arrived>". One line in the header area
// serves every screen; each screen remembers whether its last fill came from a kept reply.
import { clockTime, isSameDay, shortDay } from "../../util/clock-time";

const LINE_ID = "offline-line";

/** When each screen's shown data arrived, for a screen drawn from a kept reply. */
const keptAtOf = new WeakMap<object, number>();
let shownFor: object | undefined;

/** The line's text for a reply that arrived at `keptAt`: the time, and the date when not today. */
export function offlineLineText(keptAt: number, now = Date.now()): string {
  const time = clockTime(keptAt);
  return `Offline: shown as of ${isSameDay(keptAt, now) ? time : `${shortDay(keptAt)} ${time}`}`;
}

/** A screen was filled: from a kept reply that arrived at `keptAt`, or (undefined) from the service. */
export function noteFill(screen: object, keptAt: number | undefined): void {
  if (keptAt === undefined) keptAtOf.delete(screen);
  else keptAtOf.set(screen, keptAt);
  if (shownFor === screen) showLineFor(screen);
}

/** The screen is shown: the line says whether its data is a kept reply. */
export function showLineFor(screen: object): void {
  const line = document.getElementById(LINE_ID);
  if (line == null) return;
  shownFor = screen;
  const keptAt = keptAtOf.get(screen);
  line.hidden = keptAt === undefined;
  if (keptAt !== undefined) line.textContent = offlineLineText(keptAt);
}

/** The screen is hidden: so is its line. */
export function hideLineFor(screen: object): void {
  if (shownFor !== screen) return;
  shownFor = undefined;
  const line = document.getElementById(LINE_ID);
  if (line != null) line.hidden = true;
}
