// The claim form: date of service, plan, amount, provider, expense type, dependent, receipt image and
// the acceptance of the signature requirements, with the hand-offs to the pick lists and the attach-image
// screen, and "Read a Receipt". The form checks its entries and acts on the outcome of checking and
// sending, which claim-submission.ts carries out; the reading lives in receipt-reading.ts.
import type { ClaimPlan } from "../../api";
import type { DataEntryError } from "../../shell/alerts";
import type { Page, ShowOptions } from "../../shell/page";
import { ALL_ZERO_ID } from "../../util/identifiers";
import { createSendingGuard } from "../../util/sending-guard";
import { whenIdle } from "../../util/when-idle";
import type { HandOffScreen, ScreenNeeds } from "../base/context";
import { showBusy } from "../base/fetching";
import { createScreen } from "../base/screen";
import { buildScrollViewOnce } from "../base/scroll";
import { Zx } from "../../util";
import { pickerStartDate, pickerText } from "./claim-dates";
import type { FieldControl, FieldRecord } from "./field-record";
import {
  createAmountEntry,
  createDateEntry,
  createPickField,
  createProviderEntry,
  createReceiptImage,
  createTermsBox,
  type PickField,
  type ReceiptImageField,
  type TermsBox,
} from "./claim-fields";
import {
  CHECKING_TEXT,
  createClaimSubmission,
  type ClaimOutcome,
  type ClaimSubmissionContext,
  type ClaimValues,
} from "./claim-submission";
import { createClaimDraftKeeping, type ClaimDraftContext, type ClaimDraftKeeping } from "./claim-draft";
import { SIGNATURE_REQUIREMENTS } from "./claim-terms";
import { createReceiptMarks, type ReceiptEntry, type ReceiptMarks } from "./receipt-marks";
import { createReceiptReading, type ReceiptReadingFlow } from "./receipt-reading";
import { Validate } from "./validate";
import { createProviderNames, type ProviderNamesContext } from "../base/provider-names";
import type {
  DependentSelection,
  ExpenseTypeSelection,
  PlanSelection,
  ProviderSelection,
} from "./pick-lists/pick-list";

/** The form's entry controls, in field order. */
export interface ClaimControls {
  DateOfService: FieldControl<string>;
  Plan: PickField;
  Amount: FieldControl<string>;
  Provider: FieldControl<string>;
  ExpenseType: PickField;
  Dependent: PickField;
  ReceiptImage: ReceiptImageField;
  Terms: TermsBox;
}

const EXPENSE_TYPES_DELAY_MS = 200;

/** Left out of the check before "Attach Image": the image is attached next, the terms ticked later. */
const CHECKED_LATER = ["Please choose or take a receipt image.", "Please accept the signature requirements."];

const PLANS_NOT_LOADED =
  "Your plans could not be loaded, so the claim cannot be checked yet. Please try again when you are online.";

/** What the claim form is made from. */
export type FileClaimContext = ScreenNeeds<"platform" | "navigate" | "session" | "busy" | "dialogs"> &
  ClaimSubmissionContext &
  ClaimDraftContext &
  ProviderNamesContext & {
    drafts: Pick<ScreenNeeds<"drafts">["drafts"], "ExpectPicture" | "RemoveClaim">;
  };

