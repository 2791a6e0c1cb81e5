// The all-swipes screen: every recent benefits-card transaction with its status icon. Its
// "Documentation Required" tab leads back to the card centre.
import { allSwipesStatusIcon, createCardList, type CardListContext } from "./card-list";

export function createFenwoAllSwipePage(ctx: CardListContext) {
  return createCardList(ctx, {
    name: "fenwo-all-swipe",
    retrievalErrorTitle: "Benefits Card Center Retrieval Error",
    formattingErrorTitle: "Error",
    emptyText: "No recent Benefits Card transactions have been made.",
    hidesAllToolbars: false,
    actionOnly: false,
    iconOf: allSwipesStatusIcon,
    tab: { callback: "BackButtonClick", field: "BackButtonClickFx", back: true },
    backHere: "ShowFenwoAllSwipePage",
  });
}
