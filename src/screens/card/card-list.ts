// What the two card transaction lists (card centre and all swipes) share: the transaction record,
// the entry's field values, the status icons, the tab band and opening a tapped transaction.
import { MAX_CARD_SWIPES, type CardSwipesReply, type CardTransaction } from "../../api";
import { ALL_ZERO_ID } from "../../util/identifiers";
import type { ScreenNeeds } from "../base/context";
import { requireWithin } from "../base/elements";
import { listMember } from "../base/fetching";
import { createListScreen, type ListScreenConfig, type ListScreenElements } from "../base/list-screen";
import { STATUS_ICONS, type StatusIcon } from "./status-icons";

/** The template item of both card lists. */
export const TRANSACTION_ITEM_SELECTOR = ".swipe-item";
/** The tappable element of an entry, which carries the request id and user action. */
const TRANSACTION_ENTRY_SELECTOR = ".swipe-entry";
/** Marks the tab of the band that leads to the other card list. */
const TAB_LEADS_ELSEWHERE_CLASS = "tab-elsewhere";

/** The user action of a transaction that needs documentation. */
const NEEDS_DOCUMENTATION = "attachimage";

/** The card centre's icon: documentation needed, or information for every other action. */
export function centreStatusIcon(userAction: unknown): StatusIcon {
  return userAction === NEEDS_DOCUMENTATION ? STATUS_ICONS.documentationRequired : STATUS_ICONS.information;
}

const ALL_SWIPES_ICONS: Record<string, StatusIcon> = {
  attachimage: STATUS_ICONS.documentationRequired,
  needsrepayment: STATUS_ICONS.repayment,
  pending: STATUS_ICONS.information,
  noaction_unresolved: STATUS_ICONS.transferred,
};

/** The all-swipes screen's icon: one of five situations, information for unknown actions. */
export function allSwipesStatusIcon(userAction: unknown): StatusIcon {
  return typeof userAction === "string" && Object.hasOwn(ALL_SWIPES_ICONS, userAction)
    ? ALL_SWIPES_ICONS[userAction]
    : STATUS_ICONS.information;
}

/** The transactions of a swipes result's `data`. */
export function transactionRecords(data: CardSwipesReply | undefined): readonly CardTransaction[] {
  return listMember(data, "Transactions");
}

/** The entry template's values for a transaction, its icon chosen by `iconOf`. */
export function transactionValues(iconOf: (userAction: unknown) => StatusIcon) {
  return (transaction: CardTransaction): Record<string, unknown> => {
    const icon = iconOf(transaction.UserAction);
    return {
      fenwo_request_id: transaction.RequestID,
      fenwo_user_action: transaction.UserAction,
      fenwo_payment_date: transaction.TransactionDate,
      fenwo_payment_amount: transaction.Amount,
      fenwo_provider: transaction.Provider,
      action_image: icon.file,
      action_image_alt: icon.alt,
    };
  };
}

const NO_DETAIL_MESSAGE = "No additional information is available";

/** What a card list is made from. */
export type CardListContext = ScreenNeeds<
  "busy" | "dialogs" | "session" | "platform" | "navigate",
  "FenwoSwipes"
> & {
  badges: Pick<ScreenNeeds<"badges">["badges"], "TakeAwaitingDocumentation">;
  drafts: Pick<ScreenNeeds<"drafts">["drafts"], "KeepDocumentationOnly">;
};

/**
 * Makes every entry the list will hold open its transaction: the entry's request id and user action
 * go to `ShowFenwoSwipeDetailInfoPage`, with `backFx` as the way back to this list. A transaction
 * with the all-zero request id only says that no more is known.
 */
