/** List operations on lists that the caller owns. */
export class ArrayX {
  /**
   * Puts `item` at `position`, first moving the elements from `position` to `count - 1` one place up,
   * the last one first. `count` is the number of elements in use; absent (or null): the list's length.
   */
  InsertAt<T>(list: T[], position: number, item: T, count?: number | null): void {
    for (let index = (count ?? list.length) - 1; index >= position; index--) {
      list[index + 1] = list[index];
    }
    list[position] = item;
  }
}
