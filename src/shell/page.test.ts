/*
 * Tests the helpers that screens are built from: taking templates out of the markup, filling them
 * with records, showing and hiding a screen's parts, and replacing its scroll view. All tests
 * share one document, set up once, and change it as they go. Capturing a template removes it from
 * the page, so the list's template is taken before the first test and kept in a variable.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  buildItems,
  captureContentTemplate,
  captureItemTemplate,
  hideAllToolbars,
  hideParts,
  isReload,
  pageFields,
  rebuildScrollView,
  screenParts,
  showParts,
} from "./page";

/**
 * The backslash keeps `${name}` as literal text for the template; without it JavaScript would
 * evaluate the expression here.
 */
const FRAME = `
  <div id="demo-header" hidden></div>
  <section id="demo-page" hidden>
    <ul id="demo-list"><li id="demo_i_" class="item"><b>\${name}</b> <i>\${amount}</i></li></ul>
    <div id="demo-detail"><h2>\${title}</h2></div>
  </section>
  <div id="demo-footer" class="toolbar-footer" hidden></div>
  <div id="other-footer" class="toolbar-footer"></div>
  <div id="busy-overlay" hidden><span id="busy-message"></span></div>`;

let template = "";

const list = () => document.getElementById("demo-list") as HTMLElement;

beforeAll(() => {
  document.body.innerHTML = FRAME;
  // This can succeed once per document, because it leaves the list empty.
  template = captureItemTemplate(list(), ".item");
});

describe("templates", () => {
  it("takes the whole template item out of the list", () => {
    expect(template).toBe('<li id="demo_i_" class="item"><b>${name}</b> <i>${amount}</i></li>');
    expect(list().children).toHaveLength(0);
  });

  it("takes a detail template's inner markup and empties the element", () => {
    const detail = document.getElementById("demo-detail") as HTMLElement;
    expect(captureContentTemplate(detail)).toBe("<h2>${title}</h2>");
    expect(detail.innerHTML).toBe("");
  });

  it("names the list when its template item is missing", () => {
    // The setup already took the item out, so a second capture finds none and the error names both
    // the list and the selector.
    expect(() => captureItemTemplate(list(), ".item")).toThrow(
      'The list "demo-list" has no template item ".item".',
    );
  });

  it("fills records in order, numbered from the given value, with markup characters as text", () => {
    // Values chosen to break naive filling: markup, `$&`, which `String.replace` expands in a
    // replacement string, and a value that looks like a placeholder and must not be filled in a
    // second time.
    const rows = [
      { name: "<script>x</script>", amount: "$& 5" },
      { name: "O'Neil & Sons", amount: '"${amount}"' },
    ];
    // Numbering starts at 3, so the marker in `demo_i_` gives `demo3` and `demo4`.
    const markup = buildItems(template, rows, (row) => ({ ...row }), 3);
    // Parsing the result proves the escaping: the text must read back exactly as given, and no
    // script element may come into being.
    list().innerHTML = markup;
    const items = Array.from(list().querySelectorAll("li"));
    expect(items.map((item) => item.id)).toEqual(["demo3", "demo4"]);
    expect(items.map((item) => item.textContent)).toEqual([
      "<script>x</script> $& 5",
      `O'Neil & Sons "\${amount}"`,
    ]);
    expect(list().querySelector("script")).toBeNull();
  });

  it("leaves the item marker alone when the list is not numbered", () => {
    // Without a starting number, `_i_` stays in the id.
    expect(buildItems(template, [{ name: "a", amount: "1" }], (row) => ({ ...row }))).toContain(
      'id="demo_i_"',
    );
  });
});

describe("screen parts", () => {
  it("shows header, body and footer, or header and body only, and hides all three", () => {
    const parts = screenParts("demo");
    // False as the second argument leaves the footer out; the call without it, below, shows all
    // three parts.
    showParts(parts, false);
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
    // `other-footer` belongs to no screen used here and starts visible, so it shows that the
    // search covers the whole document.
    expect(
      Array.from(document.querySelectorAll<HTMLElement>(".toolbar-footer"), (footer) => footer.hidden),
    ).toEqual([true, true]);
  });

  it.each([
    ["absent options", undefined, false],
    ["options without Reload", {}, false],
    ["Reload false", { Reload: false }, false],
    ["Reload true", { Reload: true }, true],
  ])("isReload with %s", (_label, options, expected) => {
    expect(isReload(options)).toBe(expected);
  });

  it("destroys the old scroll view and builds a new one only when asked", () => {
    const page = { ScrollBar: undefined as ReturnType<typeof pageFields>["ScrollBar"] };
    const area = document.getElementById("demo-page") as HTMLElement;
    rebuildScrollView(page, area, true);
    const first = page.ScrollBar;
    // A second build on the same area must give a new object rather than keep the old one.
    rebuildScrollView(page, area, true);
    expect(page.ScrollBar).not.toBe(first);
    expect(area.classList.contains("scroll-view")).toBe(true);
    // With false the old view still goes, along with its class on the area, and none replaces it.
    rebuildScrollView(page, area, false);
    expect([page.ScrollBar, area.classList.contains("scroll-view")]).toEqual([undefined, false]);
  });
});
