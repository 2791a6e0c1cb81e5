/*
 * Checks where the phone store puts its entries and what survives a restart, on one fake Android
 * phone. Credentials must reach the protected storage and stay out of localStorage; plain entries
 * go to localStorage and the durable table. A restart is played by creating a second store over
 * the same phone, after which `ready()` must be awaited before credentials can be read. Writes
 * land later than the call that makes them, so tests await `settled()` before they look at the
 * phone, except where a write never finishes.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callsTo, readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { memoryEntries } from "../entry-table.fixture";
import { readyPastCredentialLimit } from "../time-limit.fixture";
import { createPhoneStore } from "./store";

/**
 * Any key outside this list, such as "UserName", is treated as a plain entry.
 */
const protectedKeys = ["token", "token_expiration_timestamp"];
let phone: FakePhone;

beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android" });
});

// The phone lives for the whole run, so entries and failure switches left by one test would change
// the next. The call log is not reset here.
beforeEach(() => {
  localStorage.clear();
  for (const key of Object.keys(phone.secureEntries)) delete phone.secureEntries[key];
  phone.setup.secureStorageRefused = false;
  phone.setup.secureStorageSilent = false;
  phone.setup.secureWrites = "stored";
});

function everythingInLocalStorage(): string {
  return JSON.stringify({ ...localStorage });
}

describe("phone store: credentials in the protected storage, the rest in localStorage", () => {
  it("has the credentials the phone kept readable synchronously once ready", async () => {
    Object.assign(phone.secureEntries, {
      token: "t-0123",
      token_expiration_timestamp: "/Date(1900000000000)/",
    });
    const store = createPhoneStore({ protectedKeys });
    // Reads are synchronous and answer from memory, which is still empty for credentials until the
    // load has finished.
    expect(store.read("token")).toBeUndefined();
    await store.ready();
    expect([store.read("token"), store.read("token_expiration_timestamp")]).toEqual([
      "t-0123",
      "/Date(1900000000000)/",
    ]);
    expect(store.exists("UserName")).toBe(false);
  });

  it("writes credentials only to the protected storage, and other entries to localStorage", async () => {
    const store = createPhoneStore({ protectedKeys });
    await store.ready();
    store.write("token", "secret-token-value");
    store.write("UserName", "Dana Whitfield");
    await store.settled();

    expect(phone.secureEntries).toEqual({ token: "secret-token-value" });
    expect(everythingInLocalStorage()).not.toContain("secret-token-value");
    expect(everythingInLocalStorage()).toContain("Dana Whitfield");

    // The second store has its own empty memory, so the token must come from the protected storage
    // and the name from what was kept outside it.
    const afterRestart = createPhoneStore({ protectedKeys });
    await afterRestart.ready();
    expect([afterRestart.read("token"), afterRestart.read("UserName")]).toEqual([
      "secret-token-value",
      "Dana Whitfield",
    ]);
  });

  it.each([
    { case: "a protected entry", key: "token" },
    { case: "a plain entry", key: "UserName" },
  ])("tells an entry holding the empty text from a missing one: $case", async ({ key }) => {
    const store = createPhoneStore({ protectedKeys });
    await store.ready();
    // `exists` goes by the key being present, not by its value. A check for a truthy text would
    // report the empty one as missing.
    expect([store.exists(key), store.read(key)]).toEqual([false, undefined]);
    store.write(key, "");
    expect([store.exists(key), store.read(key)]).toEqual([true, ""]);
  });

  it("lands quick writes of one entry in the order they were made", async () => {
    const store = createPhoneStore({ protectedKeys });
    await store.ready();
    // Nothing is awaited between the writes. They queue up inside the store, each removing the old
    // value before setting its own, so the last one, the empty text, has to be what remains.
    ["first", "second", ""].forEach((value) => store.write("token", value));
    await store.settled();
    expect(phone.secureEntries.token).toBe("");
  });

  it("keeps a credential written while loading over the stored one", async () => {
    phone.secureEntries.token = "stale";
    const store = createPhoneStore({ protectedKeys });
    const loading = store.ready();
    // The write comes while the load is still running. The load skips a credential that is already
    // in memory, so "stale" cannot overwrite "fresh", and the queued write then replaces the
    // stored value too.
    store.write("token", "fresh");
    await loading;
    await store.settled();
    expect([store.read("token"), phone.secureEntries.token]).toEqual(["fresh", "fresh"]);
  });

  it.each([
    { case: "refuses", secureWrites: "refused" as const },
    { case: "never answers", secureWrites: "unanswered" as const },
  ])("forgets a logged-out token for good when the storage $case the new value", async ({ secureWrites }) => {
    phone.secureEntries.token = "kept-token";
    const store = createPhoneStore({ protectedKeys });
    await store.ready();
    phone.setup.secureWrites = secureWrites;
    // Earlier tests have left calls in the log, so the new one is counted from here.
    const writesBefore = callsTo(phone, "SecureStorage", "set").length;
    store.write("token", "");
    expect(store.read("token")).toBe("");
    // `settled()` would hang here in the unanswered case, because the queue waits for the set to
    // answer. Waiting for the set call is enough: the store removes the old value and waits for
    // that before it calls set, so "kept-token" is gone by then.
    await vi.waitFor(() => expect(callsTo(phone, "SecureStorage", "set")).toHaveLength(writesBefore + 1));

    const afterRestart = createPhoneStore({ protectedKeys });
    await afterRestart.ready();
    expect(afterRestart.read("token")).toBeUndefined();
  });

  it("keeps credentials for this run only, never in clear, when the phone refuses protected storage", async () => {
    phone.setup.secureStorageRefused = true;
    const store = createPhoneStore({ protectedKeys });
    await store.ready();
    store.write("token", "secret-token-value");
    await store.settled();
    // The value is still readable because `write` puts it in memory first; the queued step then
    // finds no storage and ends without storing anything.
    expect(store.read("token")).toBe("secret-token-value");
    expect(phone.secureEntries).toEqual({});
    expect(everythingInLocalStorage()).not.toContain("secret-token-value");
  });

  it("starts without the credentials when the protected storage never answers", async () => {
    phone.setup.secureStorageSilent = true;
    phone.secureEntries.token = "kept-token";
    // The storage gives no answer, so readiness has to come from the time limit. The stored token
    // then counts as absent for this run.
    const store = await readyPastCredentialLimit(() => createPhoneStore({ protectedKeys }));
    expect(store.exists("token")).toBe(false);
  });
});

