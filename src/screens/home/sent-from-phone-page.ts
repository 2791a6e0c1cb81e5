// "Sent from This Phone": every claim and receipt the service received from this device, newest
// first, under the sendings whose answer never came ("Not confirmed"). Its data is the phone's own, so
// it reads the same offline; it is emptied whenever the participant's login ends.
import type { SentRecord } from "../../shell/sendings";
import { announce } from "../../shell/announcer";
import type { ShowOptions } from "../../shell/page";
import { clockTime, shortDay } from "../../util/clock-time";
import type { ScreenContext } from "../base/context";
import { isReload } from "../base/fetching";
import { createScreen } from "../base/screen";
import { rebuildScrollView } from "../base/scroll";
import { buildItems, emptyListMarkup } from "../base/templates";
import { sentSummary } from "./home-lines";

const EMPTY_TEXT = "Nothing sent from this phone yet.";
/** The hiding style of an item's "Not confirmed" mark and of a receipt's plan line. */
const ABSENT_CLASS = "sent-absent";
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The template's fields for one sending; `uncertain`: its answer never came. */
export function sentItemValues(record: SentRecord, uncertain: boolean): Record<string, string> {
  const claim = record.kind === "claim";
  return {
    sent_kind: claim ? "Claim" : "Receipt",
    sent_mark_class: uncertain ? "" : ABSENT_CLASS,
    sent_time_label: uncertain ? "Sent:" : "Received:",
    sent_time: `${shortDay(record.at)} ${clockTime(record.at)}`,
    sent_date_label: claim ? "Date of Service:" : "Transaction Date:",
    sent_date: record.date,
    sent_plan_class: record.plan === "" ? ABSENT_CLASS : "",
    sent_plan: record.plan,
    sent_amount: record.amount,
    sent_provider: record.provider,
    sent_picture: claim ? "Receipt of the claim" : "Receipt",
    sent_thumbnail: record.thumbnail,
  };
}

/** The screen asks nothing of the service: its list is the phone's own. */
export function createSentFromPhonePage(ctx: Pick<ScreenContext, "platform" | "session" | "sendings">) {
  // Each reading of the list; a reading overtaken by a later one, or by the end of the login, draws nothing.
  let reading = 0;

  const { page, elements } = createScreen(
    {
      name: "sent-from-phone",
      elements: { list: "list", area: "scroll", back: "back" },
      hidesToolbars: true,
      showsFooter: true,
      template: { from: "list", item: ".sent-item" },
      callbacks: { BackButtonClick: "BackButtonClickFx" },
      back: { run: () => screen.BackButtonClickFx?.(), escape: false },
      install({ back }) {
        ctx.platform.SetClickedFunction(back, () => screen.BackButtonClickFx?.());
      },
      show({ list }, options: ShowOptions | undefined) {
        if (!isReload(options)) return;
        list.innerHTML = "";
        screen.Retrieve();
      },
    },
    { BackButtonClickFx: undefined as (() => void) | undefined },
  );

  const screen = Object.assign(page, {
    /** Reads what was sent from the device and draws it. */
    Retrieve(): void {
      const asked = ++reading;
      void ctx.sendings.List().then((listed) => {
        if (asked === reading && page.Initialized) screen.Draw(listed);
      });
    },

    /** The unconfirmed sendings first, then what was received, each newest first as listed. */
    Draw(listed: { uncertain: readonly SentRecord[]; received: readonly SentRecord[] }): void {
      const { list, area } = elements();
      const template = page._ms_html_template;
      const count = listed.uncertain.length + listed.received.length;
      list.innerHTML =
        count === 0
          ? emptyListMarkup(EMPTY_TEXT)
          : buildItems(template, listed.uncertain, (record) => sentItemValues(record, true)) +
            buildItems(template, listed.received, (record) => sentItemValues(record, false));
      showThumbnails(list);
      rebuildScrollView(page, area, true);
      announce(count === 0 ? EMPTY_TEXT : sentSummary(listed));
    },
  });

  // Nothing of a participant stays drawn once their login ends.
  ctx.session.OnEnd(() => {
    reading += 1;
    if (page.Container !== undefined) elements().list.innerHTML = "";
  });

  return screen;
}

/** Gives each drawn thumbnail its picture; an item without one shows none. */
function showThumbnails(list: HTMLElement): void {
  list.querySelectorAll<HTMLImageElement>("img[data-thumbnail]").forEach((image) => {
    const thumbnail = image.dataset.thumbnail ?? "";
    delete image.dataset.thumbnail;
    if (BASE64.test(thumbnail)) image.src = `data:image/jpeg;base64,${thumbnail}`;
    else image.hidden = true;
  });
}

export type SentFromPhonePage = ReturnType<typeof createSentFromPhonePage>;
