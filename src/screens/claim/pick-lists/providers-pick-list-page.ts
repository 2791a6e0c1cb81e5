// The providers the participant has claimed for before; key and text of a row are both the name.
import { App } from "../../../app";
import type { ProviderSelection } from "./pick-list";
import { createFetchedPickList } from "./pick-list-screen";

export const ProvidersPickListPage = createFetchedPickList<ProviderSelection>({
  name: "providers-pick-list",
  entryNames: ["provider", "providers"],
  fetch: (parms) => App.Api.Providers(parms),
  busyText: "Loading Providers.",
  retrievalErrorTitle: "Provider List Retrieval Error",
  formattingErrorTitle: "Provider List Formatting Error",
  emptyListAlert: "No providers found.",
  missingSelectionMessage: "Please select a provider.",
  keyInKeyFormat: false,
  scrollView: "unless-android",
  rowLook: "provider-item",
  selection: (name, key) => ({ ProviderName: name, ProviderId: key }),
});
