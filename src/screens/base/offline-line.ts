// The line under a screen's title that says it is drawn from a kept reply because the service could
// not be reached: "Offline: shown as of <when that reply arrived>". One line in the header area
// serves every screen; each screen remembers whether its last fill came from a kept reply, and how to
// fetch again once the connection is back.
import { clockTime, isSameDay, shortDay } from "../../util/clock-time";

const LINE_ID = "offline-line";

interface KeptFill {
  /** When the shown data arrived. */
  at: number;
  /** Fetches the screen again; taken by the first return of the connection. */
  refetch: (() => void) | undefined;
}

/** The fill of each screen drawn from a kept reply. */
const keptFillOf = new WeakMap<object, KeptFill>();
let shownFor: object | undefined;

/** The line's text for a reply that arrived at `keptAt`: the time, and the date when not today. */
export function offlineLineText(keptAt: number, now = Date.now()): string {
  const time = clockTime(keptAt);
  return `Offline: shown as of ${isSameDay(keptAt, now) ? time : `${shortDay(keptAt)} ${time}`}`;
}

/**
 * A screen was filled: from a kept reply that arrived at `keptAt`, or (undefined) from the service.
 * `refetch` fetches it again when the connection comes back while it is shown.
 */
export function noteFill(screen: object, keptAt: number | undefined, refetch: () => void): void {
  if (keptAt === undefined) keptFillOf.delete(screen);
  else keptFillOf.set(screen, { at: keptAt, refetch });
  if (shownFor === screen) showLineFor(screen);
}

/**
 * The connection is back: the shown screen, when drawn from a kept reply, fetches once more (its line
 * goes with the service's answer). Once per such fill: another return before the answer fetches nothing.
 */
export function refetchShownFromKeptReply(): void {
  const kept = shownFor === undefined ? undefined : keptFillOf.get(shownFor);
  const refetch = kept?.refetch;
  if (kept === undefined || refetch === undefined) return;
  kept.refetch = undefined;
  refetch();
}

/** The screen is shown: the line says whether its data is a kept reply. */
export function showLineFor(screen: object): void {
  const line = document.getElementById(LINE_ID);
  if (line == null) return;
  shownFor = screen;
  const keptAt = keptFillOf.get(screen)?.at;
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
