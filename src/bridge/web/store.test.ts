/*
 * Runs the browser key-value store and the cipher that seals its credential entries through
 * writes, restarts and failures. A restart is played by building a second store over the same
 * localStorage, key vault or durable table, after `settled()` where the first store's queued
 * writes must have landed. Plain entries are readable from the second store at once, credential
 * entries only after its `ready()`. The vault and localStorage are shared through module state and
 * renewed before each test, while a durable table belongs to the test that makes it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readyPastCredentialLimit } from "../time-limit.fixture";
import { openCredentialCipher, type CredentialCipher } from "./credential-cipher";
import type { EntryTable } from "../entry-table";
import { memoryEntries } from "../entry-table.fixture";
import { memoryVault } from "./sealed-store.fixture";
import { createWebStore } from "./store";

/**
 * Two names, so that a text sealed for one can be laid under the other's below.
 */
const PROTECTED = ["token", "token_expiration_timestamp"];

/**
 * `cipher` looks this up at each call, so assigning a new vault in mid-test takes the old key away
 * from later openings.
 */
let vault: ReturnType<typeof memoryVault>;
const cipher = () => openCredentialCipher(vault);
/**
 * `options` is spread last, so a test's own cipher replaces the vault's.
 */
const store = (
  options: { cipher?: () => Promise<CredentialCipher | undefined>; table?: () => Promise<EntryTable> } = {},
) => createWebStore({ protectedKeys: PROTECTED, cipher, ...options });

beforeEach(() => {
  localStorage.clear();
  vault = memoryVault();
});

