/*
 * The sorted dictionary is checked from its parts upward: first the comparison functions, then
 * insertion into a list, then the binary search, and last StringDictionary, which combines them. A
 * search leaves behind the place where a missing key belongs, and the dictionary inserts key and
 * value there. Failures in the lower groups therefore usually explain failures in the last one.
 */
import { describe, expect, it } from "vitest";
import { ArrayX } from "./array-x";
import { BinarySearch } from "./binary-search";
import { CaseSenstiveStringCompare, GenericCompare } from "./compare";
import { StringDictionary } from "./string-dictionary";

describe("comparison functions", () => {
  it.each([
    ["equal numbers", GenericCompare, 3, 3, 0],
    ["smaller number", GenericCompare, 2, 3, -1],
    ["larger number", GenericCompare, 4, 3, 1],
    ["upper case before lower case", CaseSenstiveStringCompare, "B", "a", -1],
    ["lower case after upper case", CaseSenstiveStringCompare, "a", "B", 1],
    ["equal texts", CaseSenstiveStringCompare, "ab", "ab", 0],
  ] as const)("%s", (_case, compare, first, second, expected) => {
    // The rows mix a generic function with one for texts only; the cast gives both a single
    // signature that accepts every row's values.
    expect((compare as (a: unknown, b: unknown) => number)(first, second)).toBe(expected);
  });
});

describe("ArrayX.InsertAt", () => {
  it.each([
    ["into the middle", ["a", "c"], 1, undefined, ["a", "b", "c"]],
    ["at the front", ["c"], 0, undefined, ["b", "c"]],
    ["after the elements in use only", ["a", "x", "y"], 1, 1, ["a", "b", "y"]],
    ["with a null count, as with none", ["a", "c"], 1, null, ["a", "b", "c"]],
  ])("%s", (_case, list, position, count, expected) => {
    // The count says how many elements are in use. With ["a", "x", "y"] and a count of 1, "x" lies
    // outside it and is overwritten, while "y" stays.
    new ArrayX().InsertAt(list, position, "b", count);
    expect(list).toEqual(expected);
  });
});

describe("BinarySearch.Search", () => {
  it.each([
    ["an empty list", [], "b", undefined, false, 0],
    ["a missing item between two", ["a", "c"], "b", undefined, false, 1],
    ["a missing item after all", ["a", "c"], "d", undefined, false, 2],
    ["a present item", ["a", "b", "c"], "c", undefined, true, 2],
    ["only the counted elements", ["a", "b", "c"], "c", 2, false, 2],
    ["every element with a null count", ["a", "b", "c"], "c", null, true, 2],
  ])("%s", (_case, list, item, count, found, location) => {
    const search = new BinarySearch();
    expect(search.Search(list, item, count)).toBe(found);
    // After a miss the location is the insertion point: "b" belongs at 1 in ["a", "c"], and "d" at
    // 2, one past the end. AddItem relies on this.
    expect([search.mb_found, search.GetLocation()]).toEqual([found, location]);
  });

  it("starts unfound at -1 with the generic order", () => {
    const search = new BinarySearch();
    // Object.keys lists own fields in the order they were created, so adding, renaming or
    // reordering a field fails here.
    expect(Object.keys(search)).toEqual(["mb_found", "mi_location", "mfx_compare"]);
    expect([search.mb_found, search.mi_location, search.mfx_compare]).toEqual([false, -1, GenericCompare]);
  });
});

/** What `run` raises (undefined when it returns). */
function raisedBy(run: () => unknown): unknown {
  try {
    run();
  } catch (raised) {
    return raised;
  }
  return undefined;
}

describe("StringDictionary", () => {
  it("holds its fields in order", () => {
    expect(Object.keys(new StringDictionary())).toEqual([
      "mi_capacity",
      "mi_length",
      "msa_keys",
      "moa_values",
      "mo_binary_search",
      "mo_arrayx",
    ]);
  });

  it.each([
    ["none", undefined, 16],
    ["0", 0, 16],
    ["-2", -2, 16],
    ["3", 3, 3],
  ])("capacity %s gives %i", (_case, capacity, expected) => {
    // Anything below 1 falls back to 16, just as a missing capacity does.
    expect(new StringDictionary(capacity).mi_capacity).toBe(expected);
  });

  it("grows beyond its capacity", () => {
    const dictionary = new StringDictionary<number>(3);
    // Four keys go into a capacity of 3. Each value is its key's index, so "z" must give 3.
    ["w", "x", "y", "z"].forEach((key, index) => dictionary.AddItem(key, index));
    expect([dictionary.mi_length, dictionary.GetItem("z")]).toEqual([4, 3]);
  });

  it("keeps keys sorted with their values and looks them up in key format", () => {
    const dictionary = new StringDictionary<string>();
    dictionary.AddItem("c", "C");
    dictionary.AddItem("a", "A");
    dictionary.AddItem("b", "B");
    // Added as c, a, b: "a" goes in at 0 and "b" at 1. Both arrays must shift together, since a
    // value is found only by its key's position.
    expect(dictionary.msa_keys).toEqual(["a", "b", "c"]);
    expect(dictionary.moa_values).toEqual(["A", "B", "C"]);
    expect(dictionary.GetItem("B")).toBe("B");
    expect([dictionary.Exists(" C "), dictionary.Exists("d")]).toEqual([true, false]);
  });

  it("refuses a repeated key by raising a plain text that names it in key format, and changes nothing", () => {
    const dictionary = new StringDictionary<number>();
    dictionary.AddItem("  Plan-A ", 1);
    const raised = raisedBy(() => dictionary.AddItem("plan-a", 2));
    // An Error with the same message would give "object" here, and a call that raised nothing
    // "undefined"; callers depend on a bare text.
    expect(typeof raised).toBe("string");
    expect(raised).toBe("StringDictionary.AddItem.plan-a already exists in the collection.");
    // The search comes before both insertions, so the refused call leaves one entry with its first
    // value, 1.
    expect([dictionary.mi_length, dictionary.GetItem("PLAN-A")]).toEqual([1, 1]);
  });

  it("reports a missing key by raising a plain text", () => {
    const dictionary = new StringDictionary();
    const raised = raisedBy(() => dictionary.GetItem(" Nope "));
    expect(typeof raised).toBe("string");
    // The message names the key as it was looked up, "nope", not as it was passed.
    expect(raised).toBe("StringDictionary.GetItem.nope is not in the collection.");
  });
});
