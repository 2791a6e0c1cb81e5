/*
 * Template filling and escaping are checked on literal texts, chiefly where a value could be
 * mistaken for markup, a replacement pattern or another field.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, fillTemplate, replaceItemMarker } from "./markup";

describe("escapeHtml", () => {
  it.each([
    ["markup characters", `<a href="x">&'</a>`, "&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;"],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 12.5, "12.5"],
    ["false", false, "false"],
  ])("%s", (_case, value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("fillTemplate", () => {
  // The templates stand in ordinary quotes; between backticks TypeScript would evaluate "${a}"
  // before fillTemplate saw it.
  it.each([
    ["fills each field", "<b>${a}</b><i>${b}</i>", { a: 1, b: "x" }, "<b>1</b><i>x</i>"],
    ["escapes values", "<b>${a}</b>", { a: "<script>" }, "<b>&lt;script&gt;</b>"],
    ["keeps $& and $' literal", "[${a}]", { a: "$&$'$`$$" }, "[$&amp;$&#39;$`$$]"],
    ["does not read a value as a further field", "${a}${b}", { a: "${b}", b: "B" }, "${b}B"],
    ["absent values become empty", "${a}|${b}|${c}", { a: undefined, b: null }, "||"],
    ["only the first occurrence of a field", "${a}${a}", { a: "x" }, "x${a}"],
    ["inherited names are not values", "${constructor}", {}, ""],
    ["leaves text that is no field", "${ a }${a", { a: "x" }, "${ a }${a"],
  ])("%s", (_case, template, values, expected) => {
    // In "${ a }${a" the blanks make the first name no field, and the second has no closing brace,
    // so the whole text is copied. "constructor" gives the empty text because only own members
    // count.
    expect(fillTemplate(template, values)).toBe(expected);
  });
});

describe("replaceItemMarker", () => {
  it("replaces every marker", () => {
    expect(replaceItemMarker('<li id="row_i_"><span id="amount_i_">', 7)).toBe(
      '<li id="row7"><span id="amount7">',
    );
  });
});
