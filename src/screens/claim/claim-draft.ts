// The claim form's draft: its entries kept as they change, and put back when the participant whose
// draft it is opens the form again. Restoring keeps the form's rules: the plans offered now are
// known first, so that a plan the participant no longer has goes with its expense type and dependent.
import { withOfferedPlan, type ClaimDraft } from "../../device/draft-records";
import type { ScreenNeeds } from "../base/context";
import { fetchClaimPlans } from "./claim-plans";
import type { PickField, ReceiptImageField, TermsBox } from "./claim-fields";
import type { FieldControl } from "./field-record";

/** The controls a draft is read from and put back into; date and amount as their entries' texts. */
export interface DraftedControls {
  date: HTMLInputElement;
  amount: HTMLInputElement;
  Plan: PickField;
  Provider: FieldControl<string>;
  ExpenseType: PickField;
  Dependent: PickField;
  ReceiptImage: ReceiptImageField;
  Terms: TermsBox;
}

/** The draft of what the controls hold. */
export function draftOf(c: DraftedControls): ClaimDraft {
  return {
    DateOfService: c.date.value,
    PlanId: c.Plan.GetValue(),
    PlanName: c.Plan.GetName(),
    Amount: c.amount.value,
    ProviderName: c.Provider.GetValue(),
    ExpenseTypeId: c.ExpenseType.GetValue(),
    ExpenseTypeName: c.ExpenseType.GetName(),
    DependentId: c.Dependent.GetValue(),
    DependentName: c.Dependent.GetName(),
    TermsAccepted: c.Terms.GetValue(),
    EncodedImage: c.ReceiptImage.GetEncodedImage(),
  };
}

/** Puts a draft into the controls. */
export function putDraft(c: DraftedControls, draft: ClaimDraft): void {
  c.date.value = draft.DateOfService;
  c.Plan.SetValue(draft.PlanId);
  c.Plan.SetName(draft.PlanName);
  c.amount.value = draft.Amount;
  c.Provider.SetValue(draft.ProviderName);
  c.ExpenseType.SetValue(draft.ExpenseTypeId);
  c.ExpenseType.SetName(draft.ExpenseTypeName);
  c.Dependent.SetValue(draft.DependentId);
  c.Dependent.SetName(draft.DependentName);
  c.Terms.SetValue(draft.TermsAccepted);
  if (draft.EncodedImage === "") c.ReceiptImage.ClearImage();
  else c.ReceiptImage.SetImage(draft.EncodedImage);
}

/** What the draft keeping needs of the form. */
export interface DraftedForm {
  controls(): DraftedControls;
  /** Empties the form (the entries of someone who is no longer logged in). */
  clear(): void;
  /** Says whether the plans offered now could not be fetched, so that the chosen plan is not checked. */
  plansUnknown(unknown: boolean): void;
}

/** The draft keeping of the claim form. */
export interface ClaimDraftKeeping {
  /** The form opens: the entries of someone else go, and the logged-in participant's draft comes back. */
  restore(): void;
  /** An entry changed: the draft follows (once the form holds the participant's draft). */
  keep(): void;
  /** The form was emptied at the end of a participant: whoever opens it next gets their draft back. */
  forget(): void;
  /**
   * Makes sure the plan the form holds is among the plans offered now, fetching them when it is not
   * known; a plan no longer offered goes with its expense type and dependent. Whether the plans are
   * known now.
   */
  checkPlans(): Promise<boolean>;
}

/** What the draft keeping is made from. */
export type ClaimDraftContext = ScreenNeeds<"claimPlans", "Plans"> & {
  drafts: Pick<ScreenNeeds<"drafts">["drafts"], "Generation" | "ReadClaim" | "KeepClaim">;
};

export function createClaimDraftKeeping(ctx: ClaimDraftContext, form: DraftedForm): ClaimDraftKeeping {
  const drafts = ctx.drafts;
  // Whose entries the form holds (a generation of the drafts), and whether their draft is back.
  let holder: number | undefined;
  let restored = false;
  let changedMeanwhile = false;

  const keeping: ClaimDraftKeeping = {
    restore() {
      const generation = drafts.Generation();
      if (holder === generation) return;
      if (holder !== undefined) form.clear();
      holder = generation;
      restored = false;
      changedMeanwhile = false;
      void drafts
        .ReadClaim()
        .then(withPlansOfferedNow)
        .then((draft) => {
          if (holder !== generation || drafts.Generation() !== generation) return;
          // What the participant entered while the draft was on its way stands.
          if (draft !== undefined && !changedMeanwhile) putDraft(form.controls(), draft);
          restored = true;
          // The draft as restored (a plan dropped), or what was entered meanwhile, is the draft now.
          if (draft !== undefined || changedMeanwhile) keeping.keep();
        });
    },

    keep() {
      if (!restored) {
        changedMeanwhile = true;
        return;
      }
      if (holder === drafts.Generation()) drafts.KeepClaim(draftOf(form.controls()));
    },

    forget() {
      holder = undefined;
      restored = false;
      form.plansUnknown(false);
    },

    async checkPlans() {
      const controls = form.controls();
      const planId = controls.Plan.GetValue();
      if (planId !== "" && ctx.claimPlans.Find(planId) === undefined) {
        const known = await fetchClaimPlans(ctx.api, ctx.claimPlans);
        form.plansUnknown(!known);
        if (!known) return false;
        const now = draftOf(controls);
        const offered = withOfferedPlan(now, (id) => ctx.claimPlans.Find(id));
        if (offered !== now) {
          putDraft(controls, offered);
          keeping.keep();
        }
      }
      form.plansUnknown(false);
      return true;
    },
  };

  /** The draft as the plans offered now allow it; unchanged (and said so) when they cannot be fetched. */
  async function withPlansOfferedNow(draft: ClaimDraft | undefined): Promise<ClaimDraft | undefined> {
    if (draft === undefined || draft.PlanId === "") return draft;
    if (ctx.claimPlans.PlanList == null && !(await fetchClaimPlans(ctx.api, ctx.claimPlans))) {
      form.plansUnknown(true);
      return draft;
    }
    return withOfferedPlan(draft, (planId) => ctx.claimPlans.Find(planId));
  }

  return keeping;
}
