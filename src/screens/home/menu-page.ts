// The home screen: the welcome line, the plan balances grouped by plan, the benefits-card status,
// "Log Out" and the mail line. Each fill also decides whether the claim form may open and redraws
// the toolbar badges.
import {
  CATALOGUE,
  type CardStatusReply,
  type CommandResult,
  type CurrentPlansReply,
  type FailedResult,
} from "../../api";
import type { ShowOptions } from "../../shell/page";
import { UNLOCK_TURNED_OFF } from "../../shell/session";
import { Zx } from "../../util";
import { fillTemplate, replaceItemMarker } from "../../util/markup";
import { isRecord } from "../../util/record";
import type { ScreenNeeds } from "../base/context";
import { requireWithin } from "../base/elements";
import { isReload, listMember, replyRecord, withFetching } from "../base/fetching";
import { createScreen } from "../base/screen";
import { rebuildScrollView } from "../base/scroll";
import { captureItemTemplate } from "../base/templates";
import { receiptsNeededText, sentSummary } from "./home-lines";

/** Style of a shown disclaimer: small, half-transparent type. */
const DISCLAIMER_CLASS = "plan-disclaimer";
/** The hiding style of the disclaimer and of the carrier-match line. */
const HIDDEN_CLASS = "menu-hidden";
/** Where the drawn entries go in the plan template. */
const ITEMS_FIELD = "${items}";
const CARD_STATUS_UNAVAILABLE = "Not available";
/** Each half of the card status's fade. */
export const STATUS_FADE_MS = 600;

/** The home screen's three templates. */
interface MenuTemplates {
  plan: string;
  entry: string;
  card: string;
}

/** What the home screen is made from. */
export type MenuPageContext = ScreenNeeds<
  "busy" | "dialogs" | "session" | "platform" | "settings" | "badges" | "claimGate" | "navigate" | "sendings",
  "Menu" | "GetCardStatus"
>;

export function createMenuPage(ctx: MenuPageContext) {
  // Each reading of what was sent; only the latest one is written.
  let sentReading = 0;

  const { page, elements } = createScreen(
    {
      name: "menu",
      elements: {
        /** The pull-to-refresh area over the scrolling content. */
        area: "scroll",
        /** The scrolling content: refresh header, greeting and plans. */
        scroller: "scroller",
        plans: "plans",
        welcomeName: "user-name",
        lastRefreshed: "last-refreshed",
        mailLink: "questions-link",
        logout: "logout",
        unlockNotice: "unlock-notice",
        receipts: "receipts",
        receiptsText: "receipts-text",
        addReceipts: "add-receipts",
        sent: "sent",
        sentText: "sent-text",
      },
      hidesToolbars: true,
      showsFooter: true,
      // The callback record is ignored: the toolbar is wired by the shell.
      install({ plans, mailLink, logout, addReceipts, sent }) {
        // The entry is cut out of the plan first, so the plan template holds "${items}" but no entry.
        const plan = requireWithin(plans, ".plan");
        const entries = requireWithin(plan, ".plan-entries");
        screen._ms_plan_item_template = captureItemTemplate(entries, ".plan-entry");
        entries.textContent = ITEMS_FIELD;
        screen._ms_plan_template = plan.outerHTML;
        screen._ms_fenwo_template = captureItemTemplate(plans, ".card-block");
        plans.innerHTML = "";
        mailLink.setAttribute("href", `mailto:${ctx.settings.GetParticipantServicesEmail()}`);
        ctx.platform.SetClickedFunction(logout, () => ctx.session.LogOut());
        ctx.platform.SetClickedFunction(addReceipts, () => ctx.navigate.ShowFenwoCenterPage());
        ctx.platform.SetClickedFunction(sent, () => ctx.navigate.ShowSentFromPhonePage());
      },
      show({ plans, sentText }, options: ShowOptions | undefined) {
        // What was sent is the phone's own: it is read at every showing, with the service or without.
        const asked = ++sentReading;
        void ctx.sendings.List().then((listed) => {
          if (asked === sentReading) sentText.textContent = `Sent from this phone: ${sentSummary(listed)}`;
        });
        if (!isReload(options)) {
          // Shown as left, the line follows the card list drawn since (it may have counted anew).
          showReceiptsNeeded();
          return;
        }
        plans.innerHTML = "";
        screen.Retrieve();
      },
      dispose() {
        screen._ms_plan_template = "";
        screen._ms_plan_item_template = "";
        screen._ms_fenwo_template = "";
      },
    },
    { _ms_plan_template: "", _ms_plan_item_template: "", _ms_fenwo_template: "" },
  );

  const fetching = withFetching(ctx, page, {
    loadingText: "Loading.",
    retrievalErrorTitle: CATALOGUE.Menu.failureTitle,
    formattingErrorTitle: "Menu Formatting Error",
    fetch: (callbacks) => ctx.api.Menu({ ...callbacks }),
    draw(result: CommandResult<CurrentPlansReply>) {
      const { plans, scroller, area, welcomeName, lastRefreshed, unlockNotice } = elements();
      const data = replyRecord(result.data, "plans record");
      ctx.claimGate.Decide(data.AllowSubmission === true, data.Reason);
      const now = new Date();
      const markup = buildMenuMarkup(templates(), data);
      lastRefreshed.textContent = httpDate(now);
      welcomeName.textContent = ctx.session.UserName() ?? "";
      // Said at the first fill after the password login that could not keep the unlock on.
      unlockNotice.textContent = ctx.session.TakeUnlockNoticeForHome() ? UNLOCK_TURNED_OFF : "";
      plans.innerHTML = markup;
      applyPlanColours(plans);
      scroller.hidden = false;
      rebuildScrollView(screen, area, ctx.platform.Is.iOS);
      screen._IncrementRetrieveCount();
      ctx.badges.Update();
      showReceiptsNeeded();
      if (data.HasBenefitsCard === true) screen.RetrieveCardStatus();
      ctx.navigate.HomeDrawn();
    },
    // Hidden while the plans are fetched: "Try Again" stands in its place.
    content: () => elements().scroller,
  });
  const fetchPlans = fetching.Retrieve;

  const screen = Object.assign(fetching, {
    GetPlanHtmlTemplate: () => templates().plan,
    GetPlanItemHtmlTemplate: () => templates().entry,
    GetFenwoHtmlTemplate: () => templates().card,

    /** Only the title bar, the questions line and the toolbar stay while the plans are fetched. */
    Retrieve() {
      if (screen.Initialized) elements().scroller.hidden = true;
      fetchPlans();
    },

    /** Asks for the card's status; the card block shows "Loading ..." until it arrives. */
    RetrieveCardStatus() {
      ctx.api.GetCardStatus({
        SucceededFx: screen.RetrieveCardStatusSucceeded,
        FailedFx: screen.RetrieveCardStatusFailed,
      });
    },

    RetrieveCardStatusSucceeded(result: CommandResult<CardStatusReply>) {
      const record = isRecord(result.data) ? result.data : {};
      const status = record.CardStatus;
      const title = record.Title;
      fadeCardStatus(
        status == null || status === "" ? CARD_STATUS_UNAVAILABLE : String(status),
        title == null || title === "" ? undefined : String(title),
        "ease-in-out",
      );
    },

    /** No alert and no re-login: the status simply reads "Not available". */
    RetrieveCardStatusFailed(_result: FailedResult) {
      fadeCardStatus(CARD_STATUS_UNAVAILABLE, undefined, "linear");
    },
  });

  /** The line above the plans, with the number the toolbar's card badge shows; none at 0. */
  function showReceiptsNeeded(): void {
    const { receipts, receiptsText } = elements();
    const count = ctx.badges.CanAccessBenefitsCardTransactions ? ctx.badges.MenuFenwoBadgeNumber : 0;
    receipts.hidden = count <= 0;
    receiptsText.textContent = count > 0 ? receiptsNeededText(count) : "";
  }

  /** The templates the screen's set-up takes from its markup; empty before `Initialize`. */
  function templates(): MenuTemplates {
    if (screen.Initialized) elements();
    return {
      plan: screen._ms_plan_template,
      entry: screen._ms_plan_item_template,
      card: screen._ms_fenwo_template,
    };
  }

  return screen;
}

