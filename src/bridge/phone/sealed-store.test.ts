/*
 * Runs the sealed store against a fake iOS phone and checks what lands in its protected storage.
 * One phone serves the whole run, so its entries, its refusal switch and localStorage are reset
 * before each test. The tests write through one store, then look at the fake's raw entries or read
 * back, in one case through a second store, to show that nothing depends on memory.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneSealedStore } from "./sealed-store";

let phone: FakePhone;

beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "ios" });
});

beforeEach(() => {
  for (const key of Object.keys(phone.secureEntries)) delete phone.secureEntries[key];
  phone.setup.secureStorageRefused = false;
  localStorage.clear();
});

describe("phone sealed store: the protected storage, beside the credentials", () => {
  it("keeps texts in the protected storage only, lists its own names and removes them", async () => {
    phone.secureEntries.token = "t-0123";
    const sealed = createPhoneSealedStore();
    await sealed.write("kept/plans", "Dr. Hana Ortiz $1,234.56");
    expect(phone.secureEntries).toEqual({ token: "t-0123", "sealed.kept/plans": "Dr. Hana Ortiz $1,234.56" });
    expect(JSON.stringify({ ...localStorage })).not.toContain("Hana Ortiz");

    // A new store holds no state from the first, so the text has to come from the phone. `names()`
    // drops `token`, which lacks the prefix, and cuts "sealed.kept/plans" to "kept/plans".
    const later = createPhoneSealedStore();
    expect([await later.read("kept/plans"), await later.read("kept/none"), await later.names()]).toEqual([
      "Dr. Hana Ortiz $1,234.56",
      undefined,
      ["kept/plans"],
    ]);
    await later.remove("kept/plans");
    expect(phone.secureEntries).toEqual({ token: "t-0123" });
  });

  it("keeps nothing, anywhere, when the phone refuses the protected storage", async () => {
    phone.setup.secureStorageRefused = true;
    const sealed = createPhoneSealedStore();
    await sealed.write("kept/plans", "Dr. Hana Ortiz");
    // Opening fails, so each operation settles with its own fallback: undefined for a read, an
    // empty list for the names.
    expect([await sealed.read("kept/plans"), await sealed.names()]).toEqual([undefined, []]);
    expect(JSON.stringify([phone.secureEntries, { ...localStorage }])).not.toContain("Hana Ortiz");
  });
});

describe("phone sealed store: a text the protected storage refuses", () => {
  it("is told, and the write still settles", async () => {
    const refused = vi.fn();
    phone.setup.secureWrites = "refused";
    try {
      const sealed = createPhoneSealedStore({ refused });
      await sealed.write("drafts/claim", "entries");
      expect(refused).toHaveBeenCalledTimes(1);
      expect(await sealed.read("drafts/claim")).toBeUndefined();
    } finally {
      // The reset before each test does not cover this switch, so it is put back here even when an
      // expectation fails.
      phone.setup.secureWrites = "stored";
    }
  });
});