describe("phone store: a write the phone does not keep", () => {
  it.each([
    { case: "a credential the protected storage refuses", key: "token", secureWrites: "refused" as const },
    { case: "a credential the protected storage keeps", key: "token", secureWrites: "stored" as const },
    { case: "a plain entry localStorage keeps", key: "UserName", secureWrites: "refused" as const },
  ])("is told: $case", async ({ key, secureWrites }) => {
    const refused = vi.fn();
    const store = createPhoneStore({ protectedKeys, refused });
    await store.ready();
    // Switched after `ready()`, so only the write below meets the refusal, not the load.
    phone.setup.secureWrites = secureWrites;
    store.write(key, "value");
    await store.settled();
    // Of the three cases only the refused credential is lost. A plain entry does not touch the
    // protected storage, so the refusal set in the third case has no effect on it.
    const lost = key === "token" && secureWrites === "refused";
    expect(refused.mock.calls.length > 0).toBe(lost);
    expect(store.read(key)).toBe("value");
  });
});

describe("phone store: plain entries in the durable table", () => {
  it("come back when the web view lost its localStorage, and go when removed", async () => {
    // Both stores get this same table, which stands for what outlives a restart.
    const entries = memoryEntries();
    const first = createPhoneStore({ protectedKeys, table: async () => entries });
    await first.ready();
    first.write("UserName", "Alex Morgan");
    first.write("UserId", "demo");
    first.write("token", "t-0123");
    await first.settled();
    // Rows carry the prefix "velmora.", and the token has none: credentials stay out of the table
    // as well.
    expect([...entries.rows.keys()].sort()).toEqual(["velmora.UserId", "velmora.UserName"]);

    // With localStorage empty, the plain entries can come from the table alone, while the token
    // comes from the protected storage.
    localStorage.clear();
    const later = createPhoneStore({ protectedKeys, table: async () => entries });
    await later.ready();
    expect([later.read("UserName"), later.read("UserId"), later.read("token")]).toEqual([
      "Alex Morgan",
      "demo",
      "t-0123",
    ]);
    later.remove("UserId");
    await later.settled();
    // The removal has to reach the table too, or the entry would return at the next start.
    expect([...entries.rows.keys()]).toEqual(["velmora.UserName"]);
  });
});
