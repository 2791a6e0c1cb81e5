/*
 * Drives the claim form from outside, against mounted markup and a fake context, and judges it by
 * its values, its validation messages, the alerts it raises, the requests it sends and the pages
 * it asks to open. The context, the form and the two callback mocks are shared variables, built
 * anew before each test, so what they record starts empty. Requests wait in the fake context until
 * a test answers one through its SucceededFx or FailedFx; the form's follow-up steps run
 * asynchronously, so a test then lets them settle or polls for the result. Later groups add their
 * own setup on top of the common one: chosen pick-list entries, a complete claim, or a participant
 * whose draft is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { ClaimCheckRecord, ClaimPlan } from "../../api";
import { failed, succeeded } from "../../api/results.fixture";
import { createAlerts } from "../../shell/alerts";
import type { Page, ShowOptions } from "../../shell/page";
import { readCalendarDay } from "../../util/calendar-day";
import { dismiss, fakeContext, mountScreens, type FakeContext } from "../base/screens.fixture";
import { createClaimPlans } from "./claim-plans";
import { createFileClaimPage, type FileClaimPage as ClaimForm } from "./file-claim-page";
import { Validate } from "./validate";

/**
 * The key the form's values carry for provider, expense type and dependent when no choice is
 * recorded. A provider typed by hand leaves its id at this key too, so it does not mean that the
 * name is missing.
 */
const NO_CHOICE = "00000000-0000-0000-0000-000000000000";

/** Lets the check's and the sending's steps run: they wait on each other, never on a timer. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Some tests replace `ctx.claimPlans` or `ctx.api.Plans` after the form was created. That takes
 * effect only because the form looks them up on the context when it needs them, so it must not
 * keep its own references from creation time.
 */
let ctx: FakeContext;
let FileClaimPage: ClaimForm;
let openPage: Mock<(page: Page, options?: ShowOptions) => void>;
let backToHome: Mock<() => void>;

/**
 * The cast hides a missing element: a wrong name gives null, and the test fails where the result
 * is first used, not here.
 */
const element = <T extends HTMLElement = HTMLElement>(name: string) =>
  document.getElementById(`file-claim-${name}`) as T;
const input = (name: string) => element<HTMLInputElement>(name);
const shownName = (field: string) => element(`${field}-value`).textContent;
/**
 * Runs the real validator over the form's field records, so an empty array means that the form as
 * it stands would pass.
 */
const messages = () => Validate.Container(FileClaimPage).map((error) => error.Message);
const handOff = (name: Parameters<FakeContext["navigate"]["Screen"]>[0]) => ctx.navigate.Screen(name);
const sentOf = (operation: "ValidateClaim" | "AddClaim") =>
  ctx.sent.filter((call) => call.operation === operation);

/**
 * A plan that covers the year 2024 and takes both dependents and expense types. `changes` is
 * spread last and overrides single members; nothing is recomputed, so a test that changes
 * `StartDate` must change `StartDay` as well to keep the two in step.
 */
function planItem(key: string, changes: Partial<ClaimPlan> = {}): ClaimPlan {
  return {
    key,
    value: `Plan ${key}`,
    ShowDependents: true,
    ShowExpenseTypes: "true",
    StartDate: "01/01/24",
    EndDate: "12/31/24",
    StartDay: readCalendarDay("2024-01-01"),
    EndDay: readCalendarDay("2024-12-31"),
    ExpenseTypes: [{ key: "e-1", value: "Dental" }],
    ...changes,
  };
}

/**
 * Makes these the latest plans the form knows. A second call replaces the earlier list, which is
 * how tests withdraw a plan or change what it offers after it was chosen.
 */
function holdPlans(...plans: ClaimPlan[]): void {
  ctx.claimPlans.Take(plans);
}

/** Types into an entry as a keyboard does: each character first offered to `beforeinput`. */
function type(entry: HTMLInputElement, text: string): void {
  entry.dispatchEvent(new Event("focus"));
  for (const character of text) {
    // The entry filter looks ahead only for known insertion types that carry text, and can refuse
    // only a cancelable event. Without any of these three members a forbidden character would get
    // through here.
    const event = new InputEvent("beforeinput", {
      data: character,
      inputType: "insertText",
      cancelable: true,
    });
    // `dispatchEvent` returns false when a listener called `preventDefault`, so a refused
    // character is not added. Assigning `value` fires no "input" event; a test that needs the form
    // to notice the change must dispatch one itself.
    if (entry.dispatchEvent(event)) entry.value += character;
  }
}

/**
 * Sends the event alone and does not move the focus, which is enough for listeners that act on
 * "blur".
 */
function leave(entry: HTMLInputElement): void {
  entry.dispatchEvent(new Event("blur"));
}

/** A claim that passes every check on the phone, for the plan "plan-a". */
function fillValidClaim(): void {
  holdPlans(planItem("plan-a"));
  // This day lies inside the 2024 range of the plan held above, so the claim also passes the check
  // of the plan's dates of service.
  input("date").value = "2024-06-15";
  FileClaimPage.AcceptPlanSelection({ PlanName: "Medical FSA", PlanId: "plan-a" });
  input("amount").value = "125.50";
  input("provider").value = "Dr. Lane";
  FileClaimPage.AcceptImageSelection({ EncodedFile: "QUJD" });
  // This toggles instead of setting, so the terms end up accepted only if they were not before.
  // Calling the helper twice without `Clear` in between would untick them.
  FileClaimPage.ToggleChecked();
  // The accept callbacks above reopen the form through `openPage`. Dropping those calls lets a
  // test state that nothing was opened afterwards.
  openPage.mockClear();
}

