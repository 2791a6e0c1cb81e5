// Records and their table rows: camelCase members are snake_case columns, booleans are 0 or 1.

type SnakeCase<S extends string> = S extends `${infer Head}${infer Tail}`
  ? `${Head extends Lowercase<Head> ? Head : `_${Lowercase<Head>}`}${SnakeCase<Tail>}`
  : S;

/** The row a record is stored as. */
export type RowOf<T> = { [K in keyof T & string as SnakeCase<K>]: T[K] extends boolean ? number : T[K] };

/** The names of a record's boolean members. */
export type FlagsOf<T> = ReadonlyArray<{ [K in keyof T]: T[K] extends boolean ? K : never }[keyof T]>;

const camelNames = new Map<string, string>();
function camelName(column: string): string {
  let name = camelNames.get(column);
  if (name === undefined) {
    name = column.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
    camelNames.set(column, name);
  }
  return name;
}

/** Reads rows back as records; `flags` are the boolean members. */
export function rowReader<T>(flags: FlagsOf<T> = []): (row: RowOf<T>) => T {
  const flagNames = new Set<PropertyKey>(flags);
  return (row) => {
    const record: Record<string, unknown> = {};
    for (const [column, value] of Object.entries(row)) {
      const name = camelName(column);
      record[name] = flagNames.has(name) ? value === 1 : value;
    }
    return record as T;
  };
}

/** The record with its boolean members as 0 or 1, for the named parameters of a statement. */
export function withFlagsAsNumbers<T extends object>(record: T, flags: FlagsOf<T>): Record<string, unknown> {
  const row: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const flag of flags) row[flag as string] = record[flag] ? 1 : 0;
  return row;
}
