// The plans that can take a claim. The plans of the latest fill stay in `PlanList`, where the claim
// form looks up a plan's period, expense types and whether dependents apply.
import { App } from "../../../app";
import { StringDictionary } from "../../../util";
import type { PlanItem, PlanSelection } from "./pick-list";
import { createFetchedPickList } from "./pick-list-screen";

const list = createFetchedPickList<PlanSelection, PlanItem>({
  name: "plans-pick-list",
  entryNames: ["plan", "plans"],
  fetch: (parms) => App.Api.Plans(parms),
  busyText: "Loading Plans.",
  retrievalErrorTitle: "Plan List Retrieval Error",
  formattingErrorTitle: "Plan List Formatting Error",
  missingSelectionMessage: "Please select a Plan.",
  rowLook: "plan-item",
  selection: (name, key) => ({ PlanName: name, PlanId: key }),
  takeItems: (items): void => PlansPickListPage.TakePlans(items),
});

export const PlansPickListPage = Object.assign(list, {
  /** The plans of the latest fill by key (trimmed, lower-cased); absent before the first fill. */
  PlanList: undefined as StringDictionary<PlanItem> | undefined,

  /**
   * Makes `items` the plans of the latest fill, also when they were fetched without the list shown
   * (a restored claim draft). Raises for a reply that holds no list of plans.
   */
  TakePlans(items: unknown): void {
    if (!Array.isArray(items)) throw new Error("The list of plans is missing from the reply.");
    // A new collection takes the old one's place at the start of every fill; two plans whose keys
    // match once trimmed and lower-cased fail the fill.
    const plans = new StringDictionary<PlanItem>(items.length);
    PlansPickListPage.PlanList = plans;
    for (const item of items as PlanItem[]) plans.AddItem(item.key, item);
  },
});
