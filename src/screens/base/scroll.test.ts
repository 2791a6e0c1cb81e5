/*
 * Runs the two scroll view helpers over a bare div and a plain object holding just `ScrollBar`,
 * the one page field they touch, and checks by identity and by the element's class which view is
 * left after each call.
 */
import { describe, expect, it } from "vitest";
import type { ScrollView } from "../../shell/scroll-view";
import { buildScrollViewOnce, rebuildScrollView } from "./scroll";

function area(): HTMLElement {
  document.body.innerHTML = `<div id="area"></div>`;
  return document.getElementById("area") as HTMLElement;
}

describe("scroll views of a screen", () => {
  it("destroys the old scroll view and builds a new one only when asked", () => {
    const page = { ScrollBar: undefined as ScrollView | undefined };
    const element = area();
    rebuildScrollView(page, element, true);
    const first = page.ScrollBar;
    rebuildScrollView(page, element, true);
    expect(page.ScrollBar).not.toBe(first);
    expect(element.classList.contains("scroll-view")).toBe(true);
    // Passing false still destroys the view held, so the class on the element goes along with the
    // field's value.
    rebuildScrollView(page, element, false);
    expect([page.ScrollBar, element.classList.contains("scroll-view")]).toEqual([undefined, false]);
  });

  it("builds a form's scroll view the first time it is asked for, then keeps it", () => {
    const page = { ScrollBar: undefined as ScrollView | undefined };
    const element = area();
    buildScrollViewOnce(page, element, false);
    expect(page.ScrollBar).toBeUndefined();
    buildScrollViewOnce(page, element, true);
    const built = page.ScrollBar;
    // This second request to build must leave the view alone, so the same object is expected
    // below.
    buildScrollViewOnce(page, element, true);
    expect([built?.element, page.ScrollBar]).toEqual([element, built]);
  });
});
