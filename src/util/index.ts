export { Zx } from "./zx";
export type { Absent } from "./text";
export type { Rule } from "./validation";
export { ArrayX } from "./array-x";
export { BinarySearch } from "./binary-search";
export { StringDictionary } from "./string-dictionary";
export { GenericCompare, CaseSenstiveStringCompare, type CompareFx } from "./compare";
export { escapeHtml, fillTemplate, replaceItemMarker } from "./markup";
