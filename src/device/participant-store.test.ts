/*
 * Runs createParticipantStore over an in-memory map that takes the place of the phone's sealed
 * store. The cases write through an area, then check the store's answers or the raw texts left in
 * the map. The areas of one case share the map, and a fresh one is made before the next case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SealedStoreFacility } from "../bridge";
import { createParticipantStore } from "./participant-store";

let held: Map<string, string>;
const facility: SealedStoreFacility = {
  read: async (name) => held.get(name),
  write: async (name, text) => void held.set(name, text),
  remove: async (name) => void held.delete(name),
  // A Map lists keys in insertion order, which the expected ["plans", "card"] relies on.
  names: async () => [...held.keys()],
};
/**
 * With no lock passed, texts reach the map as plain JSON, so the cases can search them for a name.
 */
const area = (name: string) => createParticipantStore(name, () => facility);

beforeEach(() => {
  held = new Map();
});

describe("participant store", () => {
  it("gives each participant only their own records", async () => {
    const kept = area("kept");
    await kept.write("alex", "plans", "alex's plans");
    await kept.write("alex", "card", "alex's card");
    expect([await kept.owner(), await kept.read("alex", "plans"), await kept.keys("alex")]).toEqual([
      "alex",
      "alex's plans",
      ["plans", "card"],
    ]);
    expect([await kept.read("sam", "plans"), await kept.keys("sam")]).toEqual([undefined, []]);
  });

  it("removes every record of the area before another participant's first one is kept", async () => {
    const kept = area("kept");
    await kept.write("alex", "plans", "alex's plans");
    await kept.write("alex", "card", "alex's card");
    await kept.write("sam", "plans", "sam's plans");
    // Both the owner entry and a record's JSON would contain "alex", so an empty result shows that
    // the marker and the two records are gone.
    expect([...held.values()].filter((text) => text.includes("alex"))).toEqual([]);
    expect([await kept.owner(), await kept.keys("sam"), await kept.read("alex", "card")]).toEqual([
      "sam",
      ["plans"],
      undefined,
    ]);
  });

  it("is claimed by a participant before anything of theirs is written", async () => {
    const kept = area("kept");
    await kept.write("alex", "plans", "alex's plans");
    await kept.claim("alex");
    expect(await kept.keys("alex")).toEqual(["plans"]);
    await kept.claim("sam");
    expect([await kept.owner(), [...held.values()].some((text) => text.includes("alex"))]).toEqual([
      "sam",
      false,
    ]);
  });

  it("clears one area and leaves the others", async () => {
    const kept = area("kept");
    const drafts = area("drafts");
    await kept.write("alex", "plans", "p");
    await drafts.write("alex", "claim", "c");
    await kept.clear();
    expect([await kept.owner(), await kept.keys("alex"), await drafts.read("alex", "claim")]).toEqual([
      undefined,
      [],
      "c",
    ]);
  });

  it("removes one record of its owner, and nothing when asked by another participant", async () => {
    const kept = area("kept");
    await kept.write("alex", "plans", "p");
    await kept.write("alex", "card", "c");
    // The owner entry still says "alex", so this call leaves "plans" alone.
    await kept.remove("sam", "plans");
    await kept.remove("alex", "card");
    expect(await kept.keys("alex")).toEqual(["plans"]);
  });

  it("trusts the owner sealed inside a record over the area's owner entry", async () => {
    const kept = area("kept");
    await kept.write("alex", "plans", "alex's plans");
    // Changes only the marker. The record still carries "alex" as its inner owner, so the
    // comparison with "sam" fails and the read gives undefined.
    held.set("kept/owner", "sam");
    expect(await kept.read("sam", "plans")).toBeUndefined();
  });

  it("orders a clear between writes asked for at once", async () => {
    const kept = area("kept");
    // Nothing is awaited here: each call joins the area's queue at once, so the steps run as
    // write, clear, write, and keys comes after them.
    void kept.write("alex", "plans", "p");
    void kept.clear();
    void kept.write("alex", "card", "c");
    expect(await kept.keys("alex")).toEqual(["card"]);
  });
});
