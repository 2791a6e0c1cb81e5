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
    ? `This claim ${when} Check Payment History before sending it again.`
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

export interface SendingNotes {
  /**
   * Runs `send` once the sending's record is made, or at once without one where it cannot be made
   * (no Web Crypto, an unreadable picture). When a note of the same sending stands, first asks; then
   * "Cancel" runs `cancelled` instead. The retry of a sending sent again after a refused token is not
   * asked about twice.
   */
  beforeSending(
    outgoing: Outgoing,
    send: (kept: KeptSending | undefined) => void,
    cancelled: () => void,
  ): Promise<void>;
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

  return {
    async beforeSending(outgoing, send, cancelled) {
      const made = await record(outgoing);
      // Read when the request leaves: a network lost meanwhile means it never left.
      const go = () => send(made && { ...made, wentOut: ctx.platform.IsOnline() });
      const note = made && (await ctx.sendings.UncertainFor(made.fingerprint).catch(() => undefined));
      if (note === undefined || note.fingerprint === sendingAgain) {
        go();
        return;
      }
      ctx.busy.Hide();
      ctx.dialogs.Confirm(checkQuestion(note.kind, note.at), CHECK_TITLE, CHECK_BUTTONS, (index) => {
        if (index !== 1) return cancelled();
        sendingAgain = note.fingerprint;
        go();
      });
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
}
