// The main document's shared markup, written once in the source: a `<template id="name">` holds
// it, and every `<template data-include="name"></template>` stands for a copy of it. An `id` on
// the stand-in goes to the copy's first element; `data-current` names the class of the toolbar
// button that is the current one in that copy. The built document carries the copies only.

const DEFINITION = /^[ \t]*<template id="([\w-]+)">\n([\s\S]*?)\n[ \t]*<\/template>\n/gm;
const STAND_IN = /^([ \t]*)<template data-include="([\w-]+)"((?: [\w-]+="[\w-]*")*)><\/template>$/gm;
const ATTRIBUTE = / ([\w-]+)="([\w-]*)"/g;
const CURRENT_CLASS = "tb-current";

/**
 * The main document with every stand-in replaced by its copy and the definitions taken out.
 * Throws for a stand-in without a definition, a definition no stand-in uses, and a current
 * button that its copy does not hold exactly once.
 * @param {string} html
 * @returns {string}
 */
export function expandDocument(html) {
  /** @type {Map<string, { lines: string[], used: boolean }>} */
  const definitions = new Map();
  let document = html.replace(DEFINITION, (_definition, name, body) => {
    if (definitions.has(name)) throw new Error(`The main document defines the template "${name}" twice.`);
    definitions.set(name, { lines: dedent(body.split("\n")), used: false });
    return "";
  });
  document = document.replace(STAND_IN, (_standIn, indent, name, attributeText) => {
    const definition = definitions.get(name);
    if (definition === undefined) throw new Error(`The main document has no template "${name}" to include.`);
    definition.used = true;
    const attributes = Object.fromEntries(
      Array.from(attributeText.matchAll(ATTRIBUTE), (match) => [match[1], match[2]]),
    );
    let markup = definition.lines.map((line) => (line === "" ? line : indent + line)).join("\n");
    if (attributes.id !== undefined) markup = markup.replace(/<([\w-]+)/, `<$1 id="${attributes.id}"`);
    if (attributes["data-current"] !== undefined)
      markup = markCurrent(markup, attributes["data-current"], name);
    return markup;
  });
  for (const [name, definition] of definitions) {
    if (!definition.used) throw new Error(`The main document's template "${name}" is included nowhere.`);
  }
  if (document.includes("data-include="))
    throw new Error("The main document has a stand-in written otherwise.");
  return document;
}

/** The copy with its one element of class `className` marked as the current one. */
function markCurrent(markup, className, name) {
  const withClass = new RegExp(`class="([^"]*(?<![\\w-])${className}(?![\\w-])[^"]*)"`, "g");
  const count = markup.match(withClass)?.length ?? 0;
  if (count !== 1)
    throw new Error(`The template "${name}" holds ${count} elements of class "${className}" instead of one.`);
  return markup.replace(
    withClass,
    (_attribute, classes) => `class="${classes} ${CURRENT_CLASS}" aria-current="page"`,
  );
}

/** The lines without the indentation they all share. */
function dedent(lines) {
  const indents = lines.filter((line) => line.trim() !== "").map((line) => /^[ \t]*/.exec(line)[0].length);
  const shared = Math.min(...indents);
  return lines.map((line) => line.slice(shared));
}
