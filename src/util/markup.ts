const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The value as markup text: absent gives the empty text, anything else its text form with & < > " ' escaped. */
export function escapeHtml(value: unknown): string {
  if (value == null) return "";
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

const FIELD_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * Fills a template's fields ("${name}"): the first occurrence of each field becomes the escaped text of
 * `values[name]` (absent or missing: the empty text); later occurrences and anything that is not a field
 * stay as they are. Values are never read as patterns or as further fields, so "$&" or "${x}" in a value
 * stays literal.
 */
export function fillTemplate(template: string, values: Record<string, unknown>): string {
  const filled = new Set<string>();
  let result = "";
  let position = 0;
  for (;;) {
    const start = template.indexOf("${", position);
    const end = start < 0 ? -1 : template.indexOf("}", start + 2);
    if (end < 0) break;
    const name = template.slice(start + 2, end);
    if (!FIELD_NAME.test(name) || filled.has(name)) {
      result += template.slice(position, start + 2);
      position = start + 2;
      continue;
    }
    filled.add(name);
    result += template.slice(position, start) + escapeHtml(Object.hasOwn(values, name) ? values[name] : null);
    position = end + 1;
  }
  return result + template.slice(position);
}

/** Replaces every item-number marker "_i_" of a list template by the item's number. */
export function replaceItemMarker(template: string, n: number | string): string {
  return template.split("_i_").join(String(n));
}
