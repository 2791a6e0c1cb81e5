// The selection service of the pick lists: which row is chosen, and the look that marks it.
import { ZxString } from "../../../util/text";
import type { ScreenPlatform } from "../../base/context";

/** The records "Done" hands to the claim form, one kind per list. */
export interface PlanSelection {
  PlanName: string;
  PlanId: string;
}
export interface ProviderSelection {
  ProviderName: string;
  ProviderId: string;
}
export interface ExpenseTypeSelection {
  ExpenseTypeName: string;
  ExpenseTypeId: string;
}
export interface DependentSelection {
  DependentName: string;
  DependentId: string;
}

/** The selection state a pick-list screen carries as its `PickList`. */
export interface SelectionService {
  _mo_previous_item: HTMLElement | undefined;
  _mo_selected_item: HTMLElement | undefined;
  _ms_plain_class: string;
  _ms_selected_class: string;
  _mfx_selection_changed: ((row: HTMLElement) => void) | undefined;
  /** Forgets the selected and the previous row. */
  Reset(): void;
  /** The selected row, or absent. */
  GetSelectedItem(): HTMLElement | undefined;
  /** The selected row's text, or absent when no row is selected. */
  GetSelectedValue(): string | undefined;
  /** The selected row's key, or absent when no row is selected. */
  GetSelectedKey(): string | undefined;
  /** Selects `row` as a tap on it does. */
  Select(row: HTMLElement): void;
}

/** A screen that can carry a selection service. */
export interface SelectionHost {
  PickList: SelectionService | undefined;
}

/** The rows of a list: each row holds its item's key in `data-key` and shows the item's text. */
export function listRows(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>("[data-key]"));
}

/**
 * The row that holds `key`, compared as the list hands keys back: trimmed and lower-cased where
 * `inKeyFormat`, else trimmed only (providers, whose key is their name as the form shows it). An
 * absent or empty key finds no row.
 */
export function rowWithKey(
  rows: readonly HTMLElement[],
  key: string | undefined,
  inKeyFormat: boolean,
): HTMLElement | undefined {
  const form = (text: string) => (inKeyFormat ? ZxString.ToKeyFormat(text) : ZxString.Trim(text));
  const wanted = key === undefined ? "" : form(key);
  if (wanted === "") return undefined;
  return rows.find((row) => form(row.dataset.key ?? "") === wanted);
}

/** `PickList` of `Ui`: installs the selection service on a pick-list screen, over `platform`. */
export function createPickList(platform: Pick<ScreenPlatform, "SetClickedFunction" | "SetClass">) {
  function markRow(row: HTMLElement, look: string, selected: boolean): void {
    platform.SetClass(row, look);
    // The check mark is drawn by the look; assistive technology reads the state from here.
    row.setAttribute("aria-pressed", String(selected));
  }

  return {
    /**
     * Installs a fresh selection service as `screen.PickList`, replacing any earlier one, and makes every
     * row of `list` tappable. A tapped row takes `selectedLook` (which draws the check mark), the row chosen
     * before it goes back to `plainLook`, and `selectionChangedFx`, when given, receives the tapped row.
     */
    AddService(
      screen: SelectionHost,
      list: HTMLElement,
      plainLook: string,
      selectedLook: string,
      selectionChangedFx?: (row: HTMLElement) => void,
    ): SelectionService {
      const service: SelectionService = {
        _mo_previous_item: undefined,
        _mo_selected_item: undefined,
        _ms_plain_class: plainLook,
        _ms_selected_class: selectedLook,
        _mfx_selection_changed: selectionChangedFx,
        Reset() {
          service._mo_previous_item = undefined;
          service._mo_selected_item = undefined;
        },
        GetSelectedItem: () => service._mo_selected_item,
        GetSelectedValue: () => service._mo_selected_item?.textContent ?? undefined,
        GetSelectedKey: () => service._mo_selected_item?.dataset.key,
        Select: (row) => select(row),
      };
      const select = (row: HTMLElement) => {
        if (row === service._mo_selected_item) return;
        const earlier = service._mo_selected_item;
        if (earlier != null) {
          service._mo_previous_item = earlier;
          markRow(earlier, service._ms_plain_class, false);
        }
        service._mo_selected_item = row;
        markRow(row, service._ms_selected_class, true);
        service._mfx_selection_changed?.(row);
      };
      for (const row of listRows(list)) platform.SetClickedFunction(row, () => select(row));
      screen.PickList = service;
      return service;
    },
  };
}

/** The selection services' installer. */
export type PickList = ReturnType<typeof createPickList>;
