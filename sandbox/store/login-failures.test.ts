/*
 * Asks SQLite how it would run each statement of `LOGIN_FAILURE_SQL`, on an in-memory database
 * with the schema applied, and fails if a plan scans a login table.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./database.js";
import { LOGIN_FAILURE_SQL } from "./login-failures.js";

describe("the statements over failed logins", () => {
  const { db } = openDatabase(":memory:");

  it.each(Object.entries(LOGIN_FAILURE_SQL))(
    "%s finds its rows by an index, never by reading the table",
    (_name, sql) => {
      // One null per placeholder: two question marks split the text into 3 pieces, giving 2
      // values.
      const values = Array<null>(sql.split("?").length - 1).fill(null);
      const plan = db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...values)
        .map((step) => step.detail);
      expect(plan.filter((step) => /^SCAN login_/.test(step))).toEqual([]);
    },
  );
});
