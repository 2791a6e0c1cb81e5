import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebDateEntry } from "./date-entry";

const dateEntry = createWebDateEntry();

function dialogParts() {
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
  const [month, day, year] = Array.from(document.querySelectorAll<HTMLSelectElement>(".date-dialog select"));
  const press = (label: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>(".date-dialog button"))
      .find((button) => button.textContent === label)
      ?.click();
  return { dialog, month, day, year, press };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the browser's date entry", () => {
  it("reports a date control where the browser has one", () => {
    expect(dateEntry.hasNativeControl()).toBe(true);
  });

  it("reports none where the browser keeps an unknown input type as text", () => {
    const page = document.implementation.createHTMLDocument("");
    const createElement = page.createElement.bind(page);
    vi.spyOn(page, "createElement").mockImplementation((tag: string) => {
      const made = createElement(tag);
      if (tag === "input") Object.defineProperty(made, "type", { get: () => "text", set: () => {} });
      return made;
    });
    expect(createWebDateEntry(page).hasNativeControl()).toBe(false);
  });

  it("offers the starting date and hands back the chosen day at local midnight", () => {
    const onDate = vi.fn();
    const onCancel = vi.fn();
    dateEntry.pick({ date: new Date(2024, 2, 5), mode: "date", allowOldDates: true }, onDate, onCancel);
    const { dialog, month, day, year, press } = dialogParts();
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    expect([month.value, day.value, year.value]).toEqual(["2", "5", "2024"]);
    month.value = "3";
    day.value = "31";
    press("Done");
    expect(onDate).toHaveBeenCalledWith(new Date(2024, 3, 30));
    expect(onCancel).not.toHaveBeenCalled();
    expect(document.querySelector(".date-dialog")).toBeNull();
  });

  it("reports a dismissal once, by 'Cancel' or Escape", () => {
    const onDate = vi.fn();
    const onCancel = vi.fn();
    dateEntry.pick({ date: new Date(2024, 0, 1), mode: "date", allowOldDates: true }, onDate, onCancel);
    const { dialog, press } = dialogParts();
    dialog?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    press("Cancel");
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onDate).not.toHaveBeenCalled();
  });

  it("refuses a past day when old dates are not allowed, and stays open", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 5, 15, 9, 30));
    const onDate = vi.fn();
    dateEntry.pick({ date: new Date(), mode: "date", allowOldDates: false }, onDate, vi.fn());
    const { year, month, day, press } = dialogParts();
    expect(year.options[0].value).toBe("2024");
    day.value = "14";
    press("Done");
    expect(onDate).not.toHaveBeenCalled();
    expect(document.querySelector(".date-dialog-message")?.textContent).toBe(
      "Please choose today or a later day.",
    );
    day.value = "15";
    month.value = "5";
    press("Done");
    expect(onDate).toHaveBeenCalledWith(new Date(2024, 5, 15));
    vi.useRealTimers();
  });
});
