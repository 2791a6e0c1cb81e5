// The all-swipes screen: every recent benefits-card transaction with its status icon. Its
// "Documentation Required" tab leads back to the card centre.
import { App } from "../../app";
import {
  TRANSACTION_ITEM_SELECTOR,
  allSwipesStatusIcon,
  elsewhereTab,
  markElsewhereTab,
  openTransactionsOnTap,
  transactionRecords,
  transactionValues,
} from "./card-list";
import { createListScreen, type ListScreenElements } from "../base/list-screen";

interface FenwoAllSwipeCallbacks {
  BackButtonClick: () => void;
}

export const FenwoAllSwipePage = createListScreen(
  {
    name: "fenwo-all-swipe",
    itemSelector: TRANSACTION_ITEM_SELECTOR,
    loadingText: "Loading Benefits Card Data.",
    retrievalErrorTitle: "Benefits Card Center Retrieval Error",
    formattingErrorTitle: "Error",
    emptyText: "No recent Benefits Card transactions have been made.",
    hidesAllToolbars: false,
    fetch: (callbacks) => App.Api.FenwoSwipes({ ActionOnlySwipes: false, ...callbacks }),
    records: transactionRecords,
    valuesOf: transactionValues(allSwipesStatusIcon),
    install(callbacks: Partial<FenwoAllSwipeCallbacks>, elements: ListScreenElements): void {
      if (callbacks.BackButtonClick) FenwoAllSwipePage.BackButtonClickFx = callbacks.BackButtonClick;
      App.Platform.SetClickedFunction(elsewhereTab(elements), () => FenwoAllSwipePage.BackButtonClickFx?.());
      openTransactionsOnTap(elements.list, () => App.ShowFenwoAllSwipePage);
    },
    mark: markElsewhereTab,
  },
  { BackButtonClickFx: undefined as (() => void) | undefined },
);
