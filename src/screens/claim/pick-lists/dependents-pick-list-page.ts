// The participant's dependents. The rows share the plans list's looks.
import { CATALOGUE } from "../../../api";
import type { ScreenNeeds } from "../../base/context";
import type { DependentSelection } from "./pick-list";
import { createFetchedPickList, type FetchedPickListContext } from "./pick-list-screen";

export function createDependentsPickListPage(ctx: FetchedPickListContext & ScreenNeeds<never, "Dependents">) {
  return createFetchedPickList<DependentSelection>(ctx, {
    name: "dependents-pick-list",
    entryNames: ["dependent", "dependents"],
    fetch: (callbacks) => ctx.api.Dependents({ ...callbacks }),
    busyText: "Loading Dependents.",
    retrievalErrorTitle: CATALOGUE.Dependents.failureTitle,
    // Drawing failures of this list are reported under the plans list's title.
    formattingErrorTitle: "Plan List Formatting Error",
    emptiesRowsFirst: true,
    missingSelectionMessage: "Please select a Dependent.",
    rowLook: "plan-item",
    selection: (name, key) => ({ DependentName: name, DependentId: key }),
  });
}
