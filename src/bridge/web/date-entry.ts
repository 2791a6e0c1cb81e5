// Date entry of the browser shell layer: the browser's own date control, which the claim form uses
// directly. The form opens a picker only in a phone shell without a date control; a browser has no
// picker apart from that control, so `pick` reports at once that nothing was chosen.
import type { DateEntryFacility } from "../definitions";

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
    pick(_options, _onDate, onCancel) {
      onCancel();
    },
  };
}
