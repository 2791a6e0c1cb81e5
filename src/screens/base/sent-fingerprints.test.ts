/*
 * Pins down when two sendings count as one by comparing fingerprints with each other rather than
 * with stored hashes. Each table row changes at most one entry of a base sending and says whether
 * the fingerprint stays the same; a separate test keeps claims and receipts apart. Fingerprints
 * are made asynchronously, so both sides are awaited before they are compared.
 */
import { describe, expect, it } from "vitest";
import { claimFingerprint, documentationFingerprint, type ClaimEntries } from "./sent-fingerprints";

/**
 * The amount has one decimal and the identifier has capital letters, so the rows with "45.10" and
 * the lower-cased identifier really differ from it as text.
 */
const CLAIM: ClaimEntries = {
  date: "2026-12-01",
  amount: "45.1",
  provider: "Riverside Pharmacy",
  planId: "D3ECF156-4094-4172-B27F-17241A223C5D",
  picture: "/9j/4AAQSkZJRgABAQ==",
};

describe("which claims are the same sending", () => {
  it.each<[string, Partial<ClaimEntries>, boolean]>([
    ["the same entries", {}, true],
    ["the amount with its cents written out", { amount: "45.10" }, true],
    ["the plan's identifier in other letter case", { planId: CLAIM.planId.toLowerCase() }, true],
    ["the provider with spaces around it", { provider: " Riverside Pharmacy " }, true],
    ["another amount", { amount: "45.11" }, false],
    ["another day of service", { date: "2026-12-02" }, false],
    ["another provider", { provider: "Riverside Dental" }, false],
    ["another plan", { planId: "88AB89F7-2DD7-4F8A-8DA3-662B5124B8B9" }, false],
    ["another picture", { picture: "/9j/4AAQSkZJRgABAg==" }, false],
  ])("%s: %s", async (_case, change, same) => {
    const fingerprints = [await claimFingerprint(CLAIM), await claimFingerprint({ ...CLAIM, ...change })];
    expect(fingerprints[0] === fingerprints[1]).toBe(same);
  });

  it("tells a claim from a receipt of the same picture", async () => {
    // Both kinds hash the picture the same way; the leading word and the other entries keep them
    // apart.
    const receipt = await documentationFingerprint(CLAIM.planId, CLAIM.picture);
    expect(receipt).not.toBe(await claimFingerprint(CLAIM));
    // 64 lower-case hex digits stand for 32 bytes.
    expect(receipt).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("which receipts are the same sending", () => {
  it.each<[string, string, string, boolean]>([
    ["the same transaction and picture", "A85660C6-DD50", CLAIM.picture, true],
    ["the transaction in other letter case", "a85660c6-dd50", CLAIM.picture, true],
    ["another transaction", "76884BAE-0B13", CLAIM.picture, false],
    ["another picture", "A85660C6-DD50", "/9j/4AAQSkZJRgABAg==", false],
  ])("%s", async (_case, requestId, picture, same) => {
    const first = await documentationFingerprint("A85660C6-DD50", CLAIM.picture);
    expect(first === (await documentationFingerprint(requestId, picture))).toBe(same);
  });
});
