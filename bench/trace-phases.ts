// Where the event thread's time goes in a Chromium trace: each slice's own time (its duration less
// that of the slices inside it) is given to the phase of the nearest slice, itself or around it,
// that names one. Over a document's start-up, or over any stretch of time (an interaction).

/** One trace event as Chromium's tracing reports it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string }; beginData?: { url?: string } };
}

/** The tracing categories the phases are read from. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "disabled-by-default-v8.compile",
  "blink.user_timing",
].join(",");

export const PHASES = [
  "HTML parsing",
  "style sheets",
  "script compilation at load",
  "script evaluation",
  "compilation on first call",
  "code run by events and timers",
  "style recalculation",
  "layout",
  "paint",
  "garbage collection",
  "other (loading, frame set-up)",
] as const;

export type Phase = (typeof PHASES)[number];

const COMPILE = new Set(["v8.compile", "V8.CompileCode", "V8.CompileLazy", "v8.compileModule"]);
const NAMED: Record<string, Phase> = {
  ParseHTML: "HTML parsing",
  ParseAuthorStyleSheet: "style sheets",
  EvaluateScript: "script evaluation",
  FunctionCall: "code run by events and timers",
  TimerFire: "code run by events and timers",
  EventDispatch: "code run by events and timers",
  FireAnimationFrame: "code run by events and timers",
  RunMicrotasks: "code run by events and timers",
  "v8.callFunction": "code run by events and timers",
  UpdateLayoutTree: "style recalculation",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
  MinorGC: "garbage collection",
  MajorGC: "garbage collection",
  "V8.GCScavenger": "garbage collection",
  "V8.GCFinalizeMC": "garbage collection",
};

interface Slice {
  event: TraceEvent;
  end: number;
  phase: Phase | undefined;
  childTime: number;
}

/** The event thread of a renderer: its process and thread ids. */
export interface TraceThread {
  pid: number;
  tid: number;
}

/**
 * Milliseconds of each phase on the event thread of the document at `documentUrl`, counting the
 * slices that start before the user-timing mark `untilMark`.
 */
export function phasesUntil(
  events: TraceEvent[],
  documentUrl: string,
  untilMark: string,
): Record<Phase, number> {
  const parse = events.find(
    (event) => event.name === "ParseHTML" && event.args?.beginData?.url === documentUrl,
  );
  if (parse == null) throw new Error(`The trace holds no parsing of ${documentUrl}.`);
  const mark = events.find((event) => event.name === untilMark && event.pid === parse.pid);
  if (mark == null) throw new Error(`The trace holds no mark "${untilMark}".`);
  return phasesWithin(events, parse, -Infinity, mark.ts);
}

/** Milliseconds of each phase on `thread`, counting the slices that start from `from` until `to` (µs). */
export function phasesWithin(
  events: TraceEvent[],
  thread: TraceThread,
  from: number,
  to: number,
): Record<Phase, number> {
  const slices = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === "X" && event.dur)
    .filter((event) => event.ts >= from && event.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const totals = Object.fromEntries(PHASES.map((phase) => [phase, 0])) as Record<Phase, number>;
  const open: Slice[] = [];
  const close = (slice: Slice) => {
    totals[slice.phase ?? "other (loading, frame set-up)"] += (slice.event.dur! - slice.childTime) / 1000;
  };
  for (const event of slices) {
    while (open.length > 0 && open[open.length - 1].end <= event.ts) close(open.pop()!);
    const parent = open[open.length - 1];
    if (parent) parent.childTime += event.dur!;
    open.push({ event, end: event.ts + event.dur!, phase: phaseOf(event, open), childTime: 0 });
  }
  while (open.length > 0) close(open.pop()!);
  return totals;
}

function phaseOf(event: TraceEvent, around: readonly Slice[]): Phase | undefined {
  if (COMPILE.has(event.name)) {
    const atLoad = around.some((slice) => slice.event.name === "EvaluateScript");
    return atLoad ? "script compilation at load" : "compilation on first call";
  }
  return NAMED[event.name] ?? around[around.length - 1]?.phase;
}
