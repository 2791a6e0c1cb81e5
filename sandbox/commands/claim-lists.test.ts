/*
 * Checks the three lists a claim form is filled from: plans with their expense types, provider
 * names and dependents. Each command is asked both for a participant with data and for one
 * without, who must get an empty list and not a failure. The commands only read, so the tests can
 * share one sandbox.
 */
import { describe, expect, it } from "vitest";
import { demoIds, useTestSandbox } from "../test-support.js";

const sandbox = useTestSandbox({ users: ["demo", "empty"] });

describe("GetDTOCoverageGroupsThatCouldIncurClaim_Mobile", () => {
  it("lists the plans that take claims, with their expense types", async () => {
    const { dto } = await sandbox.command(
      sandbox.tokens.demo,
      "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
    );
    const groups = (dto as { coveragegroups: Array<Record<string, unknown>> }).coveragegroups;
    // The order is part of the expectation. The demo data also has a Commuter Transit plan, which
    // must be missing here because it takes no claims.
    expect(groups.map((g) => g.CoverageGroupTypeName)).toEqual([
      "Health Care FSA",
      "Limited Purpose FSA",
      "HRA Deductible Reimbursement",
      "Dependent Care FSA",
      "Health Care FSA (prior year)",
    ]);
    // The two show flags travel as the texts "1" and "true", not as a number and a boolean.
    expect(groups[0]).toEqual({
      CoverageGroupID: demoIds.plan("Health Care FSA"),
      CoverageGroupTypeName: "Health Care FSA",
      StartDate: expect.stringMatching(/T00:00:00$/),
      EndDate: expect.stringMatching(/T00:00:00$/),
      showDependents: "1",
      showExpenseTypes: "true",
      expensetypes: ["Medical", "Dental", "Vision", "Pharmacy"].map((name) => ({
        id: demoIds.expenseType("Health Care FSA", name),
        name,
      })),
    });
    // Index 3 is Dependent Care FSA in the order checked above. Looking for the key itself tells
    // an omitted flag from one sent as null.
    const dependentCare = groups[3];
    expect("showDependents" in dependentCare, "a plan that leaves the dependents flag out").toBe(false);
    expect(groups[2].expensetypes, "a plan without expense types").toEqual([]);
  });

  it("gives no plans to a participant without any", async () => {
    const { dto } = await sandbox.command(
      sandbox.tokens.empty,
      "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
    );
    expect(dto).toEqual({ coveragegroups: [] });
  });
});

describe("GetProviders_Mobile", () => {
  it("lists provider names as texts, markup and replacement patterns included", async () => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetProviders_Mobile");
    expect(dto).toContain("Riverside Pharmacy");
    // Names must arrive exactly as stored, with no escaping of markup.
    expect(dto).toContain("<img src=x onerror=alert(1)>");
    expect(dto).toContain("Smith $& Sons Orthodontics");
    const { dto: none } = await sandbox.command(sandbox.tokens.empty, "GetProviders_Mobile");
    expect(none).toEqual([]);
  });
});

describe("GetDependents_Mobile", () => {
  it("lists the dependents with upper-case identifiers", async () => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetDependents_Mobile");
    expect(dto).toEqual(
      ["Jamie Morgan", "Riley Morgan", "Casey Morgan"].map((Name) => ({
        ID: demoIds.dependent(Name).toUpperCase(),
        Name,
      })),
    );
    const { dto: none } = await sandbox.command(sandbox.tokens.empty, "GetDependents_Mobile");
    expect(none).toEqual([]);
  });
});