beforeEach(() => {
  // The markup has to be in the document before the form is shown, because the form works on
  // elements found there.
  mountScreens(["file-claim"]);
  ctx = fakeContext();
  FileClaimPage = createFileClaimPage(ctx);
  openPage = vi.fn<(page: Page, options?: ShowOptions) => void>();
  backToHome = vi.fn<() => void>();
  // `InvalidDataFx` goes through the real alerts module to the fake dialog, so entry errors end up
  // in `ctx.alerts` with their final numbering and title.
  FileClaimPage.Initialize({
    BackButtonClick: backToHome,
    InvalidDataFx: createAlerts(ctx.dialogs.Alert).ShowDataEntryErrors,
    OpenPageFx: openPage,
  });
  // The form is set up at its first showing: a participant always sees it before using it.
  FileClaimPage.Show();
});

afterEach(() => {
  // Undone here and not in the tests themselves, so that a failing test cannot leave the clock
  // faked. `settled` relies on a real `setTimeout` and would never resolve under a fake one.
  vi.useRealTimers();
});

describe("the claim form's fields", () => {
  it("lists eight field records in field order", () => {
    // The order matters beyond this test: the validator's messages come out in it, and the receipt
    // image test reads the thumbnail's record by its position, index 6.
    expect(FileClaimPage.GetMetaData().map((record) => record.InstanceName)).toEqual([
      "file-claim-date",
      "file-claim-plan",
      "file-claim-amount",
      "file-claim-provider",
      "file-claim-expense-type",
      "file-claim-dependent",
      "file-claim-thumbnail",
      "file-claim-terms",
    ]);
  });

  it("gives six messages, in order, when cleared; expense type and dependent pass with their defaults", () => {
    fillValidClaim();
    FileClaimPage.Clear();
    expect(messages()).toEqual([
      "Please select a date.",
      "Please choose a plan.",
      "Amount is required information.",
      "Please choose or enter a provider.",
      "Please choose or take a receipt image.",
      "Please accept the signature requirements.",
    ]);
    // Nine values come from eight records because the provider contributes both an id and a name.
    expect(FileClaimPage.GetValues()).toEqual({
      Date: "",
      PlanId: "",
      Amount: "",
      ProviderId: NO_CHOICE,
      ProviderName: "",
      ExpenseTypeId: NO_CHOICE,
      DependentTypeId: NO_CHOICE,
      EncodedImage: "",
      TermsAccepted: false,
    });
  });

  // Each case spoils one field of an otherwise valid claim, so exactly one message may appear. The
  // amounts sit just outside the range: 0.00 is refused although the message names $0, and
  // 100,000.00 is one cent above the highest amount allowed.
  it.each([
    [
      "a typed date that is no date",
      () => {
        // A browser without a date control of its own keeps the entry a text field.
        input("date").type = "text";
        // An entry still of type "date" would turn this text into the empty text, and the message
        // for a missing date would appear instead of the one for a malformed date.
        input("date").value = "someday";
      },
      "Please enter a valid date.",
    ],
    ["a provider of blanks", () => (input("provider").value = "   "), "Please choose or enter a provider."],
    [
      "an amount of 0.00",
      () => (input("amount").value = "0.00"),
      "Please enter a dollar amount between $0 and $99,999.99.",
    ],
    [
      "an amount of 100,000.00",
      () => (input("amount").value = "100,000.00"),
      "Please enter a dollar amount between $0 and $99,999.99.",
    ],
  ])("reports %s by its own message", (_description, change, message) => {
    fillValidClaim();
    change();
    expect(messages()).toEqual([message]);
  });

  it("reads the date entry's year-month-day text as the date's value", () => {
    input("date").value = "2024-03-05";
    expect(FileClaimPage.GetValues().Date).toBe("2024-03-05");
  });

  it("under the Android flag without a date control, opens the native picker and writes its day as text", () => {
    ctx.platform.Is.Android = true;
    ctx.platform.HasDateEntryControl.mockReturnValue(false);
    // The fake picker answers at once, inside the click, so no waiting is needed below. Months
    // count from zero in `Date`, so 2 is March.
    const picker = ctx.platform.PickDate.mockImplementation((_options, onDate) =>
      onDate(new Date(2024, 2, 5)),
    );
    // The form was already set up by the common setup, with a date control. It has to be disposed
    // and set up again for the changed platform answers to decide what kind of entry it gets.
    FileClaimPage.Dispose();
    FileClaimPage.Initialize({ OpenPageFx: openPage });
    FileClaimPage.Show();
    const date = input("date");
    expect([date.type, date.readOnly]).toEqual(["text", true]);
    date.click();
    expect(picker.mock.calls[0][0]).toMatchObject({ mode: "date", allowOldDates: true });
    expect(date.value).toBe("Mar 5, 2024");
    date.click();
    // The second tap hands the picker the day chosen before, so the text "Mar 5, 2024" and the
    // date behind it must stay in step.
    expect(picker.mock.calls[1][0].date).toEqual(new Date(2024, 2, 5));
  });

  it("lets only digits and one decimal point into the amount, and formats it when left", () => {
    const amount = input("amount");
    // Traced through: "a", the comma, the second point and "$" are refused, and the remaining
    // characters join to 1234567.89.
    type(amount, "1a2,34567.8.9$");
    expect(amount.value).toBe("1234567.89");
    leave(amount);
    expect(amount.value).toBe("1,234,567.89");
    // The separators are for display only; the value the form gives out has them removed, as the
    // service is sent the plain number.
    expect(FileClaimPage.GetValues().Amount).toBe("1234567.89");
    // The filter restricts characters, not size. An amount that is too large can be typed in full
    // and is reported by the validator.
    expect(messages()).toContain("Please enter a dollar amount between $0 and $99,999.99.");
    // Leaving a second time must not alter text that is already formatted, so the formatting has
    // to cope with its own separators.
    leave(amount);
    expect(amount.value).toBe("1,234,567.89");
  });

  it("keeps the provider at 50 characters and a picked provider editable", () => {
    expect(input("provider").maxLength).toBe(50);
    // The pick brings an id of its own, yet the values below carry the unchosen key and the edited
    // text: the provider is identified by its name.
    FileClaimPage.AcceptProviderSelection({ ProviderName: "City Pharmacy", ProviderId: "City Pharmacy" });
    type(input("provider"), " West");
    expect(FileClaimPage.GetValues()).toMatchObject({
      ProviderName: "City Pharmacy West",
      ProviderId: NO_CHOICE,
    });
  });

  it("remembers the text entry that took the focus, and gives the focus up for a pick list", () => {
    const amount = input("amount");
    amount.focus();
    amount.dispatchEvent(new Event("focus"));
    expect(FileClaimPage.ControlWithFocus).toBe(amount);
    // The spy still calls the real method. It is set after the entry took the focus, so it records
    // only what opening the pick list causes.
    const blur = vi.spyOn(amount, "blur");
    FileClaimPage.ShowPlansPage();
    expect(blur).toHaveBeenCalled();
  });
});

