// The providers the participant has claimed for before; key and text of a row are both the name.
import type { ProviderSelection } from "./pick-list";
import { createFetchedPickList, type FetchedPickListContext } from "./pick-list-screen";

export function createProvidersPickListPage(ctx: FetchedPickListContext<"Providers">) {
  return createFetchedPickList<ProviderSelection, "Providers">(ctx, {
    name: "providers-pick-list",
    entryNames: ["provider", "providers"],
    operation: "Providers",
    busyText: "Loading Providers.",
    formattingErrorTitle: "Provider List Formatting Error",
    emptyListAlert: "No providers found.",
    missingSelectionMessage: "Please select a provider.",
    keyInKeyFormat: false,
    scrollView: "unless-android",
    rowLook: "provider-item",
    selection: (name, key) => ({ ProviderName: name, ProviderId: key }),
  });
}
