/*
 * Checks how a pick list treats the `SelectedKey` it is opened with: which row gets marked, what
 * 'Done' hands back without a tap, and what later taps and openings do to the mark. `open` shows a
 * list and, for the fetched ones, has `fill` answer the newest call in `ctx.sent`, so the rows are
 * drawn when it returns. Results are read from the document through `aria-pressed`. Screens,
 * context and lists are built anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ListItem } from "../../../api";
import { succeeded } from "../../../api/results.fixture";
import { fakeContext, mountScreens, type FakeContext } from "../../base/screens.fixture";
import { createPickLists, PICK_LIST_NAMES as NAMES, plan, type PickLists } from "./pick-lists.fixture";

let ctx: FakeContext;
let lists: PickLists;

/** The fetch under way answered with `items`. */
const fill = (items: ListItem[]) =>
  (ctx.sent.at(-1)?.parms as { SucceededFx: (result: unknown) => void }).SucceededFx(succeeded(items));

const ITEMS: Record<keyof PickLists, ListItem[]> = {
  plans: [plan("PLAN-A", "Medical FSA"), plan(" Plan-B ", "Dependent Care")],
  providers: [
    { key: "Dr. Lane", value: "Dr. Lane" },
    { key: "City Pharmacy", value: "City Pharmacy" },
  ],
  dependents: [
    { key: "7F3A", value: "Robin" },
    { key: "8E21", value: "Sam" },
  ],
  expenseTypes: [
    { key: "E-1", value: "Dental" },
    { key: "E-2", value: "Vision" },
  ],
};

/** Opens `list` as the claim form does, with the field's current choice, and draws its items. */
function open(list: keyof PickLists, selectedKey: string | undefined, accept = vi.fn()) {
  const options = { CancelFx: vi.fn(), AcceptFx: accept, SelectedKey: selectedKey };
  if (list === "expenseTypes") lists.expenseTypes.Show({ ...options, ExpenseTypes: ITEMS.expenseTypes });
  else {
    // `Reload` makes `Show` send the fetch that `fill` answers next; without it there would be no
    // new call in `ctx.sent`.
    lists[list].Show({ ...options, Reload: true });
    fill(ITEMS[list]);
  }
  return accept;
}

const chosenRows = (list: keyof PickLists) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${NAMES[list]}-list [aria-pressed="true"]`), (row) =>
    row.textContent?.trim(),
  );
const done = (list: keyof PickLists) => document.getElementById(`${NAMES[list]}-done`)?.click();

beforeEach(() => {
  mountScreens(Object.values(NAMES));
  ctx = fakeContext();
  lists = createPickLists(ctx);
});

describe("a pick list opened from a field that holds a choice", () => {
  // Matching differs by list: `plan-b` finds ` Plan-B ` because case and outer blanks are ignored,
  // while a provider's name must agree in case, so `city pharmacy` marks nothing.
  it.each([
    ["plans, keys compared trimmed and lower-cased", "plans", "plan-b", ["Dependent Care"]],
    ["dependents, likewise", "dependents", "8e21", ["Sam"]],
    ["expense types, handed in", "expenseTypes", "e-1", ["Dental"]],
    ["providers, keyed by the name the form shows", "providers", " City Pharmacy", ["City Pharmacy"]],
    ["providers, a name typed in another case", "providers", "city pharmacy", []],
    ["a field without a choice", "plans", undefined, []],
    ["a choice the list no longer holds", "dependents", "0c55", []],
  ] as const)("shows it chosen: %s", (_case, list, selectedKey, chosen) => {
    open(list, selectedKey);
    expect(chosenRows(list)).toEqual(chosen);
  });

  it.each([
    ["plans", "plan-b", { PlanName: "Dependent Care", PlanId: "plan-b" }],
    ["providers", "City Pharmacy", { ProviderName: "City Pharmacy", ProviderId: "City Pharmacy" }],
    ["expenseTypes", "e-2", { ExpenseTypeName: "Vision", ExpenseTypeId: "e-2" }],
  ] as const)("'Done' on %s keeps the choice without asking for one", (list, selectedKey, selection) => {
    const accept = open(list, selectedKey);
    done(list);
    // One comparison covers both: accept got one call with one argument, and no alert was raised.
    // `E-2` comes back as `e-2`, while a provider's key keeps its case.
    expect([accept.mock.calls, ctx.alerts]).toEqual([[[selection]], []]);
  });

  it("moves the mark when another row is tapped, and the next opening shows the form's new choice", () => {
    open("dependents", "7f3a");
    document.querySelectorAll<HTMLElement>("#dependents-pick-list-list [data-key]")[1].click();
    expect(chosenRows("dependents")).toEqual(["Sam"]);
    // The reload replaces the rows, so Sam's mark now comes from `8e21` in the options and not
    // from the tap.
    open("dependents", "8e21");
    expect(chosenRows("dependents")).toEqual(["Sam"]);
  });

  it("shown again without options (after a new login) and refilled, still shows the last opening's choice", () => {
    open("plans", "plan-a");
    lists.plans.Hide();
    // `Show` without options returns before it takes a key, so `plan-a` stays remembered and the
    // refill marks Medical FSA again.
    lists.plans.Show();
    lists.plans.Retrieve();
    fill(ITEMS.plans);
    expect(chosenRows("plans")).toEqual(["Medical FSA"]);
  });
});