describe("plain entries", () => {
  it("are written under the prefix and read back by a later store at once", () => {
    store().write("UserName", "Alex Morgan");
    store().write("empty", "");
    localStorage.setItem("other-app", "x");
    const later = store();
    // No `ready()` comes first: plain entries are loaded from localStorage while the store is
    // constructed. An empty text still counts as an entry, and a name without the store's prefix
    // is not picked up.
    expect([later.read("UserName"), later.exists("empty"), later.read("empty")]).toEqual([
      "Alex Morgan",
      true,
      "",
    ]);
    expect([later.read("never"), later.exists("never"), later.read("other-app")]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    expect(localStorage.getItem("velmora.UserName")).toBe("Alex Morgan");
  });
});

describe("credential entries", () => {
  it("are never stored in clear and come back in a later store once it is ready", async () => {
    const first = store();
    await first.ready();
    first.write("token", "secret-token-value");
    first.write("token_expiration_timestamp", "2031-01-01T00:00:00");
    expect(first.read("token")).toBe("secret-token-value");
    await first.settled();

    const stored = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
    // Searches names and values of everything stored, so a clear copy under an unexpected name
    // would be found too.
    expect(stored.filter((entry) => entry.includes("secret-token-value") || entry.includes("2031"))).toEqual(
      [],
    );
    expect(localStorage.getItem("velmora.token")).toBeNull();
    expect(localStorage.getItem("velmora.protected.token")).toMatch(/^v1\./);

    const later = store();
    // Opening a sealed text is asynchronous, so until `ready()` the entry looks missing rather
    // than empty.
    expect(later.exists("token")).toBe(false);
    await later.ready();
    expect([later.read("token"), later.read("token_expiration_timestamp")]).toEqual([
      "secret-token-value",
      "2031-01-01T00:00:00",
    ]);
  });

  it("do not hold up a first start: with nothing sealed stored, ready needs no key", async () => {
    const opened: string[] = [];
    const first = store({ cipher: () => (opened.push("key"), cipher()) });
    await first.ready();
    // `load` returns before it asks for the cipher when it finds no sealed text; the first write
    // is what opens the key.
    expect(opened).toEqual([]);
    first.write("token", "tok");
    await first.settled();
    expect(opened).toEqual(["key"]);
  });

  it("keep the last of several quick writes", async () => {
    const first = store();
    // The three writes are not awaited. Each queues its sealing behind the one before, so they
    // land as "a", "b", "" and the empty text stays. It must read back as present, not as removed.
    ["a", "b", ""].forEach((value) => first.write("token", value));
    await first.settled();
    const later = store();
    await later.ready();
    expect([later.exists("token"), later.read("token")]).toEqual([true, ""]);
  });

  it("written while the store loads win over the stored value", async () => {
    const first = store();
    first.write("token", "old");
    await first.settled();
    const later = store();
    const loading = later.ready();
    // Runs before the load can finish. The write marks the key as changed, and `load` checks that
    // mark both before and after opening the stored text, so "old" cannot replace "new".
    later.write("token", "new");
    await loading;
    expect(later.read("token")).toBe("new");
  });

  // Each case spoils what is stored between two runs. In the last one key and text are intact, but
  // the text was sealed for another name, which is bound into the ciphertext, so opening it as
  // `token` fails.
  it.each([
    ["sealed under a key that is gone", () => (vault = memoryVault())],
    ["damaged", () => localStorage.setItem("velmora.protected.token", "v1.AAAA.AAAA")],
    [
      "moved to another entry's name",
      () =>
        localStorage.setItem(
          "velmora.protected.token",
          localStorage.getItem("velmora.protected.token_expiration_timestamp") ?? "",
        ),
    ],
  ])("read as absent when %s", async (_label, spoil) => {
    const first = store();
    first.write("token", "tok");
    first.write("token_expiration_timestamp", "2031-01-01T00:00:00");
    await first.settled();
    spoil();
    const later = store();
    await later.ready();
    expect(later.exists("token")).toBe(false);
  });

  it("stay in memory for the run when the browser has no usable key", async () => {
    const first = store({ cipher: () => Promise.reject(new Error("IndexedDB refused")) });
    await first.ready();
    first.write("token", "tok");
    await first.settled();
    expect(first.read("token")).toBe("tok");
    // Not even a sealed name may be there: without a cipher the queued write ends before it
    // touches storage.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it("do not come back after a log-out whose new value could not be sealed", async () => {
    const first = store();
    first.write("token", "remembered-token");
    await first.settled();
    const keyLost = store({ cipher: () => Promise.reject(new Error("IndexedDB refused")) });
    await keyLost.ready();
    // An empty text is written here, not a removal. `write` drops the old sealed value before it
    // tries to seal the new one, so the remembered token is gone although nothing could take its
    // place.
    keyLost.write("token", "");
    await keyLost.settled();
    const later = store();
    await later.ready();
    // Undefined rather than "": the empty text lived only in the memory of the store without a
    // key.
    expect(later.read("token")).toBeUndefined();
  });

  it("count as unreadable when the key store never answers, so start-up goes on", async () => {
    const first = store();
    first.write("token", "remembered-token");
    await first.settled();
    // A promise that never settles cannot be caught like a rejection; only the time limit around
    // the credential read lets `ready` finish.
    const silent = await readyPastCredentialLimit(() =>
      store({ cipher: () => new Promise<CredentialCipher | undefined>(() => {}) }),
    );
    expect(silent.exists("token")).toBe(false);
  });
});

describe("removing an entry", () => {
  it.each([
    { case: "a plain entry", key: "UserName" },
    { case: "a credential entry, even while its sealing write is under way", key: "token" },
  ])("leaves nothing at rest: $case", async ({ key }) => {
    const first = store();
    await first.ready();
    first.write(key, "kept-value");
    // Follows the write without a wait, so for `token` the sealing is still queued and would store
    // the entry after this removal. The store therefore removes it a second time, behind that
    // write in the queue.
    first.remove(key);
    await first.settled();
    expect([first.exists(key), first.read(key)]).toEqual([false, undefined]);
    expect(Object.keys(localStorage)).toEqual([]);
    const later = store();
    await later.ready();
    expect(later.exists(key)).toBe(false);
  });
});

describe("credential cipher", () => {
  it("makes a non-extractable AES-GCM key and a fresh nonce per seal", async () => {
    const opened = await cipher();
    const one = await opened!.seal("token", "same");
    const two = await opened!.seal("token", "same");
    // Name, text and key are the same, so only the nonce can make the two differ.
    expect(one).not.toBe(two);
    expect(vault.key?.extractable).toBe(false);
    expect(vault.key?.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
  });

  it("refuses a sealed text with a flipped bit", async () => {
    const opened = await cipher();
    // A sealed text has three parts joined by dots: format, nonce and data, the last in base64.
    const [format, iv, data] = (await opened!.seal("token", "value")).split(".");
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    // Flips the lowest bit of the first byte, so 0x41 would become 0x40. AES-GCM authenticates the
    // data, so opening rejects instead of giving altered text, and `load` relies on that rejection
    // to treat the entry as absent.
    bytes[0] ^= 1;
    const flipped = `${format}.${iv}.${btoa(String.fromCharCode(...bytes))}`;
    await expect(opened!.open("token", flipped)).rejects.toThrow();
  });
});

/** localStorage that refuses every write, as a full one does. */
function fullLocalStorage(): Storage {
  // Spreading a Storage copies its stored entries but not its methods, which sit on the prototype,
  // so each one is passed on by hand.
  return {
    ...localStorage,
    // A getter, so that the length follows later changes instead of staying at its value from the
    // spread.
    get length() {
      return localStorage.length;
    },
    key: (index: number) => localStorage.key(index),
    getItem: (name: string) => localStorage.getItem(name),
    removeItem: (name: string) => localStorage.removeItem(name),
    clear: () => localStorage.clear(),
    setItem: () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    },
  };
}

describe("entries kept in the durable table", () => {
  it("come back when localStorage lost them (the browser ended before writing it out), sealed ones too", async () => {
    const entries = memoryEntries();
    const first = store({ table: async () => entries });
    await first.ready();
    first.write("UserName", "Alex Morgan");
    first.write("token", "remembered-token");
    await first.settled();
    expect(entries.rows.get("velmora.UserName")).toBe("Alex Morgan");
    expect(entries.rows.get("velmora.protected.token")).toMatch(/^v1\./);
    expect([...entries.rows.values()].some((text) => text.includes("remembered-token"))).toBe(false);

    // Only the table survives, so both values below must come from it, the token still having to
    // be opened with the vault's key.
    localStorage.clear();
    const later = store({ table: async () => entries });
    await later.ready();
    expect([later.read("UserName"), later.read("token")]).toEqual(["Alex Morgan", "remembered-token"]);
  });

  it("are newer than localStorage's, but not than a value written while the store loads", async () => {
    const entries = memoryEntries();
    entries.rows.set("velmora.UserName", "from the table");
    entries.rows.set("velmora.UserId", "from the table");
    localStorage.setItem("velmora.UserName", "older");
    const later = store({ table: async () => entries });
    // Before `ready()` only localStorage has been read, so its older value is served until the
    // table's replaces it.
    expect(later.read("UserName")).toBe("older");
    const loading = later.ready();
    later.write("UserId", "written now");
    await loading;
    expect([later.read("UserName"), later.read("UserId")]).toEqual(["from the table", "written now"]);
  });

  it("reach the table while a credential's sealing still waits for the key", async () => {
    const entries = memoryEntries();
    // This sealing never ends, so the store's queue of credential writes stays blocked and
    // `settled()` would hang; hence the polling below. Plain entries go to the table outside that
    // queue.
    const first = store({ table: async () => entries, cipher: () => new Promise(() => undefined) });
    first.write("token", "tok");
    first.write("UserId", "demo");
    await vi.waitFor(() => expect(entries.rows.get("velmora.UserId")).toBe("demo"));
    first.remove("UserId");
    await vi.waitFor(() => expect(entries.rows.has("velmora.UserId")).toBe(false));
  });

  it("go from the table too when removed", async () => {
    const entries = memoryEntries();
    const first = store({ table: async () => entries });
    first.write("UserId", "demo");
    first.write("token", "tok");
    first.remove("UserId");
    first.remove("token");
    await first.settled();
    expect([...entries.rows.keys()]).toEqual([]);
  });
});

describe("a write the browser does not keep", () => {
  // `refused` is the expected report. Where there is a table, it decides: a full table is reported
  // although localStorage took the value, while a full localStorage is not if the table kept it.
  const cases: {
    case: string;
    local: () => Storage;
    table?: ReturnType<typeof memoryEntries>;
    key: string;
    refused: boolean;
  }[] = [
    {
      case: "a plain entry, localStorage full, no table",
      local: fullLocalStorage,
      key: "UserName",
      refused: true,
    },
    {
      case: "a credential entry, localStorage full, no table",
      local: fullLocalStorage,
      key: "token",
      refused: true,
    },
    {
      case: "a plain entry, the table full",
      local: () => localStorage,
      table: Object.assign(memoryEntries(), { refusing: true }),
      key: "UserName",
      refused: true,
    },
    {
      case: "a credential entry, the table full",
      local: () => localStorage,
      table: Object.assign(memoryEntries(), { refusing: true }),
      key: "token",
      refused: true,
    },
    {
      case: "localStorage full, the table keeping it",
      local: fullLocalStorage,
      table: memoryEntries(),
      key: "UserName",
      refused: false,
    },
    {
      case: "both keeping it",
      local: () => localStorage,
      table: memoryEntries(),
      key: "token",
      refused: false,
    },
  ];

  it.each(cases)("is told, and stays in memory for the run: $case", async (given) => {
    const refused = vi.fn();
    const first = createWebStore({
      protectedKeys: PROTECTED,
      cipher,
      storage: given.local,
      table: async () => given.table,
      refused,
    });
    await first.ready();
    first.write(given.key, "value");
    await first.settled();
    // Asks only whether a refusal was told, not how often.
    expect(refused.mock.calls.length > 0, given.case).toBe(given.refused);
    expect(first.read(given.key)).toBe("value");
  });

  it("leaves no older value in the table to come back over the newer one localStorage holds", async () => {
    const entries = memoryEntries();
    const first = store({ table: async () => entries });
    first.write("UserName", "Old Name");
    await first.settled();
    entries.refusing = true;
    first.write("UserName", "New Name");
    await first.settled();
    const later = store({ table: async () => entries });
    await later.ready();
    // A table row wins over localStorage on loading, so an "Old Name" row left behind by the
    // refused write would come back here.
    expect(later.read("UserName")).toBe("New Name");
  });
});
