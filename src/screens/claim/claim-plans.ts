// The plans that can take a claim, as the latest plans fill brought them: the plans list draws them,
// the claim form looks up a plan's period, expense types and whether dependents apply.
import type { Api, ClaimPlan, ClaimPlansReply } from "../../api";
import { StringDictionary } from "../../util";

export interface ClaimPlans {
  /** The plans of the latest fill by key (trimmed, lower-cased); absent before the first fill. */
  readonly PlanList: StringDictionary<ClaimPlan> | undefined;
  /**
   * Makes `plans` those of the latest fill, also when they were fetched without the list shown (a
   * restored claim draft). Raises for a reply that holds no list of plans, or two plans whose keys
   * match once trimmed and lower-cased.
   */
  Take(plans: ClaimPlansReply | undefined): void;
  /** The plan of the latest fill under `key`, or absent when that fill holds none. */
  Find(key: string): ClaimPlan | undefined;
}

export function createClaimPlans(): ClaimPlans {
  let list: StringDictionary<ClaimPlan> | undefined;
  return {
    get PlanList() {
      return list;
    },

    Take(plans) {
      if (!Array.isArray(plans)) throw new Error("The list of plans is missing from the reply.");
      // A new collection takes the old one's place at the start of every fill.
      list = new StringDictionary<ClaimPlan>(plans.length);
      for (const plan of plans) list.AddItem(plan.key, plan);
    },

    Find(key) {
      if (list == null || !list.Exists(key)) return undefined;
      return list.GetItem(key) ?? undefined;
    },
  };
}

/** Fetches the plans into `plans` without showing their list; whether they came. */
export function fetchClaimPlans(api: Pick<Api, "Plans">, plans: ClaimPlans): Promise<boolean> {
  return new Promise((resolve) => {
    api.Plans({
      SucceededFx: (result) => {
        try {
          plans.Take(result.data);
          resolve(true);
        } catch {
          resolve(false);
        }
      },
      FailedFx: () => resolve(false),
    });
  });
}
