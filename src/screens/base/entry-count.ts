/** What one entry of a list and several are called ("payment", "payments"). */
export type EntryNames = readonly [one: string, several: string];

/** How many entries a drawn list shows, as a person hears it: "1 payment", "25 payments". */
export function entryCount(count: number, [one, several]: EntryNames): string {
  return `${count} ${count === 1 ? one : several}`;
}
