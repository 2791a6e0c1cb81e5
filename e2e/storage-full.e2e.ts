// A phone whose storage is full: a draft, a picture, a kept reply or the remembered login that cannot
// be written is told once ("This phone's storage is full: …"), never lost silently; what was entered
// stays on the screen for the run.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fillClaim, formValues, openClaimForm } from "./claim-steps";
import { appEvents, DEMO, dismissAlert, login, waitForAlert, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { chooseFromLibrary, loginToHome, openForDocumentation, openFromToolbar, waitForDrawn } from "./steps";

const journey = useJourney();
const receiptJpeg = journey.photo();

const STORAGE_FULL = {
  title: "Storage Full",
  message: "This phone's storage is full: your claim could not be kept on it.",
  button: "OK",
};

/**
 * Fills the page's storage: localStorage up to the browser's own limit, the origin's quota cut to what
 * it uses (Cache Storage then refuses), and every IndexedDB write aborted, as a full disk aborts it
 * (Chromium does not hold IndexedDB to an overridden quota).
 */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let size = 4 * 1024 * 1024, index = 0; size >= 16;) {
      try {
        localStorage.setItem(`filler-${index}`, "x".repeat(size));
        index += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    };
  });
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: usage });
}

const storageAlerts = async (page: Page) =>
  (await appEvents(page)).filter((event) => event.type === "alert" && event.title === STORAGE_FULL.title);

/** Waits until the store's durable table holds the entry stored under `name`. */
async function waitForEntryKept(page: Page, name: string): Promise<void> {
  const kept = (wanted: string) =>
    page.evaluate(async (entry) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open("velmora-entries", 1);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const found = await new Promise<unknown>((resolve) => {
        const reading = database.transaction("entries").objectStore("entries").get(entry);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => resolve(undefined);
      });
      database.close();
      return found !== undefined;
    }, wanted);
  await expect.poll(() => kept(name)).toBe(true);
}

interface Write {
  case: string;
  /** From a new phone up to the moment before the write, storage still free. */
  prepare(page: Page): Promise<void>;
  /** What writes first. */
  write(page: Page): Promise<void>;
  /** Once that was told: a later write, which is refused as well. */
  again(page: Page): Promise<void>;
}

const WRITES: Write[] = [
  {
    case: "a claim draft",
    async prepare(page) {
      await loginToHome(page);
      await openClaimForm(page);
    },
    write: (page) => page.locator("#file-claim-provider").fill("Riverside Pharmacy"),
    async again(page) {
      await fillClaim(page, "14.70");
      // Not kept on the phone, but on the form for the run.
      expect(await formValues(page)).toMatchObject({ Amount: "14.70", ProviderName: "Riverside Pharmacy" });
    },
  },
  {
    case: "a picture chosen for a card transaction",
    async prepare(page) {
      await loginToHome(page);
      await openForDocumentation(page);
      await page.locator("#fenwo-add-documentation-attach").tap();
      await waitForScreen(page, "AttachImagePage");
      // The note of what the picture is for has landed: the picture is the next write.
      await page.evaluate(() => window.App.Drafts.Settled());
    },
    write: (page) =>
      chooseFromLibrary(page, { name: "receipt.jpg", mimeType: "image/jpeg", buffer: receiptJpeg() }),
    async again(page) {
      await waitForScreen(page, "FenwoAddDocumentationPage");
      await page.locator("#fenwo-add-documentation-preview").waitFor({ state: "visible" });
    },
  },
  {
    case: "a kept reply of a remembered login",
    async prepare(page) {
      await loginToHome(page, DEMO.user, { remember: true });
    },
    async write(page) {
      await openFromToolbar(page, "payments");
    },
    async again(page) {
      await openFromToolbar(page, "home");
      await waitForDrawn(page, "MenuPage");
    },
  },
  {
    case: "the remembered login",
    async prepare(page) {
      await waitForScreen(page, "LoginPage");
      // What the start itself wrote has landed: the login is the next write.
      await waitForEntryKept(page, "velmora.protected.token_expiration_timestamp");
    },
    write: (page) => login(page, DEMO.user, DEMO.password, { remember: true }),
    async again(page) {
      await waitForDrawn(page, "MenuPage");
    },
  },
];

describe("a write the full storage refuses", () => {
  it.each(WRITES)("is told once: $case", async (write) => {
    const { page } = await journey.open();
    await write.prepare(page);
    await fillStorage(page);
    await write.write(page);
    expect(await waitForAlert(page)).toEqual(STORAGE_FULL);
    await dismissAlert(page);
    await write.again(page);
    await page.evaluate(() => Promise.all([window.App.Drafts.Settled(), window.App.Sendings.Settled()]));
    expect(await storageAlerts(page)).toHaveLength(1);
  });
});
