import { GenericCompare, type CompareFx } from "./compare";

/** Finds an item, or the place where it belongs, in a sorted list. */
export class BinarySearch<T = unknown> {
  /** Whether the last search found the item. */
  mb_found = false;
  /** After a search: the item's index when found, otherwise the index that keeps the list sorted. */
  mi_location = -1;
  /** The order of the list. */
  mfx_compare: CompareFx<T>;

  /** @param compare the order of the list; default `GenericCompare`. */
  constructor(compare?: CompareFx<T>) {
    this.mfx_compare = compare ?? GenericCompare;
  }

  /** Searches the first `count` elements (absent or null: all) of the sorted list; returns `mb_found`. */
  Search(list: readonly T[], item: T, count?: number | null): boolean {
    this.mb_found = false;
    this.mi_location = -1;
    let low = 0;
    let high = (count ?? list.length) - 1;
    let middle = 0;
    while (low <= high) {
      middle = Math.floor((low + high) / 2);
      const order = this.mfx_compare(item, list[middle]);
      if (order === 0) {
        this.mb_found = true;
        break;
      }
      if (order < 0) high = middle - 1;
      else low = middle + 1;
    }
    this.mi_location = this.mb_found ? middle : high + 1;
    return this.mb_found;
  }

  /** The location found by the last search. */
  GetLocation(): number {
    return this.mi_location;
  }
}
