import { ArrayX } from "./array-x";
import { BinarySearch } from "./binary-search";
import { CaseSenstiveStringCompare } from "./compare";
import { ZxString } from "./text";

const DEFAULT_CAPACITY = 16;

/** A dictionary with text keys, held trimmed, lower-cased and sorted. Values may be of any type. */
export class StringDictionary<V = unknown> {
  /** The capacity asked for (16 when none or less than 1); informational, the dictionary grows beyond it. */
  mi_capacity: number;
  /** The number of entries. */
  mi_length = 0;
  /** The keys in key format, ascending; the first `mi_length` are in use. */
  msa_keys: string[] = [];
  /** The values, at the positions of their keys. */
  moa_values: V[] = [];
  mo_binary_search = new BinarySearch<string>(CaseSenstiveStringCompare);
  mo_arrayx = new ArrayX();

  constructor(capacity?: number) {
    this.mi_capacity = capacity != null && capacity >= 1 ? capacity : DEFAULT_CAPACITY;
  }

  /**
   * Adds an entry; raises the plain text "StringDictionary.AddItem.<key> already exists in the
   * collection." when the key, in key format, is already present, and then changes nothing.
   */
  AddItem(key: string, value: V): void {
    const formatted = ZxString.ToKeyFormat(key);
    if (this.mo_binary_search.Search(this.msa_keys, formatted, this.mi_length)) {
      // A plain text, not an Error: the collection's contract raises texts, and callers test for one.
      throw `StringDictionary.AddItem.${formatted} already exists in the collection.`;
    }
    const location = this.mo_binary_search.GetLocation();
    this.mo_arrayx.InsertAt(this.msa_keys, location, formatted, this.mi_length);
    this.mo_arrayx.InsertAt(this.moa_values, location, value, this.mi_length);
    this.mi_length += 1;
  }

  /** Whether the key, in key format, is present. */
  Exists(key: string): boolean {
    return this.mo_binary_search.Search(this.msa_keys, ZxString.ToKeyFormat(key), this.mi_length);
  }

  /**
   * The value under the key in key format; raises the plain text "StringDictionary.GetItem.<key> is
   * not in the collection." when the key is missing.
   */
  GetItem(key: string): V {
    const formatted = ZxString.ToKeyFormat(key);
    if (!this.mo_binary_search.Search(this.msa_keys, formatted, this.mi_length)) {
      // A plain text, not an Error, as in AddItem.
      throw `StringDictionary.GetItem.${formatted} is not in the collection.`;
    }
    return this.moa_values[this.mo_binary_search.GetLocation()];
  }
}
