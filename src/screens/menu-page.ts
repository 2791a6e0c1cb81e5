// The home screen: the welcome line, the plan balances grouped by plan, the benefits-card status,
// "Log Out" and the mail line. Each fill also decides whether the claim form may open and redraws
// the toolbar badges.
import { App } from "../app";
import type { CommandResult } from "../api/types";
import {
  captureItemTemplate,
  hideAllToolbars,
  hideParts,
  isReload,
  pageFields,
  rebuildScrollView,
  requireElement,
  retrieveCountOps,
  screenParts,
  showParts,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";
import { fillGuarded, reportRetrieveFailure, startRetrieve } from "./retrieval";
import { Zx } from "../util";
import { fillTemplate, replaceItemMarker } from "../util/markup";
import { listMember } from "./list-screen";

/** Style of a shown disclaimer: small, half-transparent type. */
const DISCLAIMER_CLASS = "plan-disclaimer";
/** The hiding style of the disclaimer and of the carrier-match line. */
const HIDDEN_CLASS = "menu-hidden";
/** Where the drawn entries go in the plan template. */
const ITEMS_FIELD = "${items}";
const CARD_STATUS_UNAVAILABLE = "Not available";
/** Each half of the card status's fade. */
export const STATUS_FADE_MS = 600;

/** A plan group as the plans shaping hands it over. */
interface PlanGroup {
  plan_name: string;
  plan_color: string;
  ShowDisclaimer: unknown;
  Entries: PlanEntry[];
}

interface PlanEntry {
  plan_entry_name: string;
  plan_entry_date_range: string;
  plan_entry_balance: string;
}

/** The home screen's three templates. */
interface MenuTemplates {
  plan: string;
  entry: string;
  card: string;
}

interface MenuElements extends ScreenParts {
  /** The pull-to-refresh area over the scrolling content. */
  area: HTMLElement;
  /** The scrolling content: refresh header, greeting and plans. */
  scroller: HTMLElement;
  plans: HTMLElement;
  welcomeName: HTMLElement;
  lastRefreshed: HTMLElement;
}

let elements: MenuElements | undefined;

const page = {
  ...pageFields(),
  _ms_plan_template: "",
  _ms_plan_item_template: "",
  _ms_fenwo_template: "",

  GetPlanHtmlTemplate: () => page._ms_plan_template,
  GetPlanItemHtmlTemplate: () => page._ms_plan_item_template,
  GetFenwoHtmlTemplate: () => page._ms_fenwo_template,

  /** Ignores its callback record: the toolbar is wired by the shell. */
  Initialize(_callbacks?: object) {
    if (page.Initialized) return;
    const parts = screenParts("menu");
    elements = {
      ...parts,
      area: requireElement("menu-scroll"),
      scroller: requireElement("menu-scroller"),
      plans: requireElement("menu-plans"),
      welcomeName: requireElement("menu-user-name"),
      lastRefreshed: requireElement("menu-last-refreshed"),
    };
    page.Container = parts.body;
    // The entry is cut out of the plan first, so the plan template holds "${items}" but no entry.
    const plan = elements.plans.querySelector<HTMLElement>(".plan");
    if (plan == null) throw new Error('The plans area "menu-plans" has no template plan ".plan".');
    page._ms_plan_item_template = captureItemTemplate(requireEntries(plan), ".plan-entry");
    requireEntries(plan).textContent = ITEMS_FIELD;
    page._ms_plan_template = plan.outerHTML;
    page._ms_fenwo_template = captureItemTemplate(elements.plans, ".card-block");
    elements.plans.innerHTML = "";

    const mailLink = requireElement("menu-questions-link");
    mailLink.setAttribute("href", `mailto:${App.Settings.GetParticipantServicesEmail()}`);
    page.Initialized = true;
  },

  Show(options?: ShowOptions) {
    if (elements === undefined) return;
    const reload = isReload(options);
    if (reload) elements.plans.innerHTML = "";
    showParts(elements, false);
    hideAllToolbars();
    elements.footer.hidden = false;
    if (reload) page.Retrieve();
  },

  Hide() {
    if (elements !== undefined) hideParts(elements);
  },

  Dispose() {
    page.ScrollBar?.Destroy();
    page.Initialized = false;
    page.Container = undefined;
    page.ScrollBar = undefined;
    page._ms_plan_template = "";
    page._ms_plan_item_template = "";
    page._ms_fenwo_template = "";
    elements = undefined;
  },

  Retrieve() {
    // Only the title bar, the questions line and the toolbar stay while the plans are fetched.
    if (elements !== undefined) elements.scroller.hidden = true;
    startRetrieve(
      "Loading.",
      { SucceededFx: page.RetrieveSucceeded, FailedFx: page.RetrieveFailed },
      (callbacks) => App.Api.Menu({ ...callbacks }),
    );
  },

  RetrieveSucceeded(result: CommandResult) {
    fillGuarded("Menu Formatting Error", page.Retrieve, () => {
      if (elements === undefined) throw new Error("The home screen is not initialised.");
      const data = requireRecord(result.data);
      App.AllowClaim = data.AllowSubmission === true;
      App.AllowClaimReason = data.Reason as string | undefined;
      const now = new Date();
      const markup = buildMenuMarkup(templates(), data);
      elements.lastRefreshed.textContent = httpDate(now);
      elements.welcomeName.textContent = App.UserName ?? "";
      elements.plans.innerHTML = markup;
      applyPlanColours(elements.plans);
      elements.scroller.hidden = false;
      rebuildScrollView(page, elements.area, App.Platform.Is.iOS);
      MenuPage._IncrementRetrieveCount();
      App.Ui.Nav.Update();
      if (data.HasBenefitsCard === true) page.RetrieveCardStatus();
    });
  },

  RetrieveFailed(result: CommandResult) {
    reportRetrieveFailure(page, result, "Menu Retrieval Error", undefined);
  },

  /** Asks for the card's status; the card block shows "Loading ..." until it arrives. */
  RetrieveCardStatus() {
    App.Api.GetCardStatus({
      SucceededFx: page.RetrieveCardStatusSucceeded,
      FailedFx: page.RetrieveCardStatusFailed,
    });
  },

  RetrieveCardStatusSucceeded(result: CommandResult) {
    const data: unknown = result.data;
    const record = data != null && typeof data === "object" ? (data as Record<string, unknown>) : {};
    const status = record.CardStatus;
    const title = record.Title;
    fadeCardStatus(
      status == null || status === "" ? CARD_STATUS_UNAVAILABLE : String(status),
      title == null || title === "" ? undefined : String(title),
      "ease-in-out",
    );
  },

  /** No alert and no re-login: the status simply reads "Not available". */
  RetrieveCardStatusFailed(_result: CommandResult) {
    fadeCardStatus(CARD_STATUS_UNAVAILABLE, undefined, "linear");
  },
};

export const MenuPage = Object.assign(page, retrieveCountOps(page));

function templates(): MenuTemplates {
  return { plan: page._ms_plan_template, entry: page._ms_plan_item_template, card: page._ms_fenwo_template };
}

function requireEntries(plan: HTMLElement): HTMLElement {
  const entries = plan.querySelector<HTMLElement>(".plan-entries");
  if (entries == null) throw new Error('The template plan has no entries element ".plan-entries".');
  return entries;
}

function requireRecord(data: unknown): Record<string, unknown> {
  if (data == null || typeof data !== "object") throw new Error("The reply holds no plans record.");
  return data as Record<string, unknown>;
}

/**
 * The plans area's markup: every plan with its entries, numbered in one running count from 1 over
 * plans and entries, then the card block when the participant has a card.
 */
function buildMenuMarkup(templates: MenuTemplates, data: Record<string, unknown>): string {
  const [planHead, planTail] = splitAtItems(templates.plan);
  let counter = 0;
  let markup = "";
  for (const plan of listMember<PlanGroup>(data, "Plans")) {
    counter += 1;
    const planNumber = counter;
    let items = "";
    for (const entry of listMember<PlanEntry>(plan, "Entries")) {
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
