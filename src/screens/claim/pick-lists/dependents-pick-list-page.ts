// The participant's dependents. The rows share the plans list's looks.
import type { DependentSelection } from "./pick-list";
import { createFetchedPickList, type FetchedPickListContext } from "./pick-list-screen";

export function createDependentsPickListPage(ctx: FetchedPickListContext<"Dependents">) {
  return createFetchedPickList<DependentSelection, "Dependents">(ctx, {
    name: "dependents-pick-list",
    entryNames: ["dependent", "dependents"],
    operation: "Dependents",
    busyText: "Loading Dependents.",
    // Drawing failures of this list are reported under the plans list's title.
    formattingErrorTitle: "Plan List Formatting Error",
    emptiesRowsFirst: true,
    missingSelectionMessage: "Please select a Dependent.",
    rowLook: "plan-item",
    selection: (name, key) => ({ DependentName: name, DependentId: key }),
  });
}
