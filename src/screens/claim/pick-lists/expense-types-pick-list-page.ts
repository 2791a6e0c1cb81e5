// The expense types of the chosen plan, handed in by the claim form; nothing is fetched.
import type { ExpenseTypeSelection } from "./pick-list";
import { createHandedPickList, type PickListContext } from "./pick-list-screen";

export function createExpenseTypesPickListPage(ctx: PickListContext) {
  return createHandedPickList<ExpenseTypeSelection>(ctx, {
    name: "expense-types-pick-list",
    entryNames: ["expense type", "expense types"],
    busyText: "Loading Expense Types",
    missingSelectionMessage: "Please select an Expense Type.",
    rowLook: "expense-type-item",
    selection: (name, key) => ({ ExpenseTypeName: name, ExpenseTypeId: key }),
  });
}
