import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ListItem } from "../../../api";
import { succeeded } from "../../../api/results.fixture";
import { Platform } from "../../../device/platform";
import { Modal } from "../../../shell/modal";
import { mountScreens } from "../../base/screens.fixture";
import type { RetrieveCallbacks } from "../../base/fetching";
import { createClaimPlans } from "../claim-plans";
import { createDependentsPickListPage } from "./dependents-pick-list-page";
import { createExpenseTypesPickListPage } from "./expense-types-pick-list-page";
import { createPlansPickListPage } from "./plans-pick-list-page";
import { createProvidersPickListPage } from "./providers-pick-list-page";

let alerts: string[];
let fetches: RetrieveCallbacks<never>[];
const fetch = (callbacks: RetrieveCallbacks<never>) => void fetches.push(callbacks);

const ctx = {
  busy: Modal,
  dialogs: { Alert: (message: string) => void alerts.push(message), Confirm: vi.fn() },
  platform: Platform,
  session: {
    UserName: () => "Alex",
    LogOut: vi.fn(),
    ReLogin: vi.fn(),
    OnEnd: vi.fn(),
    UnlockTurnedOff: () => false,
    TakeUnlockNoticeForHome: () => false,
  },
  api: { Plans: fetch, Providers: fetch, Dependents: fetch },
  claimPlans: createClaimPlans(),
};

const plan = (key: string, value: string) => ({
  key,
  value,
  ShowDependents: true,
  ShowExpenseTypes: "true",
  StartDate: "",
  EndDate: "",
  ExpenseTypes: [],
});

const lists = {
  plans: createPlansPickListPage(ctx),
  providers: createProvidersPickListPage(ctx),
  dependents: createDependentsPickListPage(ctx),
  expenseTypes: createExpenseTypesPickListPage(ctx),
};
const NAMES = {
  plans: "plans-pick-list",
  providers: "providers-pick-list",
  dependents: "dependents-pick-list",
  expenseTypes: "expense-types-pick-list",
} as const;

const ITEMS: Record<keyof typeof lists, ListItem[]> = {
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
function open(list: keyof typeof lists, selectedKey: string | undefined, accept = vi.fn()) {
  const options = { CancelFx: vi.fn(), AcceptFx: accept, SelectedKey: selectedKey };
  if (list === "expenseTypes") lists.expenseTypes.Show({ ...options, ExpenseTypes: ITEMS.expenseTypes });
  else {
    lists[list].Show({ ...options, Reload: true });
    fetches.at(-1)?.SucceededFx(succeeded(ITEMS[list] as never));
  }
  return accept;
}

const chosenRows = (list: keyof typeof lists) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${NAMES[list]}-list [aria-pressed="true"]`), (row) =>
    row.textContent?.trim(),
  );
const done = (list: keyof typeof lists) => document.getElementById(`${NAMES[list]}-done`)?.click();

beforeAll(() => {
  mountScreens(Object.values(NAMES));
  Modal.Initialize();
  Object.values(lists).forEach((list) => list.Initialize({}));
});

beforeEach(() => {
  alerts = [];
  fetches = [];
});

describe("a pick list opened from a field that holds a choice", () => {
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
    expect([accept.mock.calls, alerts]).toEqual([[[selection]], []]);
  });

  it("moves the mark when another row is tapped, and the next opening shows the form's new choice", () => {
    open("dependents", "7f3a");
    document.querySelectorAll<HTMLElement>("#dependents-pick-list-list [data-key]")[1].click();
    expect(chosenRows("dependents")).toEqual(["Sam"]);
    open("dependents", "8e21");
    expect(chosenRows("dependents")).toEqual(["Sam"]);
  });

  it("shown again without options (after a new login) and refilled, still shows the last opening's choice", () => {
    open("plans", "plan-a");
    lists.plans.Hide();
    lists.plans.Show();
    lists.plans.Retrieve();
    fetches.at(-1)?.SucceededFx(succeeded(ITEMS.plans as never));
    expect(chosenRows("plans")).toEqual(["Medical FSA"]);
  });
});
