/*
 * Checks the plan years computed for fixed dates, and the scrypt cost of the passwords a freshly
 * started sandbox has stored.
 */
import { describe, expect, it } from "vitest";
import { startSandbox } from "../server.js";
import { planPeriods } from "./seed.js";

describe("planPeriods", () => {
  // Months count from 0, so [2026, 11, 22] is 22 December 2026; the current year starts on the
  // first of the month six months earlier, 1 June.
  it.each([
    { today: [2026, 11, 22], current: ["2026-06-01", "2027-05-31"], prior: ["2025-06-01", "2026-05-31"] },
    { today: [2027, 0, 1], current: ["2026-07-01", "2027-06-30"], prior: ["2025-07-01", "2026-06-30"] },
    { today: [2028, 7, 31], current: ["2028-02-01", "2029-01-31"], prior: ["2027-02-01", "2028-01-31"] },
  ])("puts today well inside the current plan year on $today", ({ today, current, prior }) => {
    const [y, m, d] = today;
    const periods = planPeriods(new Date(y, m, d, 12).getTime());
    expect([periods.current.start, periods.current.end]).toEqual(current);
    expect([periods.prior.start, periods.prior.end]).toEqual(prior);
  });
});

describe("seeding", () => {
  it("stores the demo passwords with the full scrypt cost unless told otherwise", async () => {
    // Started without options, so the default cost applies.
    const sandbox = await startSandbox();
    try {
      const hashes = sandbox.db.prepare("SELECT password_hash AS h FROM participants").all() as Array<{
        h: string;
      }>;
      expect(hashes).toHaveLength(4);
      for (const { h } of hashes) expect(h).toMatch(/^scrypt\$15\$8\$3\$/);
    } finally {
      // Runs even when an expectation fails, so the sandbox does not outlive the test.
      await sandbox.close();
    }
  });
});
