// Date entry of the browser shell layer. Current browsers have their own date control, which the claim
// form uses directly. For a browser without one, `pick` offers a small in-page dialog with a month, a
// day and a year list, which works wherever a select element does.
import type { DateEntryFacility, DatePickerOptions } from "../definitions";

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** How many years before the starting date's year the year list offers. */
const YEARS_BACK = 10;

export function createWebDateEntry(page: Document = document): DateEntryFacility {
  return {
    hasNativeControl() {
      const probe = page.createElement("input");
      probe.setAttribute("type", "date");
      if (probe.type !== "date") return false;
      // A browser that knows the type by name only keeps any text; a real date control refuses it.
      probe.value = "not a date";
      return probe.value === "";
    },
    pick(options, onDate, onCancel) {
      openDateDialog(page, options, onDate, onCancel);
    },
  };
}

/**
 * Shows the dialog over the page; exactly one of `onDate` (the chosen day at local midnight) and
 * `onCancel` runs, after which the dialog is gone and the focus is back where it was.
 */
function openDateDialog(
  page: Document,
  options: DatePickerOptions,
  onDate: (date: Date) => void,
  onCancel: () => void,
): void {
  const start = Number.isNaN(options.date.getTime()) ? new Date() : options.date;
  const today = new Date();
  const earliest = options.allowOldDates
    ? undefined
    : new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const firstYear = earliest?.getFullYear() ?? start.getFullYear() - YEARS_BACK;
  const lastYear = Math.max(start.getFullYear(), today.getFullYear()) + 1;

  const backdrop = page.createElement("div");
  backdrop.className = "date-dialog-backdrop";
  const dialog = page.createElement("div");
  dialog.className = "date-dialog";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "date-dialog-title");
  const title = page.createElement("h2");
  title.id = "date-dialog-title";
  title.className = "date-dialog-title";
  title.textContent = "Choose a Date";

  const month = selectList(
    page,
    "Month",
    MONTHS.map((name, index) => [String(index), name]),
    start.getMonth(),
  );
  const day = selectList(
    page,
    "Day",
    Array.from({ length: 31 }, (_, index) => [String(index + 1), String(index + 1)]),
    start.getDate() - 1,
  );
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, index) => String(firstYear + index));
  const year = selectList(
    page,
    "Year",
    years.map((text) => [text, text]),
    Math.max(0, years.indexOf(String(start.getFullYear()))),
  );
  const lists = page.createElement("div");
  lists.className = "date-dialog-lists";
  lists.append(month.label, day.label, year.label);

  const message = page.createElement("p");
  message.className = "date-dialog-message";
  message.setAttribute("role", "alert");

  const cancel = button(page, "Cancel", "date-dialog-cancel");
  const done = button(page, "Done", "date-dialog-done");
  const buttons = page.createElement("div");
  buttons.className = "date-dialog-buttons";
  buttons.append(cancel, done);

  dialog.append(title, lists, message, buttons);
  backdrop.append(dialog);
  const returnFocus = page.activeElement as HTMLElement | null;
  page.body.append(backdrop);
  month.select.focus();

  let answered = false;
  const close = () => {
    answered = true;
    backdrop.remove();
    returnFocus?.focus?.();
  };
  const chooseDate = () => {
    if (answered) return;
    const chosenYear = Number(year.select.value);
    const chosenMonth = Number(month.select.value);
    // A day beyond the month's end (31 April) becomes the month's last day.
    const lastDay = new Date(chosenYear, chosenMonth + 1, 0).getDate();
    const chosen = new Date(chosenYear, chosenMonth, Math.min(Number(day.select.value), lastDay));
    if (earliest != null && chosen < earliest) {
      message.textContent = "Please choose today or a later day.";
      return;
    }
    close();
    onDate(chosen);
  };
  const dismiss = () => {
    if (answered) return;
    close();
    onCancel();
  };
  done.addEventListener("click", chooseDate);
  cancel.addEventListener("click", dismiss);
  dialog.addEventListener("keydown", (event) => {
    if (event.key === "Escape") dismiss();
  });
}

function selectList(page: Document, labelText: string, entries: string[][], selectedIndex: number) {
  const label = page.createElement("label");
  label.className = "date-dialog-list";
  const caption = page.createElement("span");
  caption.textContent = labelText;
  const select = page.createElement("select");
  for (const [value, text] of entries) {
    const option = page.createElement("option");
    option.value = value;
    option.textContent = text;
    select.append(option);
  }
  select.selectedIndex = selectedIndex;
  label.append(caption, select);
  return { label, select };
}

function button(page: Document, text: string, className: string): HTMLButtonElement {
  const element = page.createElement("button");
  element.type = "button";
  element.className = className;
  element.textContent = text;
  return element;
}
