// The messages between the receipt reader and its worker.
import type { ReceiptEvidence } from "./receipt-evidence";
import type { ReceiptFields } from "./receipt-fields";
import type { CalendarDay } from "./receipt-dates";

/** One picture to read: base64 JPEG text, the day the reading counts from, the participant's providers. */
export interface ReadJob {
  id: number;
  base64Jpeg: string;
  today: CalendarDay;
  providers: string[];
}

/** Where a reading stands: loading the engine (the first reading only), preparing the picture, reading it. */
export type ReadingStage = "loading" | "preparing" | "reading";

export interface ReadingProgress {
  stage: ReadingStage;
  /** How far that stage has come, from 0 to 1. */
  fraction: number;
}

export type ReadAnswer =
  | ({ id: number; kind: "progress" } & ReadingProgress)
  | {
      id: number;
      kind: "read";
      fields: ReceiptFields;
      seen: ReceiptEvidence;
      pageConfidence: number;
    }
  | { id: number; kind: "unreadable"; verdict: "dark" | "blurred" }
  | { id: number; kind: "failed"; reason: "undecodable" | "unavailable"; message: string };
