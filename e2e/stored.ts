// What a page keeps on the phone, read back for journeys that check nothing is left behind or kept
// in clear: every store the page has, and every form a text or a picture could take there.
import type { BrowserContext, Page } from "playwright-core";

/** Every text the page's stores hold: localStorage, sessionStorage, IndexedDB, caches, cookies. */
export async function everythingStored(
  page: Page,
  context: BrowserContext = page.context(),
): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (info.name == null) continue;
      const database = await new Promise<IDBDatabase | undefined>((resolve) => {
        const opening = indexedDB.open(info.name!);
        // Deleted since the listing: looking must not create it again, empty, under the app.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => resolve(undefined);
      });
      if (database == null) continue;
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
          ),
        );
        // A CryptoKey shows only its description: a non-extractable key cannot be read out.
        texts.push(
          JSON.stringify([keys, values], (_key, value: unknown) =>
            value instanceof CryptoKey ? "CryptoKey" : value,
          ),
        );
      }
      database.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url, (await (await cache.match(request))?.text()) ?? "");
      }
    }
    return texts.join("\n");
  });
  return inPage + JSON.stringify(await context.cookies());
}

/**
 * A text as it is, URI-encoded and in JSON, and its UTF-8 and UTF-16 bytes in base64 (at each of the
 * three alignments it can have inside a longer text), base64url and hex: none may be found where it
 * must not be.
 */
export function textEncodings(text: string): string[] {
  const utf8 = Buffer.from(text, "utf8");
  return [
    JSON.stringify(text).slice(1, -1),
    encodeURIComponent(text),
    ...byteEncodings(utf8),
    ...alignedBase64(utf8),
    ...alignedBase64(Buffer.from(text, "utf16le")),
  ].filter((form) => form.length >= 4);
}

/**
 * The base64 of `bytes` as it reads inside a longer text, for each offset modulo 3 it may start at.
 * A run of fewer than eight characters (under 48 bits) turns up by chance in sealed texts of a few
 * kilobytes, so such runs are left out: they would prove nothing either way.
 */
function alignedBase64(bytes: Buffer): string[] {
  return [0, 1, 2]
    .map((shift) => {
      // Only the groups made of the text's bytes alone are the same wherever it stands.
      const encoded = Buffer.concat([Buffer.alloc(shift), bytes]).toString("base64");
      return encoded.slice(shift === 0 ? 0 : 4, Math.floor((shift + bytes.length) / 3) * 4);
    })
    .filter((form) => form.length >= 8);
}

/**
 * A picture's bytes (given as the base64 text the app holds) in every form a store could hold them:
 * base64 and base64url, hex, and the bytes read as text. Each is taken from the middle of the picture,
 * so that a copy that starts at another offset or with a prefix is found as well.
 */
export function pictureEncodings(base64: string): string[] {
  const bytes = Buffer.from(base64, "base64");
  const start = Math.floor(bytes.length / 2);
  // Base64 of a slice depends on its offset modulo 3: one slice at each of the three offsets.
  const slices = [0, 1, 2].map((shift) => bytes.subarray(start + shift, start + shift + 45));
  return [
    ...slices.flatMap((slice) => [slice.toString("base64"), slice.toString("base64url")]),
    slices[0].toString("hex"),
    slices[0].toString("latin1"),
  ];
}

function byteEncodings(bytes: Buffer): string[] {
  const base64 = bytes.toString("base64");
  return [base64, base64.replace(/=+$/, ""), bytes.toString("base64url"), bytes.toString("hex")];
}

/** A text of the page's sealed store, as kept: its name and sealed text. */
export interface SealedRecord {
  name: string;
  sealed: string;
}

/** Every text the page's sealed store holds now, as kept. */
export function sealedRecords(page: Page): Promise<SealedRecord[]> {
  return page.evaluate(
    () =>
      new Promise<SealedRecord[]>((resolve, reject) => {
        const opening = indexedDB.open("velmora-sealed");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const texts = opening.result.transaction("texts").objectStore("texts");
          const [keys, values] = [texts.getAllKeys(), texts.getAll()];
          values.onsuccess = () => {
            opening.result.close();
            resolve(keys.result.map((key, at) => ({ name: String(key), sealed: String(values.result[at]) })));
          };
        };
      }),
  );
}

/**
 * The texts of `records` as anything the page holds without the device unlock opens them: every key
 * of its IndexedDB, straight or through a secret it unseals from the page's caches; undefined for a
 * record none of them opens.
 */
export function openedWithPageKeys(page: Page, records: SealedRecord[]): Promise<(string | undefined)[]> {
  return page.evaluate(async (sealedRecords) => {
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const open = (key: CryptoKey, name: string, text: string) => {
      const [, iv = "", data = ""] = text.split(".");
      const algorithm = { name: "AES-GCM", iv: bytes(iv), additionalData: new TextEncoder().encode(name) };
      return crypto.subtle.decrypt(algorithm, key, bytes(data)).then(
        (plain) => new TextDecoder().decode(plain),
        () => undefined,
      );
    };
    const keys: CryptoKey[] = [];
    for (const info of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        keys.push(...values.filter((value): value is CryptoKey => value instanceof CryptoKey));
      }
      database.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const text = (await (await cache.match(request))?.text()) ?? "";
        for (const key of [...keys]) {
          const secret = text.startsWith("v1.") ? await open(key, "sealing-secret", text) : undefined;
          if (secret !== undefined)
            keys.push(await crypto.subtle.importKey("raw", bytes(secret), "AES-GCM", false, ["decrypt"]));
        }
      }
    }
    const opened: (string | undefined)[] = [];
    for (const { name, sealed } of sealedRecords) {
      let text: string | undefined;
      for (const key of keys) text ??= await open(key, name, sealed);
      opened.push(text);
    }
    return opened;
  }, records);
}
