/*
 * Checks the element finders and the show and hide helpers against a small real document. Each
 * test starts from a fresh copy of one frame, since the helpers change `hidden` on the live
 * elements. The finders are checked for what they return and for errors that name the id or
 * selector asked for; the part helpers are read back through the `hidden` flags.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  hideAllToolbars,
  hideParts,
  requireElement,
  requireElements,
  requireWithin,
  screenParts,
  showParts,
} from "./elements";

/**
 * The `demo` parts start hidden, so a part seen visible was shown by the test's own call.
 * `other-footer` starts visible and is no part of `demo`, which proves that `hideAllToolbars` goes
 * by class and not by screen.
 */
const FRAME = `
  <div id="demo-header" hidden></div>
  <section id="demo-page" hidden><input id="demo-name" /><p class="note">Note</p></section>
  <div id="demo-footer" class="toolbar-footer" hidden></div>
  <div id="other-footer" class="toolbar-footer"></div>`;

beforeEach(() => {
  document.body.innerHTML = FRAME;
});

describe("finding elements", () => {
  it("finds each named element by id after the prefix, of the kind asked for", () => {
    const found = requireElements({ name: ["name", HTMLInputElement], body: "page" }, "demo-");
    expect([found.name.id, found.body.id]).toEqual(["demo-name", "demo-page"]);
    expect(found.name).toBeInstanceOf(HTMLInputElement);
  });

  it.each([
    [
      "a missing element by its id",
      () => requireElements({ list: "list" }, "demo-"),
      'no element "demo-list"',
    ],
    [
      "an element of another kind",
      () => requireElement("demo-page", HTMLInputElement),
      'element "demo-page" is not a HTMLInputElement',
    ],
    [
      "a missing element inside another",
      () => requireWithin(requireElement("demo-page"), ".plan"),
      'The element "demo-page" has no ".plan".',
    ],
  ])("names %s", (_label, find, message) => {
    // `find` is handed over uncalled so that it throws inside `expect`; the text need only be a
    // part of the error's message.
    expect(find).toThrow(message);
  });

  it("finds an element inside another", () => {
    expect(requireWithin(requireElement("demo-page"), ".note").textContent).toBe("Note");
  });
});

describe("screen parts", () => {
  it("shows header, body and footer, or header and body only, and hides all three", () => {
    const parts = screenParts("demo");
    showParts(parts, false);
    // With `false` the footer is left as it was, not hidden: it is still hidden from the frame.
    expect([parts.header.hidden, parts.body.hidden, parts.footer.hidden]).toEqual([false, false, true]);
    showParts(parts);
    expect(parts.footer.hidden).toBe(false);
    hideParts(parts);
    expect([parts.header.hidden, parts.body.hidden, parts.footer.hidden]).toEqual([true, true, true]);
  });

  it("names a missing part", () => {
    expect(() => screenParts("nowhere")).toThrow('The main document has no element "nowhere-header".');
  });

  it("hides every toolbar footer of the document", () => {
    hideAllToolbars();
    expect(
      Array.from(document.querySelectorAll<HTMLElement>(".toolbar-footer"), (footer) => footer.hidden),
    ).toEqual([true, true]);
  });
});
