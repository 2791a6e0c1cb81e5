// The card centre: the benefits-card transactions that need the participant's action. Its "All" tab
// leads to every recent transaction; a tapped transaction opens its documentation or detail screen.
import { App } from "../../app";
import {
  TRANSACTION_ITEM_SELECTOR,
  centreStatusIcon,
  elsewhereTab,
  markElsewhereTab,
  openTransactionsOnTap,
  transactionRecords,
  transactionValues,
} from "./card-list";
import { createListScreen, type ListScreenElements } from "../base/list-screen";

interface FenwoCenterCallbacks {
  AllSwipesButton: () => void;
}

export const FenwoCenterPage = createListScreen(
  {
    name: "fenwo-center",
    itemSelector: TRANSACTION_ITEM_SELECTOR,
    loadingText: "Loading Benefits Card Data.",
    retrievalErrorTitle: "Benefits Card Transactions Retrieval Error",
    formattingErrorTitle: "Benefits Card Transactions Formatting Error",
    emptyText: "No Benefits Card transactions require documentation at this time.",
    hidesAllToolbars: true,
    fetch: (callbacks) => App.Api.FenwoSwipes({ ActionOnlySwipes: true, ...callbacks }),
    records: transactionRecords,
    valuesOf: transactionValues(centreStatusIcon),
    install(callbacks: Partial<FenwoCenterCallbacks>, elements: ListScreenElements): void {
      if (callbacks.AllSwipesButton) FenwoCenterPage.AllSwipesButtonClickFx = callbacks.AllSwipesButton;
      App.Platform.SetClickedFunction(elsewhereTab(elements), () =>
        FenwoCenterPage.AllSwipesButtonClickFx?.(),
      );
      openTransactionsOnTap(elements.list, () => App.ShowFenwoCenterPage);
    },
    mark: markElsewhereTab,
  },
  { AllSwipesButtonClickFx: undefined as (() => void) | undefined },
);
