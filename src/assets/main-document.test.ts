/*
 * Checks the expansion of shared markup in two ways. The real index.html is read raw, to show that
 * the shared parts are written once, and in its expanded form, to show that each place got its
 * copy. Small documents made up here then pin down the exact output and the errors.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { expandDocument } from "../../scripts/expand-document.mjs";
import { MAIN_DOCUMENT } from "./main-document.fixture";

const SOURCE = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "index.html"), "utf8");

/**
 * Parses into a template's content, which is inert: no script runs and the test page stays
 * untouched. The parser ignores the body tag itself there.
 */
function parsed(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html.slice(html.indexOf("<body"), html.indexOf("</body>"));
  return template.content;
}

describe("the main document's shared markup", () => {
  it("is written once in the source", () => {
    // Searches the text, because a query on the parsed source would not look inside template
    // elements.
    expect(SOURCE.match(/<nav class="toolbar"/g)).toHaveLength(1);
    expect(SOURCE.match(/class="swipe-item entry"/g)).toHaveLength(1);
  });

  it.each([
    ["menu-footer", "tb-home"],
    ["payment-history-footer", "tb-payments"],
    ["mobile-settings-footer", "tb-settings"],
    ["fenwo-center-footer", "tb-card"],
    ["fenwo-all-swipe-footer", "tb-card"],
  ])("gives %s the toolbar with %s as its one current button", (footerId, current) => {
    const footer = parsed(MAIN_DOCUMENT).getElementById(footerId);
    expect(footer?.classList.contains("toolbar-footer")).toBe(true);
    expect(footer?.hidden).toBe(true);
    // One pair per marked button, so the single expected pair proves both the count and the
    // choice: no marked button gives an empty list, a wrong one gives false.
    const marked = Array.from(footer?.querySelectorAll(".tb-current") ?? [], (button) => [
      button.classList.contains(current),
      button.getAttribute("aria-current"),
    ]);
    expect(marked).toEqual([[true, "page"]]);
    expect(footer?.querySelectorAll(".tb-button")).toHaveLength(5);
  });

  it("gives both card lists the transaction item, and keeps no template or stand-in", () => {
    const body = parsed(MAIN_DOCUMENT);
    for (const list of ["fenwo-center-list", "fenwo-all-swipe-list"]) {
      expect(body.getElementById(list)?.querySelectorAll(".swipe-item"), list).toHaveLength(1);
    }
    expect(body.querySelectorAll("template")).toHaveLength(0);
  });

  const definition = `<template id="bar">\n  <nav><b class="one">1</b><b class="two">2</b></nav>\n</template>\n`;

  it("puts the stand-in's id on the copy's first element, indented as the stand-in", () => {
    expect(
      expandDocument(`${definition}  <template data-include="bar" id="x" data-current="two"></template>`),
    ).toBe(`  <nav id="x"><b class="one">1</b><b class="two tb-current" aria-current="page">2</b></nav>`);
  });

  it.each([
    ["a stand-in without a template", `<template data-include="bar"></template>`, 'no template "bar"'],
    ["a template included nowhere", definition, '"bar" is included nowhere'],
    ["a template defined twice", definition + definition, 'defines the template "bar" twice'],
    [
      "a current button the copy lacks",
      `${definition}<template data-include="bar" data-current="three"></template>`,
      '0 elements of class "three"',
    ],
    [
      "a stand-in written otherwise",
      `${definition}<template data-include="bar"></template>\n<template data-include='bar'></template>`,
      "written otherwise",
    ],
  ])("refuses %s", (_label, html, message) => {
    expect(() => expandDocument(html)).toThrow(message);
  });
});