describe("the pick-list hand-offs", () => {
  beforeEach(() => {
    // Runs after the common setup, on a form that is already shown. Two plans are held so that a
    // test can switch from one to the other.
    holdPlans(planItem("plan-a"), planItem("plan-b"));
    // The plan comes first: accepting a different plan resets the expense type and the dependent,
    // so choosing them earlier would lose them.
    FileClaimPage.AcceptPlanSelection({ PlanName: "Medical FSA", PlanId: "plan-a" });
    FileClaimPage.AcceptExpenseTypeSelection({ ExpenseTypeName: "Dental", ExpenseTypeId: "e-1" });
    FileClaimPage.AcceptDependentSelection({ DependentName: "Robin", DependentId: "d-1" });
    openPage.mockClear();
  });

  it("opens the plans, providers and dependents lists with Reload and the form's callbacks", () => {
    FileClaimPage.ShowPlansPage();
    FileClaimPage.ShowProvidersPage();
    FileClaimPage.ShowDependentsPage();
    // Comparing the whole call list fixes the order and rules out extra calls. The callbacks are
    // compared by identity, so the form must pass its own members and not fresh wrappers.
    // `toEqual` treats an undefined member like an absent one, so the provider's `SelectedKey` may
    // also be left out.
    expect(openPage.mock.calls).toEqual([
      [
        handOff("PlansPickListPage"),
        {
          CancelFx: FileClaimPage.CancelPlanSelection,
          AcceptFx: FileClaimPage.AcceptPlanSelection,
          Reload: true,
          SelectedKey: "plan-a",
        },
      ],
      [
        handOff("ProvidersPickListPage"),
        {
          CancelFx: FileClaimPage.CancelProviderSelection,
          AcceptFx: FileClaimPage.AcceptProviderSelection,
          Reload: true,
          SelectedKey: undefined,
        },
      ],
      [
        handOff("DependentsPickListPage"),
        {
          CancelFx: FileClaimPage.CancelDependentSelection,
          AcceptFx: FileClaimPage.AcceptDependentSelection,
          Reload: true,
          SelectedKey: "d-1",
        },
      ],
    ]);
  });

  it("choosing another plan resets the expense type and the dependent", () => {
    FileClaimPage.AcceptPlanSelection({ PlanName: "Dependent Care", PlanId: "plan-b" });
    expect(FileClaimPage.GetValues()).toMatchObject({
      PlanId: "plan-b",
      ExpenseTypeId: NO_CHOICE,
      DependentTypeId: NO_CHOICE,
    });
    expect([shownName("plan"), shownName("expense-type"), shownName("dependent")]).toEqual([
      "Dependent Care",
      "",
      "",
    ]);
    // Accepting a choice also brings the form back, since the pick list had taken its place on the
    // screen.
    expect(openPage).toHaveBeenCalledWith(FileClaimPage);
  });

  it("choosing the same plan again keeps them", () => {
    // The reset depends on whether the plan's key changes, not on the act of choosing, so
    // returning with the same plan costs the participant nothing.
    FileClaimPage.AcceptPlanSelection({ PlanName: "Medical FSA", PlanId: "plan-a" });
    expect(FileClaimPage.GetValues()).toMatchObject({
      PlanId: "plan-a",
      ExpenseTypeId: "e-1",
      DependentTypeId: "d-1",
    });
    expect([shownName("expense-type"), shownName("dependent")]).toEqual(["Dental", "Robin"]);
  });

  it("a cancelled list only reopens the form", () => {
    FileClaimPage.CancelPlanSelection();
    expect(openPage).toHaveBeenCalledWith(FileClaimPage);
    expect(FileClaimPage.GetValues()).toMatchObject({ PlanId: "plan-a", ExpenseTypeId: "e-1" });
  });

  it("opens the plan's expense types 200 ms after the tap", () => {
    // The clock is faked before the tap so that the delay is scheduled on it. At 199 ms nothing
    // may have opened yet; the next millisecond completes the 200.
    vi.useFakeTimers();
    element("expense-type").click();
    vi.advanceTimersByTime(199);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The expense types travel with the call, taken from the chosen plan, so unlike the other
    // lists this one is opened without `Reload`.
    expect(openPage).toHaveBeenCalledWith(handOff("ExpenseTypesPickListPage"), {
      CancelFx: FileClaimPage.CancelExpenseTypeSelection,
      AcceptFx: FileClaimPage.AcceptExpenseTypeSelection,
      ExpenseTypes: [{ key: "e-1", value: "Dental" }],
      SelectedKey: "e-1",
    });
  });

  it.each([
    ["Expense Type", "expense-type", "Please select a Plan."],
    ["Dependent", "dependent", "Please select a Plan."],
  ])("'%s' before a plan is chosen asks for one and opens nothing", (_label, field, message) => {
    vi.useFakeTimers();
    FileClaimPage.Clear();
    element(field).click();
    // Runs past the delay that follows a tap on the expense type. Without it, the claim that
    // nothing opened would hold merely because the time had not come.
    vi.runAllTimers();
    expect(ctx.alerts).toMatchObject([{ message, title: "Information", buttonLabel: "OK" }]);
    expect(openPage).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty expense-type list", { ExpenseTypes: [] }],
    // The service's own flag never reaches the plan (its shaping says "true"), but the form does not rely on it.
    ["ShowExpenseTypes not true", { ShowExpenseTypes: "false" } as unknown as Partial<ClaimPlan>],
  ])("a plan with %s needs no expense type: the key goes back to all zeros", (_description, changes) => {
    vi.useFakeTimers();
    // Replaces the plan under the key already chosen, so the form has to look the plan up again at
    // the tap and not rely on what it was when picked.
    holdPlans(planItem("plan-a", changes));
    element("expense-type").click();
    vi.runAllTimers();
    expect(ctx.alerts).toMatchObject([
      { message: "Expense Type is not required for the chosen plan.", title: "Information" },
    ]);
    expect(FileClaimPage.GetValues().ExpenseTypeId).toBe(NO_CHOICE);
    expect(shownName("expense-type")).toBe("Dental");
    expect(openPage).not.toHaveBeenCalled();
  });

  it("a plan without dependents sets the dependent to all zeros and says so", () => {
    holdPlans(planItem("plan-a", { ShowDependents: false }));
    element("dependent").click();
    // No timers are run before this, so the alert has to come during the click itself; the delay
    // applies to opening the expense types.
    expect(ctx.alerts).toMatchObject([
      { message: "Dependents are not applicable to the chosen plan.", title: "Information" },
    ]);
    expect(FileClaimPage.GetValues().DependentTypeId).toBe(NO_CHOICE);
    expect(openPage).not.toHaveBeenCalled();
  });

  it("shows a picked dependent's name even when its key is the one held", () => {
    FileClaimPage.AcceptDependentSelection({ DependentName: "Robin Lee", DependentId: "d-1" });
    expect(shownName("dependent")).toBe("Robin Lee");
  });
});

