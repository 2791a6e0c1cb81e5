// The providers the participant has claimed for before; key and text of a row are both the name.
import { CATALOGUE } from "../../../api";
import type { ScreenNeeds } from "../../base/context";
import type { ProviderSelection } from "./pick-list";
import { createFetchedPickList, type FetchedPickListContext } from "./pick-list-screen";

export function createProvidersPickListPage(ctx: FetchedPickListContext & ScreenNeeds<never, "Providers">) {
  return createFetchedPickList<ProviderSelection>(ctx, {
    name: "providers-pick-list",
    entryNames: ["provider", "providers"],
    fetch: (callbacks) => ctx.api.Providers({ ...callbacks }),
    busyText: "Loading Providers.",
    retrievalErrorTitle: CATALOGUE.Providers.failureTitle,
    formattingErrorTitle: "Provider List Formatting Error",
    emptyListAlert: "No providers found.",
    missingSelectionMessage: "Please select a provider.",
    keyInKeyFormat: false,
    scrollView: "unless-android",
    rowLook: "provider-item",
    selection: (name, key) => ({ ProviderName: name, ProviderId: key }),
  });
}
