/** An order for `BinarySearch`: negative, 0 or positive as `item` comes before, with or after `element`. */
export type CompareFx<T = unknown> = (item: T, element: T) => number;

/** Orders two values of one kind with the language's own comparison: 0 equal, -1 first is less, 1 otherwise. */
export function GenericCompare<T>(first: T, second: T): number {
  if (first === second) return 0;
  return first < second ? -1 : 1;
}

/** Orders texts by their UTF-16 code units, so letter case matters ("B" comes before "a"). */
export function CaseSenstiveStringCompare(first: string, second: string): number {
  // The language's own text comparison is already by code unit.
  return GenericCompare(first, second);
}
