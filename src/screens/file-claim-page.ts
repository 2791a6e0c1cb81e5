// The claim form: date of service, plan, amount, provider, expense type, dependent, receipt image and
// the acceptance of the signature requirements, with the hand-offs to the pick lists and the attach-image
// screen. Checking and sending live in claim-submission.ts.
import { App } from "../app";
import { ALL_ZERO_ID } from "../util/identifiers";
import type { DataEntryError } from "../shell/alerts";
import {
  hideAllToolbars,
  hideParts,
  pageFields,
  requireElement,
  screenParts,
  showParts,
  type Page,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";
import { createScrollView } from "../shell/scroll-view";
import { Zx } from "../util";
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
  createClaimSubmission,
  findPlan,
  type ClaimSubmissionForm,
  type ClaimValues,
} from "./claim-submission";
import { SIGNATURE_REQUIREMENTS } from "./claim-terms";
import type { DependentSelection, ExpenseTypeSelection, PlanSelection, ProviderSelection } from "./pick-list";

/** The callbacks the shell hands the form. */
export interface FileClaimCallbacks {
  /** "Cancel" and the end of a received claim: the home screen, fetched anew. */
  BackButtonClick?: () => void;
  InvalidDataFx?: (errors: DataEntryError[]) => void;
  OpenPageFx?: (page: Page, options?: ShowOptions) => void;
}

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

const PART = "file-claim";
const EXPENSE_TYPES_DELAY_MS = 200;

let parts: ScreenParts | undefined;
let controls: ClaimControls | undefined;
let dateInput: HTMLInputElement | undefined;

/** The form's controls; the form must be initialised. */
function fields(): ClaimControls {
  if (controls == null) throw new Error("The claim form is not initialised.");
  return controls;
}

function information(message: string): void {
  App.Platform.Alert(message, "Information", undefined, "OK");
}