describe("the receipt image and the terms", () => {
  it("makes an accepted image's base64 length the value, and shows it", () => {
    FileClaimPage.AcceptImageSelection({ EncodedFile: "QUJDRA==" });
    const thumbnail = element<HTMLImageElement>("thumbnail");
    expect(thumbnail.getAttribute("src")).toBe("data:image/jpeg;base64,QUJDRA==");
    expect(thumbnail.hidden).toBe(false);
    // The validator sees the length of the encoded text, not the text: "QUJDRA==" has eight
    // characters, the two padding signs included. The text itself comes from `GetValues`.
    expect(FileClaimPage.GetMetaData()[6].GetValue()).toBe(8);
    expect(FileClaimPage.GetValues().EncodedImage).toBe("QUJDRA==");
    expect(messages()).not.toContain("Please choose or take a receipt image.");
    expect(openPage).toHaveBeenLastCalledWith(FileClaimPage);
  });

  it("also sets the image as the thumbnail's background under the Android flag, and clears it", () => {
    // Set after the form was shown, so the flag must be read when an image is accepted, not once
    // at set-up.
    ctx.platform.Is.Android = true;
    FileClaimPage.AcceptImageSelection({ EncodedFile: "QUJD" });
    const thumbnail = element<HTMLImageElement>("thumbnail");
    expect(thumbnail.style.backgroundImage).toContain("data:image/jpeg;base64,QUJD");
    FileClaimPage.Clear();
    expect(thumbnail.style.backgroundImage).toBe("");
    expect(thumbnail.getAttribute("src")).toBe("");
  });

  it("opens the attach-image screen with the form's callbacks only, hiding the overlay", () => {
    // The overlay is put up first so that the last expectation proves it was taken down.
    ctx.busy.Show();
    FileClaimPage.ShowAttachImagePage();
    expect(openPage).toHaveBeenCalledWith(handOff("AttachImagePage"), {
      CancelFx: FileClaimPage.CancelImageSelection,
      AcceptFx: FileClaimPage.AcceptImageSelection,
    });
    expect(ctx.busy.shown).toBe(false);
  });

  it("ticks and unticks the terms box with its picture", () => {
    const box = element("terms");
    box.click();
    expect(box.getAttribute("aria-checked")).toBe("true");
    // `getAttribute` gives the path as written; the `src` property would resolve it to an absolute
    // address and not match.
    expect(box.querySelector("img")?.getAttribute("src")).toBe("img/check-box-on.svg");
    expect(FileClaimPage.GetValues().TermsAccepted).toBe(true);
    box.click();
    expect(FileClaimPage.GetValues().TermsAccepted).toBe(false);
    expect(box.querySelector("img")?.getAttribute("src")).toBe("img/check-box-off.svg");
  });

  it("shows the signature requirements as one alert", () => {
    element("signature-requirements").click();
    expect(ctx.alerts).toMatchObject([{ title: "Terms and Conditions", buttonLabel: "OK" }]);
    // The wording is long, so its length and two key phrases are checked in place of a full copy.
    expect(ctx.alerts[0].message.length).toBeGreaterThan(1000);
    expect(ctx.alerts[0].message).toMatch(/certify/);
    expect(ctx.alerts[0].message).toMatch(/protected health information/);
  });
});

