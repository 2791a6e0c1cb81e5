/*
 * Checks the two halves of drawing from templates: taking markup out of the document, which
 * empties its element, and filling copies of it with values. The capture before each test has to
 * follow a fresh document, since a list gives up its template item only once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { buildItems, captureContentTemplate, captureItemTemplate, emptyListMarkup } from "./templates";

/**
 * The backslashes keep the placeholders as literal text; without them this template string would
 * evaluate them itself.
 */
const FRAME = `
  <ul id="demo-list"><li id="demo_i_" class="item"><b>\${name}</b> <i>\${amount}</i></li></ul>
  <div id="demo-detail"><h2>\${title}</h2></div>`;

let template = "";

const list = () => document.getElementById("demo-list") as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = FRAME;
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
    // The set-up has already taken the item, so a second capture finds the list empty.
    expect(() => captureItemTemplate(list(), ".item")).toThrow(
      'The list "demo-list" has no template item ".item".',
    );
  });

  it("fills records in order, numbered from the given value, with markup characters as text", () => {
    // `$&` is a replacement pattern of String.replace and `${amount}` looks like a placeholder:
    // both must come out of the fill unchanged.
    const rows = [
      { name: "<script>x</script>", amount: "$& 5" },
      { name: "O'Neil & Sons", amount: '"${amount}"' },
    ];
    // The start value 3 gives 3 + 0 and 3 + 1, so "demo_i_" becomes demo3 and demo4.
    list().innerHTML = buildItems(template, rows, (row) => ({ ...row }), 3);
    const items = Array.from(list().querySelectorAll("li"));
    expect(items.map((item) => item.id)).toEqual(["demo3", "demo4"]);
    expect(items.map((item) => item.textContent)).toEqual([
      "<script>x</script> $& 5",
      `O'Neil & Sons "\${amount}"`,
    ]);
    expect(list().querySelector("script")).toBeNull();
  });

  it("leaves the item marker alone when the list is not numbered", () => {
    expect(buildItems(template, [{ name: "a", amount: "1" }], (row) => ({ ...row }))).toContain(
      'id="demo_i_"',
    );
  });

  it("draws an empty list's text as text", () => {
    expect(emptyListMarkup("No <rows>.")).toBe('<p class="empty-list">No &lt;rows&gt;.</p>');
  });
});