export type MenuPage = ReturnType<typeof createMenuPage>;

/**
 * The plans area's markup: every plan with its entries, numbered in one running count from 1 over
 * plans and entries, then the card block when the participant has a card.
 */
function buildMenuMarkup(templates: MenuTemplates, data: CurrentPlansReply): string {
  const [planHead, planTail] = splitAtItems(templates.plan);
  let counter = 0;
  let markup = "";
  for (const plan of listMember(data, "Plans")) {
    counter += 1;
    const planNumber = counter;
    let items = "";
    for (const entry of listMember(plan, "Entries")) {
      counter += 1;
      items += fillTemplate(replaceItemMarker(templates.entry, counter), {
        plan_color: plan.plan_color,
        plan_entry_name: entry.plan_entry_name,
        plan_entry_date_range: entry.plan_entry_date_range,
        plan_entry_balance: entry.plan_entry_balance,
      });
    }
    const values = {
      plan_color: plan.plan_color,
      plan_name: plan.plan_name,
      disclaimer: data.Disclaimer,
      disclaimer_class: Zx.Convert.ToBoolean(plan.ShowDisclaimer, false) ? DISCLAIMER_CLASS : HIDDEN_CLASS,
    };
    // The two halves around "${items}" are filled apart, so the entries' markup goes in unescaped.
    markup +=
      fillTemplate(replaceItemMarker(planHead, planNumber), values) +
      items +
      fillTemplate(replaceItemMarker(planTail, planNumber), values);
  }
  if (data.HasBenefitsCard === true) {
    markup += fillTemplate(templates.card, {
      optional_carrier_match_class: data.HasCarrierMatch === true ? "" : HIDDEN_CLASS,
    });
  }
  return markup;
}

function splitAtItems(planTemplate: string): [string, string] {
  const at = planTemplate.indexOf(ITEMS_FIELD);
  if (at < 0) throw new Error('The plan template has no "${items}" field.');
  return [planTemplate.slice(0, at), planTemplate.slice(at + ITEMS_FIELD.length)];
}

/**
 * Gives every drawn element that names a plan colour that colour. The colour travels in a data
 * attribute because the document's policy allows no inline style markup.
 */
function applyPlanColours(area: HTMLElement): void {
  area.querySelectorAll<HTMLElement>("[data-plan-color]").forEach((element) => {
    element.style.setProperty("--plan-color", element.dataset.planColor ?? "");
  });
}

/** The time in UTC as an HTTP date: "Tue, 07 Jul 2015 14:05:09 GMT". */
function httpDate(time: Date): string {
  return time.toUTCString();
}

/** Fades the card status out, swaps in the new text (and title), and fades it in again. */
function fadeCardStatus(text: string, title: string | undefined, easing: string): void {
  const status = document.getElementById("menu-card-status");
  if (status == null) return;
  const titleElement = document.getElementById("menu-card-title");
  status.style.transition = `opacity ${STATUS_FADE_MS}ms ${easing}`;
  status.style.opacity = "0";
  setTimeout(() => {
    status.textContent = text;
    if (title !== undefined && titleElement != null) titleElement.textContent = title;
    status.style.opacity = "1";
  }, STATUS_FADE_MS);
}
