// The participant's dependents. The rows share the plans list's looks.
import { App } from "../../../app";
import type { DependentSelection } from "./pick-list";
import { createFetchedPickList } from "./pick-list-screen";

export const DependentsPickListPage = createFetchedPickList<DependentSelection>({
  name: "dependents-pick-list",
  entryNames: ["dependent", "dependents"],
  fetch: (parms) => App.Api.Dependents(parms),
  busyText: "Loading Dependents.",
  retrievalErrorTitle: "Dependents List Retrieval Error",
  // Drawing failures of this list are reported under the plans list's title.
  formattingErrorTitle: "Plan List Formatting Error",
  emptiesRowsFirst: true,
  missingSelectionMessage: "Please select a Dependent.",
  rowLook: "plan-item",
  selection: (name, key) => ({ DependentName: name, DependentId: key }),
});
