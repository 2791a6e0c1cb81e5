/*
 * Drives the four pick lists through their page methods and buttons, and checks the rows, alerts,
 * callbacks and the fetches recorded in `ctx.sent`. One parameterised block runs the same tests
 * over the three fetched lists; further blocks cover failures, the plans' `PlanList`, the keys
 * handed back, a provider list without entries and the expense types, which get their items
 * through `Show`. Fetched lists are filled by calling `RetrieveSucceeded` directly, which sends
 * nothing, so a test can count the fetches that a reload causes. Context, elements and pages are
 * replaced before each test.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { ClaimPlan, ListItem } from "../../../api";
import { failed, succeeded } from "../../../api/results.fixture";
import {
  dismiss,
  expectReLogin,
  fakeContext,
  mountScreens,
  type FakeContext,
} from "../../base/screens.fixture";
import { createPickLists, PICK_LIST_NAMES, plan, type PickLists } from "./pick-lists.fixture";

let ctx: FakeContext;
let PlansPickListPage: PickLists["plans"];
let ProvidersPickListPage: PickLists["providers"];
let ExpenseTypesPickListPage: PickLists["expenseTypes"];
let DependentsPickListPage: PickLists["dependents"];

/** A fill's result: the lists' items travel as the service's shaped list. */
const success = (data: unknown) => succeeded(data as ClaimPlan[] & ListItem[]);

