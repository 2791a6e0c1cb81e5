/*
 * Checks the device proof on top of a phone store over a fake shell: one valid proof is kept,
 * malformed ones are offered after it, and a second store on the same phone must still read the
 * first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneDeviceProof, DEVICE_PROOF_ENTRY } from "./device-proof";
import { createPhoneStore } from "./store";

let phone: FakePhone;

beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android" });
});

describe("the phone's device proof", () => {
  it("is kept in the protected storage only, read again after a restart, and never replaced by a text no proof is", async () => {
    const store = createPhoneStore({ protectedKeys: [DEVICE_PROOF_ENTRY] });
    await store.ready();
    const proof = createPhoneDeviceProof(store);
    proof.keep("JhGQNDQ5Y9x9ab5HY4myHA.tr5eyb.44JCa45sdXoUUNTcNFBG9T4b1oZ0cAHnzWWfgvd7o2U~Ab_c.1.x");
    // Each text fails the pattern in `keep`: empty, spaces with a line break, letters outside
    // ASCII, and 2049 characters where 2048 is the limit. They are dropped without an error, so
    // the proof above stays.
    for (const bad of ["", "a proof\r\nSet-Cookie: x", "é".repeat(3), "x".repeat(2049)]) proof.keep(bad);
    await store.settled();
    expect(Object.keys(phone.secureEntries)).toEqual([DEVICE_PROOF_ENTRY]);
    expect(JSON.stringify({ ...localStorage })).not.toContain("JhGQ");

    const restarted = createPhoneStore({ protectedKeys: [DEVICE_PROOF_ENTRY] });
    await restarted.ready();
    expect(createPhoneDeviceProof(restarted).read()).toBe(
      "JhGQNDQ5Y9x9ab5HY4myHA.tr5eyb.44JCa45sdXoUUNTcNFBG9T4b1oZ0cAHnzWWfgvd7o2U~Ab_c.1.x",
    );
  });
});