describe("leaving the form", () => {
  it("'Cancel' goes home and keeps the values", () => {
    fillValidClaim();
    element("cancel").click();
    expect(backToHome).toHaveBeenCalledOnce();
    expect(FileClaimPage.GetValues().ProviderName).toBe("Dr. Lane");
  });

  it("'Log Out' ends the participant's login", () => {
    fillValidClaim();
    FileClaimPage.LogoutButttonClicked();
    expect(ctx.session.LogOut).toHaveBeenCalledOnce();
  });

  it("is emptied when the participant ends, and not before", () => {
    fillValidClaim();
    // Shows that the claim was still complete just before the end, so the six messages afterwards
    // come from the end of the participant alone.
    expect(messages()).toEqual([]);
    ctx.session.end();
    expect(messages()).toHaveLength(6);
  });

  it("needs no emptying at an end before it was ever shown", () => {
    // A second form on the same session, initialized but never shown, so its container and fields
    // were never set up. The session still notifies it, and its handler has to tolerate that.
    const neverShown = createFileClaimPage(ctx);
    neverShown.Initialize({ OpenPageFx: openPage });
    expect(() => ctx.session.end()).not.toThrow();
    expect(neverShown.Container).toBeUndefined();
  });

  it("builds its scroll view once, at the first showing under the iOS flag", () => {
    // The common setup already showed the form without this flag, so the showing below is the
    // first one under it and the one that builds the view.
    ctx.platform.Is.iOS = true;
    FileClaimPage.Show();
    const view = FileClaimPage.ScrollBar;
    FileClaimPage.Hide();
    FileClaimPage.Show();
    expect(view).toBeDefined();
    // Checked by identity: hiding and showing again must reuse the view, not build a second one on
    // the same elements.
    expect(FileClaimPage.ScrollBar).toBe(view);
  });

  it("shows its header, body and empty footer and hides every toolbar", () => {
    // This toolbar is no part of the form's own markup; showing the form has to hide it all the
    // same.
    document.body.insertAdjacentHTML("beforeend", `<div id="t" class="toolbar-footer"></div>`);
    FileClaimPage.Show();
    expect(document.getElementById("t")?.hidden).toBe(true);
    expect(["header", "page", "footer"].map((part) => element(part).hidden)).toEqual([false, false, false]);
    FileClaimPage.Hide();
    expect(element("page").hidden).toBe(true);
  });
});

describe("the check before 'Attach Image'", () => {
  it("sends the service check at once for a form that lacks only the image and the terms", () => {
    fillValidClaim();
    // The clearing takes away the image and the terms along with everything else; the lines below
    // then refill all but those two.
    FileClaimPage.Clear();
    holdPlans(planItem("plan-a"));
    input("date").value = "2024-06-15";
    FileClaimPage.AcceptPlanSelection({ PlanName: "Medical FSA", PlanId: "plan-a" });
    input("amount").value = "125.50";
    input("provider").value = "Dr. Lane";
    element("attach-image").click();
    expect(ctx.alerts).toEqual([]);
    expect(sentOf("ValidateClaim")).toHaveLength(1);
    expect(ctx.last("ValidateClaim")).toMatchObject({
      Date: "2024-06-15",
      PlanId: "plan-a",
      Amount: "125.50",
      EncodedImage: "",
    });
    expect(ctx.busy.texts.at(-1)).toBe("Please Wait. Validating claim information.");
    // The overlay stays up because the service has not answered yet; taking it down belongs to the
    // handling of the answer.
    expect(ctx.busy.shown).toBe(true);
  });

  it("lists what else is missing, numbered, and sends nothing", () => {
    fillValidClaim();
    input("amount").value = "";
    element("attach-image").click();
    expect(ctx.alerts).toMatchObject([
      { message: "1. Amount is required information.\n", title: "Data Entry Error(s)", buttonLabel: "OK" },
    ]);
    expect(sentOf("ValidateClaim")).toEqual([]);
  });
});

describe("the service's answer to the check", () => {
  // A refusal whose record tells through `IsBlocker` whether the participant may go on regardless.
  // With no record at all, the form has to treat the failure as one that stops.
  const failure = (data: ClaimCheckRecord | undefined, message = "Amount exceeds the available balance.") =>
    failed("refusal", message, { data });

  /** "Attach Image" on a whole claim, answered by the service with `result`. */
  async function checkAnswered(result: ReturnType<typeof failed>) {
    fillValidClaim();
    element("attach-image").click();
    ctx.last("ValidateClaim").FailedFx(result as never);
    // The form handles the answer in asynchronous steps, so its alert is not there until these
    // have run.
    await settled();
  }

  // The answer is the index of the button in "Cancel, Continue": 0 for the first, 1 for the
  // second. Dismissing the dialog without a button counts as 0, so only an explicit choice goes
  // on.
  it.each([
    ["'Continue' opens the attach-image screen", 1, true],
    ["'Cancel' (Escape, the system's back) stays on the form", 0, false],
  ])("a warning can be declined: %s", async (_case, answer, attached) => {
    await checkAnswered(failure({ IsBlocker: false }));
    expect(ctx.alerts).toMatchObject([
      {
        message: "Amount exceeds the available balance.",
        title: "Validation Alert",
        buttonLabel: "Cancel, Continue",
      },
    ]);
    // Checked before the dialog is answered: the next screen must wait for the participant's
    // decision.
    expect(openPage).not.toHaveBeenCalled();
    ctx.alerts[0].onAnswer?.(answer);
    await settled();
    if (attached) expect(openPage).toHaveBeenCalledWith(handOff("AttachImagePage"), expect.anything());
    else expect(openPage).not.toHaveBeenCalled();
  });

  it.each([
    ["a blocking answer", failure({ IsBlocker: true }), "Amount exceeds the available balance."],
    [
      "a failed connection, without a returned record",
      failed("no-connection", "Failed to fetch"),
      "Failed to fetch",
    ],
    [
      "a failed connection without a message",
      failed("no-connection", ""),
      "The claim could not be checked. Please check the connection and try again.",
    ],
  ])(
    "%s keeps the participant on the form under 'Validation Error'",
    async (_description, result, message) => {
      await checkAnswered(result);
      expect(ctx.alerts).toMatchObject([{ message, title: "Validation Error", buttonLabel: "OK" }]);
      // Closing the error must not lead on to the attach-image screen, so the dialog is dismissed
      // before that is checked.
      dismiss(ctx.alerts);
      expect(openPage).not.toHaveBeenCalled();
      expect(ctx.busy.shown).toBe(false);
    },
  );

  it("a refused token goes to the re-login loop, which repeats the check of the same claim", async () => {
    await checkAnswered(failed("refused-token", "Unauthorized", { data: { Successful: false } }));
    const claim = sentOf("ValidateClaim")[0].parms;
    expect(ctx.alerts).toEqual([]);
    // The form gives the login loop the step to repeat together with its values, so the repeat
    // does not depend on what the entries hold by then.
    const [{ page, run, parms }] = ctx.session.ReLogin.mock.calls[0];
    expect(page).toBe(FileClaimPage);
    // The end of the participant empties the form; the retry still checks the claim that was refused.
    ctx.session.end();
    (run as (values: unknown) => void)(parms);
    expect(sentOf("ValidateClaim")).toHaveLength(2);
    expect(ctx.last("ValidateClaim")).toMatchObject({ Date: claim.Date, PlanId: "plan-a", Amount: "125.50" });
  });
});