function rows(name: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${name}-list [data-key]`));
}

/**
 * Raises when there is no row at `index`, whereas `tap` silently does nothing for an unknown id.
 */
function tapRow(name: string, index: number): void {
  rows(name)[index].click();
}

function tap(id: string): void {
  document.getElementById(id)?.click();
}

beforeEach(() => {
  mountScreens(Object.values(PICK_LIST_NAMES));
  ctx = fakeContext();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({
    plans: PlansPickListPage,
    providers: ProvidersPickListPage,
    expenseTypes: ExpenseTypesPickListPage,
    dependents: DependentsPickListPage,
  } = createPickLists(ctx));
});

/** The fetched lists by their part name. */
const listNamed = (name: string) =>
  ({
    "plans-pick-list": PlansPickListPage,
    "providers-pick-list": ProvidersPickListPage,
    "dependents-pick-list": DependentsPickListPage,
  })[name] as typeof PlansPickListPage;

/** How often the screen asked the service for its list. */
const fetches = (operation: string) => ctx.sent.filter((call) => call.operation === operation).length;

/** Providers as the service's list of names gives them: key and text both the name. */
function providers(...names: string[]): ListItem[] {
  return names.map((name) => ({ key: name, value: name }));
}

/** Each fetched list, opened with two callbacks and filled with the given items. */
const fetched = [
  {
    name: "plans-pick-list",
    operation: "Plans",
    items: [plan("PLAN-A", "Medical FSA"), plan("plan-b", "Dependent Care")],
    missing: "Please select a Plan.",
    record: { PlanName: "Medical FSA", PlanId: "plan-a" },
  },
  {
    name: "providers-pick-list",
    operation: "Providers",
    items: providers("Dr. Lane", "City Pharmacy"),
    missing: "Please select a provider.",
    record: { ProviderName: "Dr. Lane", ProviderId: "Dr. Lane" },
  },
  {
    name: "dependents-pick-list",
    operation: "Dependents",
    items: [
      { key: " 7F3A-BC ", value: "Robin" },
      { key: "8e21", value: "Sam" },
    ],
    missing: "Please select a Dependent.",
    record: { DependentName: "Robin", DependentId: "7f3a-bc" },
  },
] as const;

describe.each(fetched)("the $name", ({ name, operation, items, missing, record }) => {
  // A function, since this body runs while the tests are collected, before `beforeEach` has
  // assigned the pages; a page read here directly would be undefined.
  const page = () => listNamed(name);
  let accepted: Mock<(selection: unknown) => void>;
  let cancelled: Mock<() => void>;

  // Opens without `Reload`, so nothing is fetched and the fill is handed over directly; `fetches`
  // therefore starts at 0 in each test.
  beforeEach(() => {
    accepted = vi.fn<(selection: unknown) => void>();
    cancelled = vi.fn<() => void>();
    page().Show({ CancelFx: cancelled, AcceptFx: accepted });
    page().RetrieveSucceeded(success(items));
  });

  it("draws one row per item, numbered from 0, with nothing selected", () => {
    expect(rows(name).map((row) => row.textContent)).toEqual(items.map((item) => item.value));
    expect(rows(name).map((row) => row.id)).toEqual([`${name}-item-0`, `${name}-item-1`]);
    expect(page().PickList?.GetSelectedItem()).toBeUndefined();
    // The count goes up after the rows are drawn, so 1 stands for one completed fill.
    expect(page().GetRetrieveCount()).toBe(1);
    expect(ctx.busy.shown).toBe(false);
  });

  it("answers 'Done' without a selection with its alert, and stays", () => {
    tap(`${name}-done`);
    expect(ctx.alerts).toMatchObject([{ message: missing, title: "Error", buttonLabel: "OK" }]);
    expect(accepted).not.toHaveBeenCalled();
  });

  // `AcceptButtonClick` settles the key's form before it builds the record: ` 7F3A-BC ` comes back
  // as `7f3a-bc`, while the provider key `Dr. Lane` keeps its capitals.
  it("hands the chosen row to the accept callback, with the key as the list hands keys back", () => {
    tapRow(name, 0);
    tap(`${name}-done`);
    expect(accepted).toHaveBeenCalledWith(record);
    expect(ctx.alerts).toEqual([]);
  });

  it("moves the check mark to another row, and a second tap on the selected row changes nothing", () => {
    tapRow(name, 0);
    tapRow(name, 1);
    tapRow(name, 1);
    const [first, second] = rows(name);
    expect(second.getAttribute("aria-pressed")).toBe("true");
    expect(first.getAttribute("aria-pressed")).toBe("false");
    expect(second.className).toMatch(/-selected$/);
    expect(first.className).not.toMatch(/-selected$/);
    expect(page().PickList?.GetSelectedItem()).toBe(second);
    // The repeated tap must not make the row its own predecessor: after taps on rows 0, 1 and 1
    // the previous item is still row 0.
    expect(page().PickList?._mo_previous_item).toBe(first);
  });

  it("'Cancel' calls the cancel callback", () => {
    tap(`${name}-cancel`);
    expect(cancelled).toHaveBeenCalledOnce();
  });

  it("opening with Reload empties the rows and the selection before it fetches again", () => {
    tapRow(name, 0);
    // `Show` empties the rows and resets the selection before it calls `Retrieve`. No reply is
    // played here, so the list stays empty and 'Done' finds nothing selected.
    page().Show({ CancelFx: cancelled, AcceptFx: accepted, Reload: true });
    expect(rows(name)).toEqual([]);
    expect(fetches(operation)).toBe(1);
    tap(`${name}-done`);
    expect(accepted).not.toHaveBeenCalled();
    expect(ctx.alerts.at(-1)?.message).toBe(missing);
  });

  // Fetched lists add no step of their own to `Hide`, and their `Show` returns early without
  // options, so rows and callbacks outlast the round trip. The expense types, tested further down,
  // drop both when hidden.
  it("opened without options shows the old rows, keeps its callbacks and fetches nothing", () => {
    page().Hide();
    page().Show();
    expect(rows(name)).toHaveLength(2);
    expect(fetches(operation)).toBe(0);
    tap(`${name}-cancel`);
    expect(cancelled).toHaveBeenCalledOnce();
  });

  it("hands a refused token to the re-login loop with its own Retrieve", () => {
    page().RetrieveFailed(failed("refused-token", "Unauthorized"));
    expectReLogin(ctx, page());
  });
});

describe("failures of the fetched lists", () => {
  // No `Show` comes first, so the one fetch counted at the end is the one sent by dismissing the
  // 'Reload' alert.
  it.each([
    ["plans-pick-list", "Plan List Retrieval Error", "Plans"],
    ["providers-pick-list", "Provider List Retrieval Error", "Providers"],
    ["dependents-pick-list", "Dependents List Retrieval Error", "Dependents"],
  ] as const)("a failed fetch of the %s offers 'Reload' under %s", (list, title, operation) => {
    const page = () => listNamed(list);
    page().RetrieveFailed(failed("refusal", "Service down"));
    expect(ctx.alerts).toMatchObject([{ message: "Service down", title, buttonLabel: "Reload" }]);
    dismiss(ctx.alerts);
    expect(fetches(operation)).toBe(1);
  });

  // A string, an object and undefined all fail the array check made when rows are drawn. It raises
  // before the count goes up, hence 0 fills, and the failure is reported under the formatting
  // title instead of the retrieval one.
  it.each([
    ["plans-pick-list", "Plan List Formatting Error", "Plans", "a list"],
    ["providers-pick-list", "Provider List Formatting Error", "Providers", { names: [] }],
    ["dependents-pick-list", "Plan List Formatting Error", "Dependents", undefined],
  ] as const)("a malformed reply of the %s offers 'Reload' under %s", (list, title, operation, data) => {
    const page = () => listNamed(list);
    page().RetrieveSucceeded(success(data));
    expect(ctx.alerts).toMatchObject([{ title, buttonLabel: "Reload" }]);
    expect(page().GetRetrieveCount()).toBe(0);
    dismiss(ctx.alerts);
    expect(fetches(operation)).toBe(1);
  });

  // `A1` and ` a1` both become `a1`, so the second one is refused and the whole fill fails. The
  // earlier plan `b7` is gone even so, because the old `PlanList` is not brought back after a
  // failed fill.
  it("two plans whose keys are equal once trimmed and lower-cased fail the plans fill", () => {
    PlansPickListPage.RetrieveSucceeded(success([plan("B7", "Earlier")]));
    // Emptied in place, so that `ctx.alerts[0]` below can only come from the second fill.
    ctx.alerts.length = 0;
    PlansPickListPage.RetrieveSucceeded(success([plan("A1", "One"), plan(" a1", "Two")]));
    expect(PlansPickListPage.PlanList?.Exists("b7"), "the earlier fill's plans are gone").toBe(false);
    expect(ctx.alerts).toMatchObject([{ title: "Plan List Formatting Error", buttonLabel: "Reload" }]);
    expect(ctx.alerts[0].message).toContain("a1 already exists");
    expect(ctx.busy.shown).toBe(false);
  });
});

describe("the plans list's PlanList", () => {
  it("is rebuilt at every fill, keyed trimmed and lower-cased", () => {
    PlansPickListPage.RetrieveSucceeded(success([plan(" Plan-A ", "One")]));
    const first = PlansPickListPage.PlanList;
    PlansPickListPage.RetrieveSucceeded(success([plan("plan-b", "Two")]));
    expect(PlansPickListPage.PlanList).not.toBe(first);
    // The old object still answers after the second fill: a fill replaces `PlanList` instead of
    // clearing it, so whoever holds the earlier one keeps its plans. Lookups ignore case as well,
    // as `PLAN-A` finds ` Plan-A `.
    expect(first?.GetItem("PLAN-A").value).toBe("One");
    expect(PlansPickListPage.PlanList?.Exists("plan-a")).toBe(false);
    expect(PlansPickListPage.PlanList?.GetItem("PLAN-B").value).toBe("Two");
  });

  // Plans raise no alert for an empty reply, unlike providers; the single alert expected here
  // comes from 'Done'.
  it("shows an empty list as no rows, and 'Done' then asks for a plan", () => {
    PlansPickListPage.RetrieveSucceeded(success([]));
    expect(rows("plans-pick-list")).toEqual([]);
    tap("plans-pick-list-done");
    expect(ctx.alerts).toMatchObject([{ message: "Please select a Plan.", title: "Error" }]);
  });
});

describe("the keys handed back", () => {
  // Two blanks trim to an empty key, and `AcceptButtonClick` then returns before the accept
  // callback. A row is selected, so the alert for a missing selection does not appear either.
  it.each([["plans-pick-list"], ["dependents-pick-list"]] as const)(
    "an empty key makes 'Done' do nothing on the %s",
    (name) => {
      const page = () => listNamed(name);
      const accepted = vi.fn<(selection: unknown) => void>();
      page().Show({ AcceptFx: accepted });
      page().RetrieveSucceeded(success([{ ...plan("  ", "Blank") }]));
      tapRow(name, 0);
      tap(`${name}-done`);
      expect(accepted).not.toHaveBeenCalled();
      expect(ctx.alerts).toEqual([]);
    },
  );

  // Provider keys are not put into key format, and the check for an empty key belongs to that
  // step, so the record goes out with an empty `ProviderId`. The text alone has a fallback.
  it("a provider is handed back as the row holds it, an empty key included, and an empty text as Unknown", () => {
    const accepted = vi.fn<(selection: unknown) => void>();
    ProvidersPickListPage.Show({ AcceptFx: accepted });
    ProvidersPickListPage.RetrieveSucceeded(success([{ key: "", value: "" }]));
    tapRow("providers-pick-list", 0);
    tap("providers-pick-list-done");
    expect(accepted).toHaveBeenCalledWith({ ProviderName: "Unknown", ProviderId: "" });
  });

  // Unescaped, the quote in the key would end its attribute early and the tags in the text would
  // become elements. The accept callback must still get both exactly as the item held them.
  it("draws markup characters of an item as plain text", () => {
    const accepted = vi.fn<(selection: unknown) => void>();
    ProvidersPickListPage.Show({ AcceptFx: accepted });
    ProvidersPickListPage.RetrieveSucceeded(success([{ key: `A"&<b>`, value: "<b>Bold</b> & Co" }]));
    const [row] = rows("providers-pick-list");
    expect(row.textContent).toBe("<b>Bold</b> & Co");
    expect(row.querySelector("b")).toBeNull();
    tapRow("providers-pick-list", 0);
    tap("providers-pick-list-done");
    expect(accepted).toHaveBeenCalledWith({ ProviderName: "<b>Bold</b> & Co", ProviderId: `A"&<b>` });
  });
});

