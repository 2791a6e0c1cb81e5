// Date entry inside the phone shell: the web view's own date control where it has one, and the
// native date picker plug-in (cordova-plugin-datepicker) for the form to open where it has none.
import type { DateEntryFacility } from "../definitions";
import { shellApis } from "./shell-apis";

export function createPhoneDateEntry(): DateEntryFacility {
  return {
    hasNativeControl() {
      // A web view without a date control keeps the input a plain text field.
      const probe = document.createElement("input");
      probe.setAttribute("type", "date");
      return probe.type === "date";
    },
    pick(options, onDate, onCancel) {
      const answer = (date?: unknown) => {
        if (date instanceof Date && !Number.isNaN(date.getTime())) onDate(date);
        else onCancel();
      };
      // A fresh record: the plug-in rewrites the date of the record it is given.
      shellApis
        .datePicker()
        .show({ date: options.date, mode: options.mode, allowOldDates: options.allowOldDates }, answer, () =>
          answer(),
        );
    },
  };
}
