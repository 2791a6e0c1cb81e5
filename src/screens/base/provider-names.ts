// The participant's own providers ("GetProviders_Mobile"), fetched once for the receipt reader and
// kept for the participant's login: a reading that names one of them closely gives it as the list
// names it. A failed fetch keeps nothing, so the next reading asks again; the participant's end
// drops the list.
import type { ProvidersReply } from "../../api";
import type { ScreenNeeds } from "./context";

export type ProviderNamesContext = ScreenNeeds<"session", "Providers">;

/** The names, or none when the service did not give them. */
export type ProviderNames = () => Promise<readonly string[]>;

export function createProviderNames(ctx: ProviderNamesContext): ProviderNames {
  let kept: Promise<readonly string[]> | undefined;
  // A reply for a participant who has ended meanwhile is not kept.
  let generation = 0;
  ctx.session.OnEnd(() => {
    generation++;
    kept = undefined;
  });
  return () => {
    if (kept !== undefined) return kept;
    const askedIn = generation;
    let failed = false;
    const asked: Promise<readonly string[]> = new Promise((resolve) =>
      ctx.api.Providers({
        SucceededFx: (result) => resolve(askedIn === generation ? names(result.data) : []),
        FailedFx: () => {
          failed = true;
          if (kept !== undefined && askedIn === generation) kept = undefined;
          resolve([]);
        },
      }),
    );
    // A failure may be told before the call returns: nothing is kept then either.
    if (!failed) kept = asked;
    return asked;
  };
}

function names(rows: ProvidersReply | undefined): string[] {
  return (rows ?? []).flatMap((row) =>
    typeof row.value === "string" && row.value.trim() !== "" ? [row.value] : [],
  );
}
