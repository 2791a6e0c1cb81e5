// What this phone keeps of a sending that may have reached the service without its answer reaching
// the phone: before the same thing goes out again the participant is asked, and the answer to a
// sending decides whether it is listed as received, noted as uncertain, or its note goes.
import { isConnectionFailure, type Failure } from "../../api";
import type { SentItem } from "../../shell/sendings";
import { clockTime } from "../../util/clock-time";
import type { ScreenContext, ScreenPlatform } from "./context";

/** What a failed sending does to the note of that sending. */
export type NoteChange = "note" | "forget" | "keep";

/**
 * A sending that went out and got no answer may have been received: noted. A service's refusal is an
 * answer: the note goes. Without a network the request never left the phone, and a refused token or
 * a request that could not be written was never run: the note, if any, stays as it was.
 */
export function noteChangeAfter(failure: Failure, wentOut: boolean): NoteChange {
  if (failure.kind === "refusal") return "forget";
  return wentOut && isConnectionFailure(failure) ? "note" : "keep";
}

export const CHECK_TITLE = "Check Before Sending";
export const CHECK_BUTTONS = ["Cancel", "Send Again"] as const;

/** What the participant is asked before sending again what may have been received at `at`. */
export function checkQuestion(kind: SentItem["kind"], at: number): string {
  const when = `may already have been received at ${clockTime(at)}, when the connection was lost.`;
  return kind === "claim"
    ? `We could not confirm that this claim arrived. It ${when} Check Sent from This Phone before sending it again.`
    : `This receipt ${when}`;
}

/** A sending about to go out, as this phone keeps it. */
export interface KeptSending {
  item: SentItem;
  fingerprint: string;
  /** Whether the device had a network when the request went out. */
  wentOut: boolean;
}

/** What is sent: the item's texts, its picture (base64 JPEG) and how to work out its fingerprint. */
export interface Outgoing {
  item: Omit<SentItem, "thumbnail">;
  picture: string;
  fingerprint: () => Promise<string>;
}

export type SendingNotesContext = Pick<ScreenContext, "sendings" | "dialogs" | "busy"> & {
  platform: Pick<ScreenPlatform, "ThumbnailOf" | "IsOnline">;
};

/** A sending ready to go out: its record (none where it cannot be made), and whether it is sent again. */
export interface PreparedSending {
  record: Omit<KeptSending, "wentOut"> | undefined;
  /** A note of the same sending stands, and the participant chose "Send Again" (now or before a re-login). */
  again: boolean;
}

export interface SendingNotes {
  /**
   * Makes the sending's record (none where it cannot be made: no Web Crypto, an unreadable picture).
   * When a note of the same sending stands, first asks; "Cancel" gives undefined. The retry of a
   * sending sent again after a refused token is not asked about twice.
   */
  prepare(outgoing: Outgoing): Promise<PreparedSending | undefined>;
  /** The record of a prepared sending as its request leaves the phone. */
  leaving(record: PreparedSending["record"]): KeptSending | undefined;
  /** `prepare`, then `send` with the record as the request leaves, or `cancelled` for "Cancel". */
  beforeSending(
    outgoing: Outgoing,
    send: (kept: KeptSending | undefined) => void,
    cancelled: () => void,
  ): Promise<void>;
  /** A prepared sending did not go out (declined, or refused before it): the next one is asked about again. */
  dropped(): void;
  /** The service received it: into the list. */
  received(kept: KeptSending | undefined): void;
  /** It failed: noted, its note removed, or left as it is (see `noteChangeAfter`). */
  failed(kept: KeptSending | undefined, failure: Failure): void;
}

export function createSendingNotes(ctx: SendingNotesContext): SendingNotes {
  // The sending the participant chose to send again: its retry after a refused token asks no more.
  let sendingAgain: string | undefined;

  async function record(outgoing: Outgoing): Promise<Omit<KeptSending, "wentOut"> | undefined> {
    try {
      const [fingerprint, thumbnail] = await Promise.all([
        outgoing.fingerprint(),
        ctx.platform.ThumbnailOf(outgoing.picture).catch(() => ""),
      ]);
      return { item: { ...outgoing.item, thumbnail }, fingerprint };
    } catch {
      return undefined;
    }
  }

  const notes: SendingNotes = {
    async prepare(outgoing) {
      const made = await record(outgoing);
      const note = made && (await ctx.sendings.UncertainFor(made.fingerprint).catch(() => undefined));
      if (note === undefined) return { record: made, again: false };
      if (note.fingerprint === sendingAgain) return { record: made, again: true };
      ctx.busy.Hide();
      const answer = await new Promise<number>((resolve) =>
        ctx.dialogs.Confirm(checkQuestion(note.kind, note.at), CHECK_TITLE, CHECK_BUTTONS, resolve),
      );
      if (answer !== 1) return undefined;
      sendingAgain = note.fingerprint;
      return { record: made, again: true };
    },

    // Read when the request leaves: a network lost meanwhile means it never left.
    leaving: (made) => made && { ...made, wentOut: ctx.platform.IsOnline() },

    async beforeSending(outgoing, send, cancelled) {
      const prepared = await notes.prepare(outgoing);
      if (prepared === undefined) cancelled();
      else send(notes.leaving(prepared.record));
    },

    dropped() {
      sendingAgain = undefined;
    },

    received(kept) {
      sendingAgain = undefined;
      if (kept) ctx.sendings.Received(kept.item, kept.fingerprint);
    },

    failed(kept, failure) {
      if (failure.kind !== "refused-token") sendingAgain = undefined;
      if (kept === undefined) return;
      const change = noteChangeAfter(failure, kept.wentOut);
      if (change === "note") ctx.sendings.Uncertain(kept.item, kept.fingerprint);
      else if (change === "forget") ctx.sendings.Answered(kept.fingerprint);
    },
  };
  return notes;
}
