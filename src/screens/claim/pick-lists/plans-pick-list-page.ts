// The plans that can take a claim. The plans of the latest fill go to the claim plans, where the claim
// form looks up a plan's period, expense types and whether dependents apply; `PlanList` shows them.
import type { ScreenNeeds } from "../../base/context";
import type { ClaimPlans } from "../claim-plans";
import type { PlanSelection } from "./pick-list";
import { createFetchedPickList, type FetchedPickListContext } from "./pick-list-screen";

export function createPlansPickListPage(ctx: FetchedPickListContext<"Plans"> & ScreenNeeds<"claimPlans">) {
  const list = createFetchedPickList<PlanSelection, "Plans">(ctx, {
    name: "plans-pick-list",
    entryNames: ["plan", "plans"],
    operation: "Plans",
    busyText: "Loading Plans.",
    formattingErrorTitle: "Plan List Formatting Error",
    missingSelectionMessage: "Please select a Plan.",
    rowLook: "plan-item",
    selection: (name, key) => ({ PlanName: name, PlanId: key }),
    takeItems: (plans) => ctx.claimPlans.Take(plans),
  });
  const screen = Object.assign(list, {
    /** Makes `plans` those of the latest fill; raises for a reply that holds no list of plans. */
    TakePlans: ctx.claimPlans.Take,
  });
  // The plans of the latest fill by key, as the claim plans hold them now.
  Object.defineProperty(screen, "PlanList", { get: () => ctx.claimPlans.PlanList, enumerable: true });
  return screen as typeof screen & Pick<ClaimPlans, "PlanList">;
}