describe("'Submit'", () => {
  /** "Submit", the service passing the entries where it is asked to check them first. */
  const sendings = () => sentOf("AddClaim").length;
  /** What the form has done so far: its requests and its alerts. */
  const done = () => sentOf("ValidateClaim").length + sendings() + ctx.alerts.length;
  // Taps "Submit" and lets the service pass the check, if this tap sent one. The two counts taken
  // at the start separate what this call causes from what earlier calls did.
  const submit = async () => {
    const checks = sentOf("ValidateClaim").length;
    const before = done();
    element<HTMLFormElement>("form").dispatchEvent(new Event("submit", { cancelable: true }));
    // A second tap while one is under way does nothing at all.
    await settled();
    // Waits for a first reaction only when nothing has happened in the test so far. A tap repeated
    // during a sending causes no request and no alert, so waiting for one would run into the
    // timeout.
    if (ctx.alerts.length === 0 && sendings() === 0 && checks === 0) {
      await vi.waitFor(() => expect(done()).toBeGreaterThan(before));
    }
    // Answers only a check that this call caused; an older one has had its answer already.
    if (sentOf("ValidateClaim").length > checks) ctx.last("ValidateClaim").SucceededFx(succeeded({}));
    await settled();
  };
  /** The sending goes out once its record (fingerprint, thumbnail) is made. */
  const sent = (count = 1) => vi.waitFor(() => expect(sendings()).toBe(count));

  beforeEach(() => {
    fillValidClaim();
  });

  // Both end days belong to the range: December 31 is sent, January 1 of the next year is refused
  // with an alert, and the same holds around the start.
  it.each([
    ["the plan's start date", "2024-01-01", true],
    ["the plan's end date", "2024-12-31", true],
    ["a day after the end date", "2025-01-01", false],
    ["a day before the start date", "2023-12-31", false],
  ])("with a date of service on %s: sent %s", async (_description, date, within) => {
    input("date").value = date;
    await submit();
    if (within) await sent();
    else expect(sendings()).toBe(0);
    if (!within) {
      expect(ctx.alerts).toMatchObject([
        {
          message: "The date you selected was not within the plan's eligible dates of service.",
          title: "Information",
          buttonLabel: "OK",
        },
      ]);
    }
  });

  it("suppresses the document's own submission", () => {
    // Only a cancelable event can report `defaultPrevented`, so without this option the
    // expectation could not be met.
    const event = new Event("submit", { cancelable: true });
    element<HTMLFormElement>("form").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("sends the claim with its image under the upload busy text", async () => {
    await submit();
    await sent();
    expect(ctx.last("AddClaim")).toMatchObject({
      Date: "2024-06-15",
      PlanId: "plan-a",
      Amount: "125.50",
      ProviderName: "Dr. Lane",
      ExpenseTypeId: NO_CHOICE,
      DependentTypeId: NO_CHOICE,
      EncodedImage: "QUJD",
    });
    expect(ctx.busy.texts.at(-1)).toBe(
      "Please Wait. Uploading the claim. This may take a few minutes depending on the size of the image. ",
    );
  });

  it("sends a claim once while its sending is under way", async () => {
    await submit();
    await submit();
    await sent();
    // The failed answer ends the first sending and frees the form, so the third tap sends again
    // and the count reaches two.
    ctx.last("AddClaim").FailedFx(failed("refusal", "Try later"));
    await settled();
    await submit();
    await sent(2);
  });

  it("hands entry errors to InvalidDataFx and sends nothing", async () => {
    // The valid claim had the terms accepted, so this unticks them and leaves that as its single
    // error.
    FileClaimPage.ToggleChecked();
    await submit();
    expect(ctx.alerts).toMatchObject([
      { message: "1. Please accept the signature requirements.\n", title: "Data Entry Error(s)" },
    ]);
    expect(sendings()).toBe(0);
  });

  it.each([
    [
      "no longer offered: it goes from the form, which asks for a plan",
      () => succeeded([planItem("plan-z")]),
      "Please select a Plan.",
      "",
    ],
    [
      "not known, and the plans cannot be fetched: said so, the plan stays",
      () => failed("no-connection", "No connection to the service."),
      "Your plans could not be loaded, so the claim cannot be checked yet. Please try again when you are online.",
      "plan-a",
    ],
  ])(
    "a plan the latest plans do not hold is fetched again first: %s",
    async (_case, answer, message, planId) => {
      // A new, unfilled plan list: the form still has "plan-a" chosen but can no longer look it
      // up, which makes it fetch the plans.
      ctx.claimPlans = createClaimPlans();
      const plans = vi.fn((parms: { SucceededFx: (r: never) => void; FailedFx: (r: never) => void }) => {
        const result = answer();
        // A failed result is told apart by its `Failure` member, and the matching callback is
        // called at once.
        if ("Failure" in result) parms.FailedFx(result as never);
        else parms.SucceededFx(result as never);
      });
      ctx.api.Plans = plans as never;
      await submit();
      expect(plans).toHaveBeenCalledOnce();
      expect(ctx.alerts).toMatchObject([{ message, title: "Information", buttonLabel: "OK" }]);
      expect(ctx.alerts.map((alert) => alert.title)).not.toContain("Fatal Error Encountered");
      // A fetched list without the plan proves that it is gone, so the choice is emptied. A failed
      // fetch proves nothing, so the choice stays for a later try.
      expect(FileClaimPage.GetValues().PlanId).toBe(planId);
      expect(sendings()).toBe(0);
    },
  );

  it("offline, keeps the claim and says sending needs a connection, without sending anything", async () => {
    ctx.platform.IsOnline.mockReturnValue(false);
    await submit();
    expect(ctx.alerts).toMatchObject([{ title: "Not Sent", buttonLabel: "OK" }]);
    expect(ctx.alerts[0].message).toContain("needs a connection");
    // The connection is looked at before the service check as well, so neither request goes out.
    expect([sendings(), sentOf("ValidateClaim").length]).toEqual([0, 0]);
    expect(FileClaimPage.GetValues().ProviderName).toBe("Dr. Lane");
  });

  it("on success clears the form, goes home and says the claim was received", async () => {
    await submit();
    await sent();
    ctx.last("AddClaim").SucceededFx(succeeded({}));
    await settled();
    expect(backToHome).toHaveBeenCalledOnce();
    expect(ctx.alerts).toMatchObject([
      {
        message: "Your claim has been received and will be processed within the next two business days.",
        title: "Success",
        buttonLabel: "Close",
      },
    ]);
    // Six messages are what a cleared form gives, so this shows that the sent claim is gone from
    // the entries.
    expect(messages()).toHaveLength(6);
    expect(ctx.busy.shown).toBe(false);
  });

  it("a failed sending keeps the values and says why", async () => {
    await submit();
    await sent();
    ctx.last("AddClaim").FailedFx(failed("refusal", "Plan year closed."));
    await settled();
    expect(ctx.alerts).toMatchObject([
      { message: "Plan year closed.", title: "Claim Update Error", buttonLabel: "OK" },
    ]);
    expect(FileClaimPage.GetValues().ProviderName).toBe("Dr. Lane");
    expect(ctx.busy.shown).toBe(false);
  });

  it("a refused token during the sending retries the sending of the same claim after the login", async () => {
    await submit();
    await sent();
    const claim = ctx.last("AddClaim");
    claim.FailedFx(failed("refused-token", "Unauthorized"));
    await settled();
    const [{ page, run, parms, sends }] = ctx.session.ReLogin.mock.calls[0];
    // Only the participant who sent it may retry it.
    expect([page, run, sends]).toEqual([FileClaimPage, FileClaimPage._SubmitClaim, true]);
    // The end of the participant empties the form; the retry still sends the claim that was refused.
    ctx.session.end();
    (run as (values: unknown) => void)(parms);
    await sent(2);
    // The callbacks are taken out because the second request may carry new functions; everything
    // else sent must be equal to the first request.
    const { SucceededFx: _s, FailedFx: _f, ...sentAgain } = ctx.last("AddClaim");
    const { SucceededFx: _s1, FailedFx: _f1, ...sentFirst } = claim;
    expect(sentAgain).toEqual(sentFirst);
    // The retry goes straight to the sending. The check that passed before the login is not
    // repeated.
    expect(sentOf("ValidateClaim")).toHaveLength(1);
    expect(ctx.alerts).toEqual([]);
  });
});

describe("the claim draft", () => {
  /** The form of a new run of the app (its drafts kept on the device), opened. */
  function reopenInNewRun(): void {
    // Rebuilding the form on the same context loses its entries but not the drafts held there,
    // which is what a restart of the app amounts to.
    FileClaimPage.Dispose();
    FileClaimPage.Initialize({ BackButtonClick: backToHome, OpenPageFx: openPage });
    FileClaimPage.Show();
  }

  /** Fills every entry, as a participant would, on the form opened for them. */
  async function fillWholeClaim(): Promise<void> {
    // The common setup showed the form before a participant's drafts were begun. Showing it again
    // opens it for that participant, and the wait lets the draft be looked up before entries
    // change.
    FileClaimPage.Show();
    await settled();
    holdPlans(planItem("plan-a"));
    input("date").value = "2024-06-15";
    // Setting `value` from a script fires no event, so one is sent by hand to let the form see the
    // change and keep it in the draft.
    input("date").dispatchEvent(new Event("input", { bubbles: true }));
    // The plan is accepted before the expense type and the dependent, since a change of plan would
    // reset them.
    FileClaimPage.AcceptPlanSelection({ PlanName: "Medical FSA", PlanId: "plan-a" });
    type(input("amount"), "125.5");
    input("amount").dispatchEvent(new Event("input", { bubbles: true }));
    input("provider").value = "Dr. Lane";
    input("provider").dispatchEvent(new Event("input", { bubbles: true }));
    FileClaimPage.AcceptExpenseTypeSelection({ ExpenseTypeId: "e-1", ExpenseTypeName: "Dental" });
    FileClaimPage.AcceptDependentSelection({ DependentId: "d-1", DependentName: "Jamie Morgan" });
    FileClaimPage.AcceptImageSelection({ EncodedFile: "QUJD" });
    FileClaimPage.ToggleChecked();
  }

  // The amount stays "125.5" because the entry is never left and so never formatted.
  const WHOLE_CLAIM = {
    Date: "2024-06-15",
    PlanId: "plan-a",
    Amount: "125.5",
    ProviderId: NO_CHOICE,
    ProviderName: "Dr. Lane",
    ExpenseTypeId: "e-1",
    DependentTypeId: "d-1",
    EncodedImage: "QUJD",
    TermsAccepted: true,
  };

  beforeEach(() => {
    ctx.drafts.Begin("demo");
  });

  it("keeps every entry as it changes, and puts all of them back when the form opens in a new run", async () => {
    await fillWholeClaim();
    reopenInNewRun();
    // Checked with no wait in between: the form opens empty and the draft arrives later, so the
    // restored values have to be polled for.
    expect(FileClaimPage.GetValues().ProviderName).toBe("");
    await vi.waitFor(() => expect(FileClaimPage.GetValues()).toEqual(WHOLE_CLAIM));
    // The plan's name comes from the draft: the plan held in the context is called "Plan plan-a",
    // not "Medical FSA".
    expect([shownName("plan"), shownName("expense-type"), shownName("dependent")]).toEqual([
      "Medical FSA",
      "Dental",
      "Jamie Morgan",
    ]);
    expect(element("thumbnail").getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
  });

  it.each([
    [
      "a plan no longer offered goes with its expense type and dependent",
      () => holdPlans(planItem("plan-b")),
      { PlanId: "", ExpenseTypeId: NO_CHOICE, DependentTypeId: NO_CHOICE },
    ],
    [
      "a plan that no longer takes dependents drops the dependent alone",
      () => holdPlans(planItem("plan-a", { ShowDependents: false })),
      { DependentTypeId: NO_CHOICE },
    ],
  ])("restores by the plans offered now: %s, and keeps the draft so", async (_case, offerNow, changed) => {
    await fillWholeClaim();
    // The offer changes before the form reopens, because the draft is compared with the plans held
    // at the time it is restored.
    offerNow();
    reopenInNewRun();
    const restored = { ...WHOLE_CLAIM, ...changed };
    await vi.waitFor(() => expect(FileClaimPage.GetValues()).toEqual(restored));
    // Correcting the form is not enough: the kept draft must follow, or the dropped choices would
    // return at the next start. Saving is asynchronous, so the draft is read repeatedly until it
    // matches.
    await vi.waitFor(async () =>
      expect(await ctx.drafts.ReadClaim()).toMatchObject({
        PlanId: restored.PlanId,
        DependentId: restored.DependentTypeId,
      }),
    );
  });

  it("fetches the plans offered first when none were fetched in this run", async () => {
    await fillWholeClaim();
    ctx.claimPlans = createClaimPlans();
    ctx.api.Plans = (parms) => parms.SucceededFx(succeeded([planItem("plan-b")]));
    // The spy wraps the function assigned just above, so it has to come second; the other way
    // round the assignment would replace the spy.
    const plans = vi.spyOn(ctx.api, "Plans");
    reopenInNewRun();
    await vi.waitFor(() => expect(FileClaimPage.GetValues().ProviderName).toBe("Dr. Lane"));
    expect(plans).toHaveBeenCalledOnce();
    expect(FileClaimPage.GetValues()).toMatchObject({ PlanId: "", ExpenseTypeId: NO_CHOICE });
    // The fetched plans are also stored in the shared list, so later look-ups find them without
    // another request.
    expect(ctx.claimPlans.Find("plan-b")?.value).toBe("Plan plan-b");
  });

  it("keeps the drafted plan when the plans cannot be fetched", async () => {
    await fillWholeClaim();
    ctx.claimPlans = createClaimPlans();
    ctx.api.Plans = (parms) => parms.FailedFx(failed("no-connection", "No connection to the service."));
    reopenInNewRun();
    await vi.waitFor(() => expect(FileClaimPage.GetValues()).toEqual(WHOLE_CLAIM));
  });

  it("lets what is typed while the draft is on its way stand", async () => {
    await fillWholeClaim();
    reopenInNewRun();
    // Nothing is awaited after the reopening, so this edit comes before the draft has been read
    // back.
    input("provider").value = "Dr. Quick";
    input("provider").dispatchEvent(new Event("input", { bubbles: true }));
    await vi.waitFor(async () => expect((await ctx.drafts.ReadClaim())?.ProviderName).toBe("Dr. Quick"));
    // The empty amount shows that an edit sets the whole older draft aside; it is not merged into
    // the entries left untouched.
    expect(FileClaimPage.GetValues()).toMatchObject({ ProviderName: "Dr. Quick", Amount: "" });
  });

  it.each([
    ["the claim is received", () => FileClaimPage.InsertSucceeded()],
    [
      "the participant logs out",
      () => {
        // The promise is deliberately not awaited; the polling below waits until the draft is
        // really gone.
        void ctx.drafts.Clear();
        ctx.session.end();
      },
    ],
  ])("is removed when %s", async (_case, end) => {
    await fillWholeClaim();
    end();
    await vi.waitFor(async () => expect(await ctx.drafts.ReadClaim()).toBeUndefined());
    ctx.drafts.Begin("demo");
    reopenInNewRun();
    // Gives a restore the time to happen, so that the empty provider shows there was nothing left
    // to restore.
    await settled();
    expect(FileClaimPage.GetValues().ProviderName).toBe("");
  });

  it("shows another participant an empty form, not the entries of the one before", async () => {
    await fillWholeClaim();
    FileClaimPage.Hide();
    ctx.drafts.Begin("sam");
    // The form is neither disposed nor rebuilt here, so showing it must notice that the
    // participant has changed. The next line looks without waiting: the old entries have to be
    // gone by the time `Show` returns.
    FileClaimPage.Show();
    expect(FileClaimPage.GetValues()).toMatchObject({ ProviderName: "", EncodedImage: "", PlanId: "" });
    // Drafts are kept per participant, so the one stored for "demo" must not be found under "sam".
    expect(await ctx.drafts.ReadClaim()).toBeUndefined();
  });

  it("notes that the picture asked for is the claim's, for a camera that answers after a restart", async () => {
    // The trailing underscore keeps the name from hiding the test library's `expect`, which the
    // next lines call.
    const expect_ = vi.spyOn(ctx.drafts, "ExpectPicture");
    FileClaimPage.ShowAttachImagePage();
    expect(expect_).toHaveBeenCalledWith({ Claim: true });
  });
});
