/*
 * Checks both answers of the date control probe, and that a pick request ends as a cancel. One
 * facility over the shared document serves the first and last test; the middle one builds its own
 * over a separate document with an altered `createElement`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebDateEntry } from "./date-entry";

const dateEntry = createWebDateEntry();

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the browser's date entry", () => {
  it("reports a date control where the browser has one", () => {
    expect(dateEntry.hasNativeControl()).toBe(true);
  });

  it("reports none where the browser keeps an unknown input type as text", () => {
    const page = document.implementation.createHTMLDocument("");
    // Bound before the spy goes in, because the mock calling `page.createElement` would call
    // itself without end.
    const createElement = page.createElement.bind(page);
    vi.spyOn(page, "createElement").mockImplementation((tag: string) => {
      const made = createElement(tag);
      // The own property hides the inherited accessor, so `type` still reads "text" after the
      // probe sets the attribute.
      if (tag === "input") Object.defineProperty(made, "type", { get: () => "text", set: () => {} });
      return made;
    });
    expect(createWebDateEntry(page).hasNativeControl()).toBe(false);
  });

  it("has no picker besides the date control: a request reports that nothing was chosen", () => {
    const onDate = vi.fn();
    const onCancel = vi.fn();
    dateEntry.pick({ date: new Date(2024, 2, 5), mode: "date", allowOldDates: true }, onDate, onCancel);
    expect([onDate.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
    expect(document.body.children).toHaveLength(0);
  });
});
