// Test support for the pick lists: the four lists built over one context, and a plan as a fill holds it.
import type { ClaimPlan } from "../../../api";
import type { ScreenContext } from "../../base/context";
import { createDependentsPickListPage } from "./dependents-pick-list-page";
import { createExpenseTypesPickListPage } from "./expense-types-pick-list-page";
import { createPlansPickListPage } from "./plans-pick-list-page";
import { createProvidersPickListPage } from "./providers-pick-list-page";

/** The part names of each list's markup. */
export const PICK_LIST_NAMES = {
  plans: "plans-pick-list",
  providers: "providers-pick-list",
  dependents: "dependents-pick-list",
  expenseTypes: "expense-types-pick-list",
} as const;

/** The four pick lists made from `ctx`, each initialised. */
export function createPickLists(ctx: ScreenContext) {
  const lists = {
    plans: createPlansPickListPage(ctx),
    providers: createProvidersPickListPage(ctx),
    dependents: createDependentsPickListPage(ctx),
    expenseTypes: createExpenseTypesPickListPage(ctx),
  };
  Object.values(lists).forEach((list) => list.Initialize({}));
  return lists;
}

export type PickLists = ReturnType<typeof createPickLists>;

/** A plan that shows dependents and expense types, without dates or expense types of its own. */
export function plan(key: string, value: string): ClaimPlan {
  return {
    key,
    value,
    ShowDependents: true,
    ShowExpenseTypes: "true",
    StartDate: "",
    EndDate: "",
    StartDay: undefined,
    EndDay: undefined,
    ExpenseTypes: [],
  };
}
