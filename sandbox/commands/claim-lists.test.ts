import { describe, expect, it } from "vitest";
import { useTestSandbox } from "../test-support.js";

const sandbox = useTestSandbox({ users: ["demo", "empty"] });

describe("GetDTOCoverageGroupsThatCouldIncurClaim_Mobile", () => {
  it("lists the plans that take claims, with their expense types", async () => {
    const { dto } = await sandbox.command(
      sandbox.tokens.demo,
      "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
    );
    const groups = (dto as { coveragegroups: Array<Record<string, unknown>> }).coveragegroups;
    expect(groups.map((g) => g.CoverageGroupTypeName)).toEqual([
      "Health Care FSA",
      "Limited Purpose FSA",
      "HRA Deductible Reimbursement",
      "Dependent Care FSA",
      "Health Care FSA (prior year)",
    ]);
    expect(groups[0]).toEqual({
      CoverageGroupID: "D3ECF156-4094-4172-B27F-17241A223C5D",
      CoverageGroupTypeName: "Health Care FSA",
      StartDate: expect.stringMatching(/T00:00:00$/),
      EndDate: expect.stringMatching(/T00:00:00$/),
      showDependents: "1",
      showExpenseTypes: "true",
      expensetypes: [
        { id: "EF275361-E804-4B77-80D9-6A37A2E454D1", name: "Medical" },
        { id: "88AB89F7-2DD7-4F8A-8DA3-662B5124B8B9", name: "Dental" },
        { id: "4D812A53-A010-41E5-961D-A5150CCC9E8B", name: "Vision" },
        { id: "977668F0-81D5-419F-9920-E76E105A1020", name: "Pharmacy" },
      ],
    });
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
    expect(dto).toContain("<img src=x onerror=alert(1)>");
    expect(dto).toContain("Smith $& Sons Orthodontics");
    const { dto: none } = await sandbox.command(sandbox.tokens.empty, "GetProviders_Mobile");
    expect(none).toEqual([]);
  });
});

describe("GetDependents_Mobile", () => {
  it("lists the dependents with upper-case identifiers", async () => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetDependents_Mobile");
    expect(dto).toEqual([
      { ID: "EBDACB0A-394A-4C06-80C6-6E8624D1D2B1", Name: "Jamie Morgan" },
      { ID: "C8E1CD18-B842-45D3-A422-8A27B73CA9BF", Name: "Riley Morgan" },
      { ID: "6E48E8D6-054B-4DB4-8DF1-435DC21C93F0", Name: "Casey Morgan" },
    ]);
    const { dto: none } = await sandbox.command(sandbox.tokens.empty, "GetDependents_Mobile");
    expect(none).toEqual([]);
  });
});