describe("the providers list without providers", () => {
  it("says so, and its dismissal goes back to the claim form without counting a fill", () => {
    const cancelled = vi.fn<() => void>();
    ProvidersPickListPage.Show({ CancelFx: cancelled, AcceptFx: vi.fn<(selection: unknown) => void>() });
    ProvidersPickListPage.RetrieveSucceeded(success([]));
    expect(ctx.alerts).toMatchObject([{ message: "No providers found.", title: "Alert", buttonLabel: "OK" }]);
    // Raising the alert must not cancel yet: `CancelFx` runs from its dismissal. The fill returns
    // before drawing anything, so the count stays 0.
    expect(cancelled).not.toHaveBeenCalled();
    dismiss(ctx.alerts);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(ProvidersPickListPage.GetRetrieveCount()).toBe(0);
    expect(ctx.busy.shown).toBe(false);
  });
});

describe("the expense-types list", () => {
  const types = [
    { key: "E-1", value: "Dental" },
    { key: "e-2", value: "Vision" },
  ];

  // `Show` draws the handed items before it returns, so no reply has to be played first. `E-1` is
  // handed back as `e-1`.
  it("draws the items it is handed and hands back a lower-cased key", () => {
    const accepted = vi.fn<(selection: unknown) => void>();
    ExpenseTypesPickListPage.Show({ CancelFx: vi.fn<() => void>(), AcceptFx: accepted, ExpenseTypes: types });
    expect(rows("expense-types-pick-list").map((row) => row.textContent)).toEqual(["Dental", "Vision"]);
    tap("expense-types-pick-list-done");
    expect(ctx.alerts).toMatchObject([{ message: "Please select an Expense Type.", title: "Error" }]);
    tapRow("expense-types-pick-list", 0);
    tap("expense-types-pick-list-done");
    expect(accepted).toHaveBeenCalledWith({ ExpenseTypeName: "Dental", ExpenseTypeId: "e-1" });
    expect(ctx.busy.shown).toBe(false);
  });

  it("empties its rows and forgets its callbacks when hidden", () => {
    const cancelled = vi.fn<() => void>();
    ExpenseTypesPickListPage.Show({
      CancelFx: cancelled,
      AcceptFx: vi.fn<(selection: unknown) => void>(),
      ExpenseTypes: types,
    });
    ExpenseTypesPickListPage.Hide();
    expect(rows("expense-types-pick-list")).toEqual([]);
    // The button keeps its click handler after `Hide`, but that handler finds no `CancelFx` any
    // more, so the tap has no effect.
    tap("expense-types-pick-list-cancel");
    expect(cancelled).not.toHaveBeenCalled();
    expect(ExpenseTypesPickListPage.AcceptFx).toBeUndefined();
  });

  it("a list it cannot draw only hides the overlay", () => {
    // Without `ExpenseTypes` the list falls back to no items, so this opening succeeds and the
    // failure below comes from the direct call alone.
    ExpenseTypesPickListPage.Show({
      CancelFx: vi.fn<() => void>(),
      AcceptFx: vi.fn<(selection: unknown) => void>(),
    });
    // `null` fails the array check; the raise is caught and written to the debug output. The busy
    // overlay is hidden after the `try` block, so it goes away on failure too.
    ExpenseTypesPickListPage.BuildListDisplay(null as never);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.busy.shown).toBe(false);
  });
});

// Every drawn row is built from the captured template, so a repeated `Initialize` must leave it
// alone, with its `${value}` placeholder still unfilled.
it("a second Initialize changes nothing", () => {
  const template = PlansPickListPage.GetHtmlTemplate();
  PlansPickListPage.Initialize({});
  expect(PlansPickListPage.GetHtmlTemplate()).toBe(template);
  expect(template).toContain("${value}");
  expect(rows("plans-pick-list")).toEqual([]);
});
