/*
 * Answers three read-only commands with the lists needed to fill in a claim: plans, providers and
 * dependents. Each reads the current participant's rows from the store and reshapes them at most
 * into the member names of the reply. An empty list is a successful answer.
 */
import { dayAsDateTime } from "../protocol/wire.js";
import { defineCommand, NO_PARAMS } from "./types.js";

/** "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile": the plans a claim can be filed against. */
export const getClaimPlans = defineCommand({
  name: "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
  readOnly: true,
  params: NO_PARAMS,
  run({ participant, store }) {
    // Fetched once for all plans and looked up by plan identifier below, which avoids a query for
    // each plan.
    const expenseTypes = store.plans.expenseTypesByPlan(participant.id);
    // A show flag that is null is left out of the reply altogether, while any other value is
    // passed on unchanged. A plan without an entry in the map gets an empty list of expense types.
    const coveragegroups = store.plans
      .list(participant.id)
      .filter((plan) => plan.canIncurClaim)
      .map((plan) => ({
        CoverageGroupID: plan.id,
        CoverageGroupTypeName: plan.coverageGroupTypeName,
        StartDate: dayAsDateTime(plan.startDate),
        EndDate: dayAsDateTime(plan.endDate),
        ...(plan.showDependents === null ? {} : { showDependents: plan.showDependents }),
        ...(plan.showExpenseTypes === null ? {} : { showExpenseTypes: plan.showExpenseTypes }),
        expensetypes: (expenseTypes.get(plan.id) ?? []).map((type) => ({ id: type.id, name: type.name })),
      }));
    return { ok: true, dto: { coveragegroups } };
  },
});

/** "GetProviders_Mobile": the provider names the participant has used, as a list of texts. */
export const getProviders = defineCommand({
  name: "GetProviders_Mobile",
  readOnly: true,
  params: NO_PARAMS,
  run({ participant, store }) {
    return { ok: true, dto: store.providers.list(participant.id) };
  },
});

/** "GetDependents_Mobile": the participant's dependents. */
export const getDependents = defineCommand({
  name: "GetDependents_Mobile",
  readOnly: true,
  params: NO_PARAMS,
  run({ participant, store }) {
    return { ok: true, dto: store.dependents.list(participant.id).map((d) => ({ ID: d.id, Name: d.name })) };
  },
});
