/*
 * Exercises the sealed store against an in-memory table and key vault, with texts sealed and
 * opened by the real credential cipher. Each test starts from an empty table and a vault without a
 * key, and stores built over the same pair share rows and key, so a second store stands for a
 * later run. Some tests reach past the store and change the table's rows directly, then check what
 * a read makes of them. The rest replace the key, the cipher or the table's `put`, and check that
 * operations still settle.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openCredentialCipher, type KeyVault } from "./credential-cipher";
import { createWebSealedStore } from "./sealed-store";
import { memoryTable, memoryVault } from "./sealed-store.fixture";

let table: ReturnType<typeof memoryTable>;
let vault: KeyVault;
const store = () =>
  createWebSealedStore({ table: async () => table, cipher: () => openCredentialCipher(vault) });

beforeEach(() => {
  table = memoryTable();
  vault = memoryVault();
});

const TEXT = '{"Payee":"Dr. Hana Ortiz","Amount":"$1,234.56"}';

/** Every form a text could be found in: as it is, in base64, in JSON text. */
function encodings(text: string): string[] {
  // `btoa` takes only Latin-1 characters, so the text must stay within them. The name alone is
  // listed too, to catch a text kept only in part.
  return [text, btoa(text), JSON.stringify(text), encodeURIComponent(text), "Hana Ortiz", btoa("Hana Ortiz")];
}

describe("browser sealed store", () => {
  it("keeps texts sealed, reads them back in a later run, and never holds them in clear", async () => {
    const first = store();
    await first.write("kept/a", TEXT);
    const held = [...table.rows.values()].join("\n");
    for (const form of encodings(TEXT)) expect(held, form).not.toContain(form);

    const later = store();
    expect([await later.read("kept/a"), await later.read("kept/none"), await later.names()]).toEqual([
      TEXT,
      undefined,
      ["kept/a"],
    ]);
  });

  it("wipe removes every text and replaces the key: a text sealed before cannot be opened after", async () => {
    // A vault of its own, because `vault` is typed as `KeyVault`, which does not offer `replace`.
    const keys = memoryVault();
    const wiping = createWebSealedStore({
      table: async () => table,
      cipher: () => openCredentialCipher(keys),
      replaceKey: async () => keys.replace(),
    });
    await wiping.write("kept/a", TEXT);
    const sealedBefore = table.rows.get("kept/a")!;
    await wiping.wipe();
    expect(await wiping.names()).toEqual([]);
    // Puts the old row back after the wipe: without it the read would find no row and prove
    // nothing about the key.
    await table.put("kept/a", sealedBefore);
    expect(await wiping.read("kept/a")).toBeUndefined();
    await wiping.write("kept/b", "after");
    expect(await wiping.read("kept/b")).toBe("after");
  });

  it("runs operations in the order asked, without waiting between them", async () => {
    const sealed = store();
    void sealed.write("x", "first");
    void sealed.write("x", "second");
    // Asked between the second write and the removal, so it must give "second", while the read
    // asked after the removal gives undefined.
    const afterWrites = sealed.read("x");
    void sealed.remove("x");
    expect([await afterWrites, await sealed.read("x"), await sealed.names()]).toEqual([
      "second",
      undefined,
      [],
    ]);
  });

  // Each case leaves a row under "b", so undefined means the row could not be opened, not that it
  // was absent.
  it.each([
    ["a text moved to another name", async () => table.rows.set("b", table.rows.get("a")!)],
    ["a damaged text", async () => table.rows.set("b", "v1.AAAA.AAAA")],
    [
      "a text sealed under a key that is gone",
      async () => {
        // A new vault makes another key, while the row lands in the shared table.
        await createWebSealedStore({
          table: async () => table,
          cipher: () => openCredentialCipher(memoryVault()),
        }).write("b", TEXT);
      },
    ],
  ])("reads %s as none", async (_case, tamper) => {
    await store().write("a", TEXT);
    await tamper();
    expect(await store().read("b")).toBeUndefined();
  });

  it.each([
    ["without a key", { cipher: async () => undefined }],
    ["when the key cannot be opened", { cipher: () => Promise.reject(new Error("no key store")) }],
  ])("keeps nothing %s, and every operation still settles", async (_case, options) => {
    const sealed = createWebSealedStore({ table: async () => table, ...options });
    await sealed.write("a", TEXT);
    // The row count shows that the text was not stored in clear instead.
    expect([await sealed.read("a"), await sealed.names(), table.rows.size]).toEqual([undefined, [], 0]);
  });

  it("settles when the table refuses an operation", async () => {
    // The spread keeps the other methods working on the same rows; only `put` fails.
    const refusing = { ...table, put: () => Promise.reject(new Error("QuotaExceededError")) };
    const sealed = createWebSealedStore({
      table: async () => refusing,
      cipher: () => openCredentialCipher(vault),
    });
    await sealed.write("a", TEXT);
    expect(await sealed.read("a")).toBeUndefined();
  });
});

describe("browser sealed store: a text IndexedDB does not keep", () => {
  it("is told, settles, and leaves the store usable", async () => {
    const refused = vi.fn();
    const full = {
      ...memoryTable(),
      put: async () => Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError")),
    };
    const sealed = createWebSealedStore({
      table: async () => full,
      cipher: () => openCredentialCipher(vault),
      refused,
    });
    // The write resolves although `put` rejects; the failure shows only in the `refused` call.
    await expect(sealed.write("drafts/claim", TEXT)).resolves.toBeUndefined();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await sealed.names()).toEqual([]);
  });
});