function openTransactionsOnTap(ctx: CardListContext, list: HTMLElement, backFx: () => void): void {
  ctx.platform.SetClickedFunction(list, (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const entry = target?.closest<HTMLElement>(TRANSACTION_ENTRY_SELECTOR);
    if (entry == null || !list.contains(entry)) return;
    const requestId = entry.dataset.requestId ?? "";
    // A transaction without a documentation request has no detail to fetch: a screen opened for it
    // could only fail, and its "Reload" would fail again.
    if (requestId === ALL_ZERO_ID) {
      ctx.dialogs.Alert(NO_DETAIL_MESSAGE, "Information", undefined, "OK");
      return;
    }
    ctx.navigate.ShowFenwoSwipeDetailInfoPage({
      RequestID: requestId,
      UserAction: entry.dataset.userAction ?? "",
      OverrideBackButtonClick: backFx,
      Reload: true,
    });
  });
}

/** The tab of the screen's band that leads to the other card list (marked `.card-tab-elsewhere`). */
export function elsewhereTab(elements: ListScreenElements): HTMLElement {
  return requireWithin(elements.body, ".card-tab-elsewhere");
}

/** Draws the tab that leads elsewhere dimmed while the screen is shown (`on`), plain otherwise. */
export function markElsewhereTab(elements: ListScreenElements, on: boolean): void {
  elsewhereTab(elements).classList.toggle(TAB_LEADS_ELSEWHERE_CLASS, on);
}

/** What sets one card list apart from the other. */
export interface CardListDifferences<Callback extends string, Field extends string> extends Pick<
  ListScreenConfig<CardSwipesReply, CardTransaction, object, object>,
  "name" | "retrievalErrorTitle" | "formattingErrorTitle" | "emptyText" | "hidesAllToolbars"
> {
  /** Whether the list holds only the transactions that need the participant's action. */
  actionOnly: boolean;
  /** The status icon of an entry for its transaction's user action. */
  iconOf(userAction: unknown): StatusIcon;
  /**
   * The callback of `Initialize` that the tab leading to the other list runs, its field, and whether
   * that is the way back (which the system's back then runs too).
   */
  tab: { callback: Callback; field: Field; back: boolean };
  /** This list's own opening, the way back from a transaction's screen. */
  backHere: "ShowFenwoCenterPage" | "ShowFenwoAllSwipePage";
}

/** Builds a card list: the transactions of the swipes command, their taps and the tab band. */
export function createCardList<Callback extends string, Field extends string>(
  ctx: CardListContext,
  differences: CardListDifferences<Callback, Field>,
) {
  const { callback, field } = differences.tab;
  const fields = { [field]: undefined } as Record<Field, (() => void) | undefined>;
  const screen = createListScreen<
    CardSwipesReply,
    CardTransaction,
    Record<Callback, () => void>,
    typeof fields
  >(
    ctx,
    {
      ...differences,
      itemSelector: TRANSACTION_ITEM_SELECTOR,
      loadingText: "Loading Benefits Card Data.",
      entryNames: ["transaction", "transactions"],
      fetch: (callbacks) => ctx.api.FenwoSwipes({ ActionOnlySwipes: differences.actionOnly, ...callbacks }),
      records: (data) => {
        const transactions = transactionRecords(data);
        if (differences.actionOnly) {
          const awaiting = transactions
            .filter((transaction) => transaction.UserAction === NEEDS_DOCUMENTATION)
            .map((transaction) => transaction.RequestID);
          // The transactions that need the participant's action: a kept picture of any other one is done with.
          ctx.drafts.KeepDocumentationOnly(awaiting);
          // A list shorter than asked for is whole: what it counts is what the home screen says.
          if (transactions.length < MAX_CARD_SWIPES) ctx.badges.TakeAwaitingDocumentation(awaiting.length);
        }
        return transactions;
      },
      footnote: (_data, shown) =>
        shown >= MAX_CARD_SWIPES ? `Showing the ${MAX_CARD_SWIPES} most recent transactions.` : undefined,
      valuesOf: transactionValues(differences.iconOf),
      callbacks: { [callback]: field } as Record<Callback, Field>,
      back: differences.tab.back ? { run: () => screen[field]?.(), escape: false } : undefined,
      install(elements) {
        ctx.platform.SetClickedFunction(elsewhereTab(elements), () => screen[field]?.());
        openTransactionsOnTap(ctx, elements.list, ctx.navigate[differences.backHere]);
      },
      mark: markElsewhereTab,
    },
    fields,
  );
  return screen;
}