export const FileClaimPage = {
  ...pageFields(),
  /** The text entry that last took the focus: date, amount or provider. */
  ControlWithFocus: undefined as HTMLElement | undefined,
  BackButtonClickFx: undefined as (() => void) | undefined,
  InvalidDataFx: undefined as ((errors: DataEntryError[]) => void) | undefined,
  OpenPageFx: undefined as ((page: Page, options?: ShowOptions) => void) | undefined,
  _mb_sending: false,

  /** Builds the controls and their records, binds them, and ends with `Clear`. Runs once. */
  Initialize(callbacks: FileClaimCallbacks = {}): void {
    if (FileClaimPage.Initialized) return;
    parts = screenParts(PART);
    FileClaimPage.Container = parts.body;
    if (callbacks.BackButtonClick) FileClaimPage.BackButtonClickFx = callbacks.BackButtonClick;
    if (callbacks.InvalidDataFx) FileClaimPage.InvalidDataFx = callbacks.InvalidDataFx;
    if (callbacks.OpenPageFx) FileClaimPage.OpenPageFx = callbacks.OpenPageFx;

    const focused = (element: HTMLElement) => {
      FileClaimPage.ControlWithFocus = element;
    };
    const element = (name: string) => requireElement(`${PART}-${name}`);
    dateInput = element("date") as HTMLInputElement;
    controls = {
      DateOfService: createDateEntry(dateInput, focused),
      Plan: createPickField(element("plan"), {
        DefaultValue: "",
        RequiredNotification: "Please choose a plan.",
      }),
      Amount: createAmountEntry(element("amount") as HTMLInputElement, focused),
      Provider: createProviderEntry(element("provider") as HTMLInputElement, focused),
      ExpenseType: createPickField(element("expense-type"), {
        DefaultValue: ALL_ZERO_ID,
        RequiredNotification: "Please choose an Expense Type.",
      }),
      Dependent: createPickField(element("dependent"), {
        DefaultValue: ALL_ZERO_ID,
        RequiredNotification: "Please choose a Dependent.",
      }),
      ReceiptImage: createReceiptImage(
        element("thumbnail") as HTMLImageElement,
        () => App.Platform.Is.Android,
      ),
      Terms: createTermsBox(element("terms")),
    };

    const bind = (name: string, action: () => void) =>
      App.Platform.SetClickedFunction(element(name), () => action());
    bind("cancel", () => FileClaimPage.BackButtonClickFx?.());
    bind("plan", FileClaimPage.ShowPlansPage);
    bind("choose-provider", FileClaimPage.ShowProvidersPage);
    bind("expense-type", FileClaimPage.ShowExpenseTypesPage);
    bind("dependent", FileClaimPage.ShowDependentsPage);
    bind("attach-image", FileClaimPage.ValidateClaim);
    bind("terms", FileClaimPage.ToggleChecked);
    bind("signature-requirements", FileClaimPage.ShowSignatureRequirementsPage);
    element("form").addEventListener("submit", (event) => FileClaimPage.SubmitClaimClicked(event));
    App.Platform.SetClickedFunction(".logout-button", () => FileClaimPage.LogoutButttonClicked());
    if (App.Platform.Is.Android && !App.Platform.HasDateEntryControl()) {
      // A shell without a date control of its own: the entry shows the picker's text and opens it on a tap.
      dateInput.type = "text";
      dateInput.readOnly = true;
      bind("date", FileClaimPage.OpenDatePicker);
    }

    FileClaimPage.Initialized = true;
    FileClaimPage.Clear();
  },

  /** Shows the form as it was left; options are ignored. */
  Show(_options?: ShowOptions): void {
    if (parts == null) return;
    if (dateInput?.dataset.type != null) {
      // The entry becomes a date control on the first showing (unless it stays the picker's text).
      if (!dateInput.readOnly) dateInput.type = dateInput.dataset.type;
      delete dateInput.dataset.type;
    }
    hideAllToolbars();
    showParts(parts);
    if (App.Platform.Is.iOS && FileClaimPage.ScrollBar == null) {
      FileClaimPage.ScrollBar = createScrollView(parts.body);
    }
  },

  Hide(): void {
    if (parts != null) hideParts(parts);
  },

  Dispose(): void {
    FileClaimPage.ScrollBar?.Destroy();
    FileClaimPage.Initialized = false;
    FileClaimPage.Container = undefined;
    FileClaimPage.ScrollBar = undefined;
    FileClaimPage.ControlWithFocus = undefined;
    FileClaimPage._mb_sending = false;
    parts = undefined;
    controls = undefined;
    dateInput = undefined;
  },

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
    FileClaimPage.ScrollBar?.ScrollTo(0, 0);
  },

  /** The claim form takes no values from outside. */
  SetManagedValues(_values?: unknown): void {},

  /** Takes the focus from the text entry that has it, closing the keyboard. */
  SetNoFocus(): void {
    FileClaimPage.ControlWithFocus?.blur();
  },

  /** The native date picker, where the shell has no date control: its day becomes "Mar 5, 2024". */
  OpenDatePicker(): void {
    const input = dateInput;
    if (input == null) return;
    App.Platform.PickDate(
      { date: pickerStartDate(input.value, new Date()), mode: "date", allowOldDates: true },
      (date) => {
        input.value = pickerText(date);
        input.blur();
      },
      () => {},
    );
  },

  // ---- Pick lists ----------------------------------------------------------------------------

  ShowPlansPage(): void {
    FileClaimPage.SetNoFocus();
    FileClaimPage.OpenPageFx?.(App.Ui.PlansPickListPage, {
      CancelFx: FileClaimPage.CancelPlanSelection,
      AcceptFx: FileClaimPage.AcceptPlanSelection,
      Reload: true,
    });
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

  CancelPlanSelection(): void {
    reopenForm();
  },

  ShowProvidersPage(): void {
    FileClaimPage.SetNoFocus();
    FileClaimPage.OpenPageFx?.(App.Ui.ProvidersPickListPage, {
      CancelFx: FileClaimPage.CancelProviderSelection,
      AcceptFx: FileClaimPage.AcceptProviderSelection,
      Reload: true,
    });
  },

  /** The provider's name becomes the text; its identifier is not kept. */
  AcceptProviderSelection(selection: ProviderSelection): void {
    const provider = fields().Provider;
    if (selection.ProviderName !== provider.GetValue()) provider.SetValue(selection.ProviderName);
    reopenForm();
  },

  CancelProviderSelection(): void {
    reopenForm();
  },

  /** The chosen plan's expense types, 200 ms after the tap; or why there are none to choose. */
  ShowExpenseTypesPage(): void {
    FileClaimPage.SetNoFocus();
    const c = fields();
    const planKey = c.Plan.GetValue();
    if (planKey === "") {
      information("Please select a Plan.");
      return;
    }
    const plan = findPlan(planKey);
    const offered =
      plan != null &&
      Zx.Convert.ToBoolean(plan.ShowExpenseTypes, false) &&
      Array.isArray(plan.ExpenseTypes) &&
      plan.ExpenseTypes.length > 0;
    if (plan == null || !offered) {
      c.ExpenseType.SetValue(ALL_ZERO_ID);
      information("Expense Type is not required for the chosen plan.");
      return;
    }
    const expenseTypes = plan.ExpenseTypes;
    setTimeout(() => {
      FileClaimPage.OpenPageFx?.(App.Ui.ExpenseTypesPickListPage, {
        CancelFx: FileClaimPage.CancelExpenseTypeSelection,
        AcceptFx: FileClaimPage.AcceptExpenseTypeSelection,
        ExpenseTypes: expenseTypes,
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

  CancelExpenseTypeSelection(): void {
    reopenForm();
  },

  /** The dependents list, when dependents apply to the chosen plan. */
  ShowDependentsPage(): void {
    FileClaimPage.SetNoFocus();
    const c = fields();
    const planKey = c.Plan.GetValue();
    if (planKey === "") {
      information("Please select a Plan.");
      return;
    }
    const plan = findPlan(planKey);
    if (plan == null || !Zx.Convert.ToBoolean(plan.ShowDependents, false)) {
      c.Dependent.SetValue(ALL_ZERO_ID);
      information("Dependents are not applicable to the chosen plan.");
      return;
    }
    FileClaimPage.OpenPageFx?.(App.Ui.DependentsPickListPage, {
      CancelFx: FileClaimPage.CancelDependentSelection,
      AcceptFx: FileClaimPage.AcceptDependentSelection,
      Reload: true,
    });
  },

  AcceptDependentSelection(selection: DependentSelection): void {
    const dependent = fields().Dependent;
    if (selection.DependentId !== dependent.GetValue()) dependent.SetValue(selection.DependentId);
    dependent.SetName(selection.DependentName);
    reopenForm();
  },

  CancelDependentSelection(): void {
    reopenForm();
  },

  // ---- Receipt image -------------------------------------------------------------------------

  /** Opens the attach-image screen once the claim has passed the service's check. */
  ShowAttachImagePage(): void {
    App.Ui.Modal.Hide();
    FileClaimPage.OpenPageFx?.(App.Ui.AttachImagePage, {
      CancelFx: FileClaimPage.CancelImageSelection,
      AcceptFx: FileClaimPage.AcceptImageSelection,
    });
  },

  /** The picture (base64 JPEG) becomes the receipt image. */
  AcceptImageSelection(selection: { EncodedFile: string }): void {
    fields().ReceiptImage.SetImage(selection.EncodedFile);
    reopenForm();
  },

  CancelImageSelection(): void {
    reopenForm();
  },

  // ---- Terms and log-out ---------------------------------------------------------------------

  ToggleChecked(): void {
    fields().Terms.Toggle();
  },

  ShowSignatureRequirementsPage(): void {
    App.Platform.Alert(SIGNATURE_REQUIREMENTS, "Terms and Conditions", undefined, "OK");
  },

  /** "Log Out" (on the home screen): the token goes, the login screen opens, the form is cleared. */
  LogoutButttonClicked(): void {
    App.Token.Clear();
    App.ShowLoginPage();
    FileClaimPage.Clear();
  },

  ...createClaimSubmission((): ClaimSubmissionForm => FileClaimPage),
};

function reopenForm(): void {
  FileClaimPage.OpenPageFx?.(FileClaimPage);
}
