/*
 * Asks SQLite how it would run each login-failure and device-proof statement on the real schema,
 * in an empty in-memory database, and fails when a step scans one of their tables.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./database.js";
import { DEVICE_PROOF_SQL } from "./device-proofs.js";
import { LOGIN_FAILURE_SQL } from "./login-failures.js";

// The statements every login runs: none of them may read a whole table, however large it grew.
describe.each([
  { of: "failed logins", statements: LOGIN_FAILURE_SQL, tables: /^SCAN login_/ },
  { of: "device proofs", statements: DEVICE_PROOF_SQL, tables: /^SCAN device_proofs/ },
])("the statements over $of", ({ statements, tables }) => {
  const { db } = openDatabase(":memory:");

  it.each(Object.entries(statements))(
    "%s finds its rows by an index, never by reading the table",
    (_name, sql) => {
      // Splitting at the question marks counts the parameters: three marks give four pieces, so
      // three nulls are bound.
      const values = Array<null>(sql.split("?").length - 1).fill(null);
      const plan = db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...values)
        .map((step) => step.detail);
      expect(plan.filter((step) => tables.test(step))).toEqual([]);
    },
  );
});