export function createFileClaimPage(ctx: FileClaimContext) {
  let controls: ClaimControls | undefined;
  const sending = createSendingGuard();
  let draft: ClaimDraftKeeping | undefined;
  let marks: ReceiptMarks | undefined;
  // Made at the first "Read a Receipt"; its reader goes when the form closes.
  let reading: ReceiptReadingFlow | undefined;
  const providerNames = createProviderNames(ctx);

  function closeReading(): void {
    reading?.close();
    reading = undefined;
  }

  /** The form's controls, built at their first need; the form must be initialised. */
  function fields(): ClaimControls {
    elements();
    if (controls == null) throw new Error("The claim form is not initialised.");
    return controls;
  }

  function information(message: string): void {
    ctx.dialogs.Alert(message, "Information", undefined, "OK");
  }

  const { page, elements } = createScreen(
    {
      name: "file-claim",
      elements: {
        form: "form",
        cancel: "cancel",
        readReceipt: "read-receipt",
        date: ["date", HTMLInputElement],
        dateNote: "date-note",
        amountNote: "amount-note",
        providerNote: "provider-note",
        plan: "plan",
        amount: ["amount", HTMLInputElement],
        provider: ["provider", HTMLInputElement],
        chooseProvider: "choose-provider",
        expenseType: "expense-type",
        dependent: "dependent",
        plansNote: "plans-note",
        plansRetry: "plans-retry",
        thumbnail: ["thumbnail", HTMLImageElement],
        attachImage: "attach-image",
        terms: "terms",
        signatureRequirements: "signature-requirements",
      },
      hidesToolbars: true,
      showsFooter: true,
      callbacks: {
        BackButtonClick: "BackButtonClickFx",
        InvalidDataFx: "InvalidDataFx",
        OpenPageFx: "OpenPageFx",
      },
      back: { run: () => screen.BackButtonClickFx?.(), escape: false },
      /** Builds the controls and their records, binds them, and ends with `Clear`. */
      install(found) {
        const form = screen;
        const focused = (element: HTMLElement) => {
          form.ControlWithFocus = element;
        };
        controls = {
          DateOfService: createDateEntry(found.date, focused),
          Plan: createPickField(found.plan, {
            DefaultValue: "",
            RequiredNotification: "Please choose a plan.",
          }),
          Amount: createAmountEntry(found.amount, focused),
          Provider: createProviderEntry(found.provider, focused),
          ExpenseType: createPickField(found.expenseType, {
            DefaultValue: ALL_ZERO_ID,
            RequiredNotification: "Please choose an Expense Type.",
          }),
          Dependent: createPickField(found.dependent, {
            DefaultValue: ALL_ZERO_ID,
            RequiredNotification: "Please choose a Dependent.",
          }),
          ReceiptImage: createReceiptImage(found.thumbnail, () => ctx.platform.Is.Android),
          Terms: createTermsBox(found.terms),
        };

        const bind = (element: HTMLElement, action: () => void) =>
          ctx.platform.SetClickedFunction(element, () => action());
        bind(found.cancel, () => {
          closeReading();
          form.BackButtonClickFx?.();
        });
        bind(found.readReceipt, form.ReadReceipt);
        bind(found.plan, form.ShowPlansPage);
        bind(found.chooseProvider, form.ShowProvidersPage);
        bind(found.expenseType, form.ShowExpenseTypesPage);
        bind(found.dependent, form.ShowDependentsPage);
        bind(found.attachImage, form.ValidateClaim);
        bind(found.terms, form.ToggleChecked);
        bind(found.signatureRequirements, form.ShowSignatureRequirementsPage);
        found.form.addEventListener("submit", (event) => form.SubmitClaimClicked(event));
        marks = createReceiptMarks({
          date: { input: found.date, note: found.dateNote },
          amount: { input: found.amount, note: found.amountNote },
          provider: { input: found.provider, note: found.providerNote },
        });
        draft = createClaimDraftKeeping(ctx, {
          controls: () => ({ ...fields(), date: found.date, amount: found.amount }),
          clear: () => form.Clear(),
          plansUnknown: (unknown) => {
            found.plansNote.hidden = !unknown;
          },
        });
        found.form.addEventListener("input", () => draft?.keep());
        // A restored draft whose plans could not be fetched fetches them again.
        bind(found.plansRetry, () => void draft?.checkPlans());
        if (datePickerOnly()) {
          found.date.type = "text";
          found.date.readOnly = true;
          bind(found.date, form.OpenDatePicker);
        }
        form.Clear();
      },
      /** Shows the form as it was left, or the participant's draft; options are ignored. */
      show({ body, date }) {
        becomeDateControl(date);
        buildScrollViewOnce(screen, body, ctx.platform.Is.iOS);
        draft?.restore();
        // A date picked or a provider chosen changes an entry without an input event.
        marks?.refresh();
      },
      dispose() {
        closeReading();
        screen.ControlWithFocus = undefined;
        controls = undefined;
        draft = undefined;
        marks = undefined;
        sending.end();
      },
    },
    {
      /** The text entry that last took the focus: date, amount or provider. */
      ControlWithFocus: undefined as HTMLElement | undefined,
      /** "Cancel" and the end of a received claim: the home screen, fetched anew. */
      BackButtonClickFx: undefined as (() => void) | undefined,
      InvalidDataFx: undefined as ((errors: DataEntryError[]) => void) | undefined,
      OpenPageFx: undefined as ((page: Page, options?: ShowOptions) => void) | undefined,
    },
  );

  /** A shell without a date control of its own: the entry shows the picker's text and opens it on a tap. */
  const datePickerOnly = () => ctx.platform.Is.Android && !ctx.platform.HasDateEntryControl();

  /**
   * The entry becomes a date control (unless it stays the picker's text) once: drawing one costs
   * every start even hidden, and its first drawing is a good part of the form's first opening.
   */
  function becomeDateControl(date: HTMLInputElement | null): void {
    if (date?.dataset.type == null) return;
    if (!datePickerOnly()) date.type = date.dataset.type;
    delete date.dataset.type;
  }
  // So it is done when the browser is idle after the form's part arrived, or at the first showing.
  whenIdle(() => becomeDateControl(document.querySelector<HTMLInputElement>("#file-claim-date")));

  const submission = createClaimSubmission(ctx);

  // Heard once for the form, however often it is set up again: plans that could not be fetched for a
  // restored draft are fetched again when the connection returns.
  window.addEventListener("online", () => {
    if (screen.Initialized && !elements().plansNote.hidden) void draft?.checkPlans();
  });

  /**
   * Runs one check or sending at a time (a second tap would file the claim twice) and acts on its
   * outcome: what follows a pass, or the re-login loop with `retry` for a refused token; the
   * submission has told every other outcome.
   */
  async function oneAtATime(
    values: ClaimValues,
    work: () => Promise<ClaimOutcome | undefined>,
    passed: () => void,
    retry: (values: ClaimValues) => void,
  ): Promise<void> {
    if (!sending.begin()) return;
    let outcome: ClaimOutcome | undefined;
    try {
      outcome = await work();
    } finally {
      sending.end();
    }
    if (outcome?.kind === "sent") passed();
    else if (outcome?.kind === "refused" && outcome.failure.kind === "refused-token") {
      const run = outcome.step === "send" ? screen._SubmitClaim : retry;
      ctx.session.ReLogin({ page: screen, run, parms: values, sends: true });
    }
  }

  /** The service's check, then the attach-image screen. */
  function checkThenAttach(values: ClaimValues): Promise<void> {
    return oneAtATime(values, () => submission.Check(values), screen.ShowAttachImagePage, checkThenAttach);
  }

  /** The chosen plan, known among the plans offered now, then every check still due and the sending. */
  function submitClaim(values: ClaimValues): Promise<void> {
    return oneAtATime(
      values,
      async () => {
        if (values.PlanId === "") return void information("Please select a Plan.");
        showBusy(ctx, CHECKING_TEXT);
        const known = (await draft?.checkPlans()) ?? false;
        ctx.busy.Hide();
        if (!known) return void information(PLANS_NOT_LOADED);
        // A plan no longer offered has gone from the form, with its expense type and dependent.
        const plan = ctx.claimPlans.Find(values.PlanId);
        if (plan === undefined) return void information("Please select a Plan.");
        return submission.Submit(values, plan);
      },
      () => screen.InsertSucceeded(),
      submitClaim,
    );
  }

  function receiptMarks(): ReceiptMarks {
    fields();
    if (marks == null) throw new Error("The claim form is not initialised.");
    return marks;
  }

  /** A value read off a receipt, put in as the participant's entry would be; the date as year-month-day. */
  function setFromReceipt(entry: ReceiptEntry, text: string): void {
    const c = fields();
    if (entry === "amount") c.Amount.SetValue(text);
    else if (entry === "provider") c.Provider.SetValue(text);
    else if (elements().date.readOnly) {
      // The picker's text, where the shell has no date control of its own.
      const [year, month, day] = text.split("-").map(Number);
      elements().date.value = pickerText(new Date(year, month - 1, day));
    } else c.DateOfService.SetValue(text);
  }

  const screen = Object.assign(page, {
    /** The eight field records: date, plan, amount, provider, expense type, dependent, receipt image, terms. */
    GetMetaData(): FieldRecord[] {
      const c = fields();
      return [
        c.DateOfService,
        c.Plan,
        c.Amount,
        c.Provider,
        c.ExpenseType,
        c.Dependent,
        c.ReceiptImage,
        c.Terms,
      ].map((control) => control.MetaData as FieldRecord);
    },

    /** The claim as entered; the claim names its provider by text only. */
    GetValues(): ClaimValues {
      const c = fields();
      return {
        Date: c.DateOfService.GetValue(),
        PlanId: c.Plan.GetValue(),
        Amount: c.Amount.GetValue(),
        ProviderId: ALL_ZERO_ID,
        ProviderName: c.Provider.GetValue(),
        ExpenseTypeId: c.ExpenseType.GetValue(),
        DependentTypeId: c.Dependent.GetValue(),
        EncodedImage: c.ReceiptImage.GetEncodedImage(),
        TermsAccepted: c.Terms.GetValue(),
      };
    },

    /** Every field back to its default, and the form scrolled to the top. */
    Clear(): void {
      const c = fields();
      c.DateOfService.SetValue("");
      c.Plan.SetValue("");
      c.Plan.SetName("");
      c.ExpenseType.SetValue(ALL_ZERO_ID);
      c.ExpenseType.SetName("");
      c.Amount.SetValue("");
      c.Provider.SetValue("");
      c.Dependent.SetValue(ALL_ZERO_ID);
      c.Dependent.SetName("");
      c.Terms.SetValue(false);
      c.ReceiptImage.ClearImage();
      marks?.clear();
      closeReading();
      screen.ScrollBar?.ScrollTo(0, 0);
    },

    /** The claim form takes no values from outside. */
    SetManagedValues(_values?: unknown): void {},

    /** Takes the focus from the text entry that has it, closing the keyboard. */
    SetNoFocus(): void {
      screen.ControlWithFocus?.blur();
    },

    /** The native date picker, where the shell has no date control: its day becomes "Mar 5, 2024". */
    OpenDatePicker(): void {
      if (!screen.Initialized) return;
      const input = elements().date;
      ctx.platform.PickDate(
        { date: pickerStartDate(input.value, new Date()), mode: "date", allowOldDates: true },
        (date) => {
          input.value = pickerText(date);
          input.blur();
          draft?.keep();
        },
        () => {},
      );
    },

    // ---- Pick lists ----------------------------------------------------------------------------

    ShowPlansPage(): void {
      screen.SetNoFocus();
      openFetchedChoice("PlansPickListPage", screen.AcceptPlanSelection, fields().Plan);
    },

    /** Another plan than the one chosen resets the expense type and the dependent. */
    AcceptPlanSelection(selection: PlanSelection): void {
      const c = fields();
      if (selection.PlanId !== c.Plan.GetValue()) {
        c.Plan.SetValue(selection.PlanId);
        c.Plan.SetName(selection.PlanName);
        c.ExpenseType.SetValue(ALL_ZERO_ID);
        c.ExpenseType.SetName("");
        c.Dependent.SetValue(ALL_ZERO_ID);
        c.Dependent.SetName("");
      }
      reopenForm();
    },

    CancelPlanSelection: reopenForm,

    ShowProvidersPage(): void {
      screen.SetNoFocus();
      openFetchedChoice("ProvidersPickListPage", screen.AcceptProviderSelection, fields().Provider);
    },

    /** The provider's name becomes the text; its identifier is not kept. */
    AcceptProviderSelection(selection: ProviderSelection): void {
      const provider = fields().Provider;
      if (selection.ProviderName !== provider.GetValue()) provider.SetValue(selection.ProviderName);
      reopenForm();
    },

    CancelProviderSelection: reopenForm,

    /** The chosen plan's expense types, 200 ms after the tap; or why there are none to choose. */
    ShowExpenseTypesPage(): void {
      const plan = planWhereApplicable(
        fields().ExpenseType,
        offersExpenseTypes,
        "Expense Type is not required for the chosen plan.",
      );
      if (plan == null) return;
      const expenseTypes = plan.ExpenseTypes;
      setTimeout(() => {
        openChoice("ExpenseTypesPickListPage", screen.AcceptExpenseTypeSelection, {
          ExpenseTypes: expenseTypes,
          SelectedKey: currentChoice(fields().ExpenseType),
        });
      }, EXPENSE_TYPES_DELAY_MS);
    },

    AcceptExpenseTypeSelection(selection: ExpenseTypeSelection): void {
      const expenseType = fields().ExpenseType;
      if (selection.ExpenseTypeId !== expenseType.GetValue()) {
        expenseType.SetValue(selection.ExpenseTypeId);
        expenseType.SetName(selection.ExpenseTypeName);
      }
      reopenForm();
    },

    CancelExpenseTypeSelection: reopenForm,

    /** The dependents list, when dependents apply to the chosen plan. */
    ShowDependentsPage(): void {
      const plan = planWhereApplicable(
        fields().Dependent,
        (chosen) => Zx.Convert.ToBoolean(chosen.ShowDependents, false),
        "Dependents are not applicable to the chosen plan.",
      );
      if (plan == null) return;
      openFetchedChoice("DependentsPickListPage", screen.AcceptDependentSelection, fields().Dependent);
    },

    AcceptDependentSelection(selection: DependentSelection): void {
      const dependent = fields().Dependent;
      if (selection.DependentId !== dependent.GetValue()) dependent.SetValue(selection.DependentId);
      dependent.SetName(selection.DependentName);
      reopenForm();
    },

    CancelDependentSelection: reopenForm,

    // ---- Receipt image -------------------------------------------------------------------------

    /** Opens the attach-image screen once the claim has passed the service's check. */
    ShowAttachImagePage(): void {
      ctx.busy.Hide();
      // Should the shell end the app while the camera is open, the picture finds its way back here.
      ctx.drafts.ExpectPicture({ Claim: true });
      openChoice("AttachImagePage", screen.AcceptImageSelection);
    },

    /** The picture (base64 JPEG) becomes the receipt image. */
    AcceptImageSelection(selection: { EncodedFile: string }): void {
      fields().ReceiptImage.SetImage(selection.EncodedFile);
      ctx.platform.PrepareThumbnail(selection.EncodedFile);
      reopenForm();
    },

    CancelImageSelection: reopenForm,

    /**
     * "Read a Receipt": straight to the attach-image screen, without the checks of "Attach Image":
     * the entries are what the receipt is about to fill.
     */
    ReadReceipt(): void {
      screen.SetNoFocus();
      ctx.drafts.ExpectPicture({ Claim: true });
      openChoice("AttachImagePage", screen.AcceptReceiptToRead);
    },

    /** The picture becomes the receipt image, and is read into the entries it may fill. */
    AcceptReceiptToRead(selection: { EncodedFile: string }): Promise<void> {
      screen.AcceptImageSelection(selection);
      reading ??= createReceiptReading(
        {
          busy: ctx.busy,
          dialogs: ctx.dialogs,
          createReader: ctx.platform.CreateReceiptReader,
          providers: providerNames,
        },
        {
          marks: receiptMarks(),
          set: setFromReceipt,
          filled: () => draft?.keep(),
          settled: () => elements().readReceipt.focus(),
        },
      );
      return reading.read(selection.EncodedFile);
    },

    // ---- Terms and log-out ---------------------------------------------------------------------

    ToggleChecked(): void {
      const terms = fields().Terms;
      terms.Toggle();
      draft?.keep();
    },

    ShowSignatureRequirementsPage(): void {
      ctx.dialogs.Alert(SIGNATURE_REQUIREMENTS, "Terms and Conditions", undefined, "OK");
    },

    /** "Log Out": the participant's login ends, which empties the form too. */
    LogoutButttonClicked(): void {
      ctx.session.LogOut();
    },

    // ---- Checking and sending ------------------------------------------------------------------

    /** "Attach Image": the entries but the image and the terms, then the service's check. */
    ValidateClaim(): void {
      const errors = Validate.Container(screen).filter((error) => !CHECKED_LATER.includes(error.Message));
      if (errors.length > 0) return screen.InvalidDataFx?.(errors);
      void checkThenAttach(screen.GetValues());
    },

    /** "Submit": checks every entry, then the plan, and sends. */
    SubmitClaimClicked(event?: Event): void {
      event?.preventDefault();
      const errors = Validate.Container(screen);
      if (errors.length > 0) return screen.InvalidDataFx?.(errors);
      void submitClaim(screen.GetValues());
    },

    /**
     * Sends the claim once more as it was sent: the retry after a re-login (the form may have been
     * emptied meanwhile); without `values`, the form's entries.
     */
    _SubmitClaim(values: ClaimValues = screen.GetValues()): void {
      void oneAtATime(
        values,
        () => submission.Resend(values),
        () => screen.InsertSucceeded(),
        submitClaim,
      );
    },

    /** The claim was received: the form and its draft go, home opens and says so. */
    InsertSucceeded(): void {
      screen.Clear();
      ctx.drafts.RemoveClaim();
      screen.BackButtonClickFx?.();
      ctx.dialogs.Alert(
        "Your claim has been received and will be processed within the next two business days.",
        "Success",
        undefined,
        "Close",
      );
    },
  });

  // Log-out empties the form; whoever opens it next gets their own draft back. A refused token keeps
  // it: the same participant may log in again and go on.
  ctx.session.OnEnd((reason) => {
    closeReading();
    if (reason !== "log-out" || controls === undefined) return;
    screen.Clear();
    draft?.forget();
  });

  /**
   * The chosen plan, when the list that `field` takes its choice from applies to it; otherwise the
   * field goes back to "no choice" and the participant is told why. Without a plan, asks for one.
   */
  function planWhereApplicable(
    field: PickField,
    applies: (plan: ClaimPlan) => boolean,
    notApplicable: string,
  ): ClaimPlan | undefined {
    screen.SetNoFocus();
    const planKey = fields().Plan.GetValue();
    if (planKey === "") {
      information("Please select a Plan.");
      return undefined;
    }
    const plan = ctx.claimPlans.Find(planKey);
    if (plan == null || !applies(plan)) {
      field.SetValue(ALL_ZERO_ID);
      information(notApplicable);
      return undefined;
    }
    return plan;
  }

  function offersExpenseTypes(plan: ClaimPlan): boolean {
    return (
      Zx.Convert.ToBoolean(plan.ShowExpenseTypes, false) &&
      Array.isArray(plan.ExpenseTypes) &&
      plan.ExpenseTypes.length > 0
    );
  }

  /**
   * Opens the screen the participant chooses a value on; its acceptance goes to `accept`, and it
   * brings the participant back to the form whether a value was chosen or not.
   */
  function openChoice<Selection>(
    name: HandOffScreen,
    accept: (selection: Selection) => void,
    options?: ShowOptions,
  ): void {
    screen.OpenPageFx?.(ctx.navigate.Screen(name), {
      ...options,
      CancelFx: reopenForm,
      AcceptFx: accept as (selection: never) => void,
    });
  }

  /** A list fetched anew each time, showing the field's current choice. */
  function openFetchedChoice<Selection>(
    name: HandOffScreen,
    accept: (selection: Selection) => void,
    field: FieldControl<string>,
  ): void {
    openChoice(name, accept, { Reload: true, SelectedKey: currentChoice(field) });
  }

  /** A field's choice for its list to show chosen; none while the field holds its default. */
  function currentChoice(field: FieldControl<string>): string | undefined {
    const value = field.GetValue();
    return value === field.MetaData.DefaultValue ? undefined : value;
  }

  /** Back to the form from a choice, which may have changed an entry. */
  function reopenForm(): void {
    draft?.keep();
    screen.OpenPageFx?.(screen);
  }

  return screen;
}

export type FileClaimPage = ReturnType<typeof createFileClaimPage>;
