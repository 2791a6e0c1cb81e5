// The card centre: the benefits-card transactions that need the participant's action. Its "All" tab
// leads to every recent transaction; a tapped transaction opens its documentation or detail screen.
import { centreStatusIcon, createCardList, type CardListContext } from "./card-list";

export function createFenwoCenterPage(ctx: CardListContext) {
  return createCardList(ctx, {
    name: "fenwo-center",
    retrievalErrorTitle: "Benefits Card Transactions Retrieval Error",
    formattingErrorTitle: "Benefits Card Transactions Formatting Error",
    emptyText: "No Benefits Card transactions require documentation at this time.",
    hidesAllToolbars: true,
    actionOnly: true,
    iconOf: centreStatusIcon,
    tab: { callback: "AllSwipesButton", field: "AllSwipesButtonClickFx", back: false },
    backHere: "ShowFenwoCenterPage",
  });
}
