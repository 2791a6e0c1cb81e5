// Journeys of the participant's session on a shared phone: a sending refused for its token is retried
// only for the same participant, and "Log Out" leaves nothing of the participant that anything on
// the device could open, in the page's stores or in the profile's files.
import { lstat, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { webcrypto } from "node:crypto";
import { chromium, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enterWholeClaim, fillClaim, openClaimForm, submit } from "./claim-steps";
import {
  chromiumPath,
  DEMO,
  login,
  openApp,
  PHONE,
  preparePhone,
  requestsSent,
  timesSent,
  waitForIdle,
  waitForRequest,
  waitForScreen,
} from "./harness";
import { useJourney } from "./journey";
import {
  everythingStored,
  openedWithPageKeys,
  sealedRecords,
  textEncodings,
  type SealedRecord,
} from "./stored";
import {
  attachToDocumentation,
  expectAndDismissAlert,
  loginToHome,
  logOutRemovingUnsent,
  openForDocumentation,
  openFromToolbar,
  openHome,
} from "./steps";

const SUBMIT_DOCUMENTATION = "SubmitBenefitsCard_Mobile";
const SUBMIT_CLAIM = "SubmitClaim_Mobile";

const journey = useJourney();
/**
 * `photo()` gives a function, not bytes: each use calls `receiptJpeg()` for the picture it
 * attaches.
 */
const receiptJpeg = journey.photo();

/** Demo's documentation picture for a card transaction, sent once and refused for its token. */
async function refusedDocumentation(page: Page): Promise<string> {
  const requestId = await openForDocumentation(page);
  await attachToDocumentation(page, { name: "receipt.jpg", mimeType: "image/jpeg", buffer: receiptJpeg() });
  await waitForScreen(page, "FenwoAddDocumentationPage");
  // The refusal set next is good for one request only, so requests still under way must finish
  // first, or one of them could use it up instead of the documentation.
  await waitForIdle(page);
  journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
  await page.locator("#fenwo-add-documentation-submit").tap();
  // Dismissing this alert leaves the page waiting for a login; the caller decides who logs in
  // next, and that is what the tests vary.
  await expectAndDismissAlert(page, { title: "Login" });
  return requestId;
}

/** Demo's claim, checked and sent once and refused for its token. */
async function refusedClaim(page: Page, amount: string): Promise<void> {
  await enterWholeClaim(page, amount, receiptJpeg());
  // Set only once the form is filled, so that the single refusal falls on what `submit` sends.
  // Unlike the documentation's refusal, which comes as a reply, this one comes as an HTTP 401.
  journey.sandbox.faults.set({ refuseTokens: { as: "http401", times: 1 } });
  await submit(page);
  await expectAndDismissAlert(page, { title: "Login" });
}

describe("another participant at the re-login screen", () => {
  // Both rows run the same test body. The claim's helper also needs an amount, so it is wrapped to
  // be callable with the page alone, as `refuse(page)` expects.
  it.each([
    ["documentation picture", refusedDocumentation, SUBMIT_DOCUMENTATION],
    ["claim", (page: Page) => refusedClaim(page, "31.70"), SUBMIT_CLAIM],
  ] as const)(
    "sends nothing of the first participant's %s and shows no alert about it",
    async (_label, refuse, command) => {
      const page = await openHome(journey);
      // Counted before the refused sending, so that the comparison at the end covers the refused
      // attempt as well as anything sent after the second login.
      const claimsBefore = journey.sandbox.records.claims(DEMO.user).length;
      const documentsBefore = journey.sandbox.records.cardDocuments(DEMO.user).length;
      await refuse(page);
      // Taken after the refusal: the refused attempt is already in the list, and
      // `slice(sentBefore)` leaves only what went out from the new login on.
      const sentBefore = (await requestsSent(page)).length;

      await loginToHome(page, "nocard");
      const sentAfter = (await requestsSent(page)).slice(sentBefore);
      expect(sentAfter).not.toContain(command);
      // Sending a claim starts with this check, so a retry that stopped at the check's answer
      // would not show up as a submitted claim.
      expect(sentAfter).not.toContain("ValidateClaim_Mobile");
      expect(await page.locator(".alert-card").count()).toBe(0);
      expect(journey.sandbox.records.claims(DEMO.user)).toHaveLength(claimsBefore);
      expect(journey.sandbox.records.cardDocuments(DEMO.user)).toHaveLength(documentsBefore);
      expect(journey.sandbox.records.claims("nocard")).toHaveLength(0);

      // Nothing of the first participant's entries on the second one's claim form.
      await openFromToolbar(page, "claim");
      // Read through the page's own form object, which also gives the encoded picture, something
      // the visible fields would not show.
      const values = await page.evaluate(() => window.App.Ui.FileClaimPage.GetValues());
      expect([values.Amount, values.ProviderName, values.EncodedImage]).toEqual(["", "", ""]);
    },
  );

  it("the same user ID in other letters still sends the refused documentation once more", async () => {
    const page = await openHome(journey);
    const requestId = await refusedDocumentation(page);
    // Only the letters' case differs from the first login. Nothing taps "Submit" again: the second
    // request has to come from the login itself.
    await login(page, DEMO.user.toUpperCase(), DEMO.password);
    // The count includes the refused attempt, so 2 means one refusal and one repeat.
    await waitForRequest(page, SUBMIT_DOCUMENTATION, 2);
    await expectAndDismissAlert(page, { title: "Success" });
    const stored = journey.sandbox.records
      .cardDocuments(DEMO.user)
      .filter((doc) => doc.requestId === requestId);
    // One document from two requests: the refused one stored nothing, and the repeat stored the
    // picture once.
    expect(stored).toHaveLength(1);
    expect(await timesSent(page, SUBMIT_DOCUMENTATION)).toBe(2);
  });
});

/** The claim form's draft as the page's sealed store keeps it. */
async function claimDraftRecord(page: Page): Promise<SealedRecord> {
  // The draft must have been written by now, so callers await `Drafts.Settled()` first. A missing
  // record throws here, rather than letting a later check pass on nothing.
  const record = (await sealedRecords(page)).find(({ name }) => name === "drafts/record/claim");
  if (record === undefined) throw new Error("The claim draft is not sealed.");
  return record;
}

/** Leaves the claim form for home, logs out and waits until the wipe has finished. */
async function logOutFromClaimForm(page: Page): Promise<void> {
  await page.locator("#file-claim-cancel").tap();
  await waitForScreen(page, "MenuPage");
  await logOutRemovingUnsent(page);
  await waitForScreen(page, "LoginPage");
  // The login screen showing does not mean the wipe is done; stores read before this resolves
  // could still hold what is being removed.
  await page.evaluate(() => window.App.Session.Wiped());
}

describe("'Log Out'", () => {
  it("leaves no entry of the participant in any store, and no key the page can reach opens what was sealed", async () => {
    const page = await openHome(journey, DEMO.user, { remember: true });
    await openClaimForm(page);
    await fillClaim(page, "52.10");
    await page.evaluate(() => window.App.Drafts.Settled());
    // The test keeps its own copy of the sealed record, because after "Log Out" it tries to open
    // the same bytes again.
    const record = await claimDraftRecord(page);
    // Proves that the page's keys open this record while logged in. Without it, the `undefined`
    // expected after "Log Out" could just mean a record that never opened.
    expect(await openedWithPageKeys(page, [record])).toEqual([expect.stringContaining("52.10")]);
    expect(await everythingStored(page)).toContain('"velmora.UserId":"demo"');

    await logOutFromClaimForm(page);
    const stored = await everythingStored(page);
    expect(stored).not.toContain('"velmora.UserId"');
    // The name is searched for in each form `textEncodings` gives, since a store may hold it other
    // than as plain text.
    expect(textEncodings(DEMO.name).filter((form) => stored.includes(form))).toEqual([]);
    expect(await openedWithPageKeys(page, [record])).toEqual([undefined]);
  });
});

/** Every file under `folder`, read whole (links, such as the browser's lock, are not followed). */
async function filesUnder(folder: string): Promise<{ file: string; bytes: Buffer }[]> {
  const found: { file: string; bytes: Buffer }[] = [];
  for (const entry of await readdir(folder, { recursive: true })) {
    const file = path.join(folder, entry);
    // The recursive listing names folders too, and `lstat` looks at a link itself rather than its
    // target, so only regular files are read.
    if ((await lstat(file)).isFile()) found.push({ file, bytes: await readFile(file) });
  }
  return found;
}

/** Whether `key` (raw AES bytes) opens the sealed record, tried outside the browser. */
async function opens(key: Buffer, record: { name: string; sealed: string }): Promise<boolean> {
  // The sealed text has three parts split by dots; the first is not needed here, the other two are
  // the IV and the encrypted data in base64.
  const [, iv, data] = record.sealed.split(".");
  const imported = await webcrypto.subtle.importKey("raw", key, "AES-GCM", false, ["decrypt"]);
  const algorithm = {
    name: "AES-GCM",
    iv: Buffer.from(iv, "base64"),
    additionalData: Buffer.from(record.name),
  };
  // AES-GCM authenticates what it decrypts, so a wrong key, or a record name other than the one it
  // was sealed under, rejects instead of giving garbage. That rejection becomes `false`.
  return webcrypto.subtle.decrypt(algorithm, imported, Buffer.from(data, "base64")).then(
    () => true,
    () => false,
  );
}

describe("'Log Out', as someone holding the profile folder sees it", () => {
  it("leaves no file of the profile holding a key that opens a record written before it", async () => {
    const profile = await mkdtemp(path.join(tmpdir(), "velmora-profile-"));
    // Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the check for it.
    const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath: chromiumPath(),
      headless: true,
      args: asRoot ? ["--no-sandbox"] : [],
    });
    try {
      await preparePhone(context);
      // Every AES key the page makes or imports, as raw bytes: made extractable for this test only.
      await context.addInitScript(() => {
        // Init scripts run before the page's own scripts, so the wrappers are in place before the
        // first key is made. They run again on each page load, which starts the list of keys
        // afresh.
        const subtle = crypto.subtle;
        const keys: string[] = [];
        Object.assign(window, { __aesKeys: keys });
        const note = (raw: ArrayBuffer) => keys.push(btoa(String.fromCharCode(...new Uint8Array(raw))));
        const generate = subtle.generateKey.bind(subtle);
        subtle.generateKey = (async (
          algorithm: AesKeyGenParams,
          _extractable: boolean,
          usages: KeyUsage[],
        ) => {
          // The page's wish for a non-extractable key is overridden with `true`, because
          // `exportKey` would otherwise reject. The page gets this same key and works on with it.
          const key = (await generate(algorithm, true, usages)) as CryptoKey;
          note(await subtle.exportKey("raw", key));
          return key;
        }) as typeof subtle.generateKey;
        const importKey = subtle.importKey.bind(subtle);
        subtle.importKey = ((format: string, data: BufferSource, ...rest: unknown[]) => {
          // Other imports pass through unnoted. A view may cover just part of a larger buffer, so
          // exactly its own bytes are copied before they are noted.
          if (format === "raw" && rest[0] === "AES-GCM")
            note(
              ArrayBuffer.isView(data)
                ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer
                : data,
            );
          return (importKey as (...args: unknown[]) => Promise<CryptoKey>)(format, data, ...rest);
        }) as typeof subtle.importKey;
      });
      const page = await openApp(context, journey.sandbox);
      await loginToHome(page, DEMO.user, { remember: true });
      await openClaimForm(page);
      await fillClaim(page, "53.20");
      await page.evaluate(() => window.App.Drafts.Settled());
      const record = await claimDraftRecord(page);
      // Fetched while the page is still open, as the list lives in its window. The keys travel as
      // base64 text and become buffers here for the byte search.
      const keys = (await page.evaluate(() => (window as unknown as { __aesKeys: string[] }).__aesKeys)).map(
        (key) => Buffer.from(key, "base64"),
      );
      // Looks for each noted key's raw bytes in the profile's files, then tries those found on the
      // record. With three keys noted, two found and one of them fitting, it gives `onDisk` 2 and
      // `opening` 1.
      const openingKeysOnDisk = async () => {
        const files = await filesUnder(profile);
        const onDisk = keys.filter((key) => files.some(({ bytes }) => bytes.includes(key)));
        const opening: Buffer[] = [];
        for (const key of onDisk) if (await opens(key, record)) opening.push(key);
        return { onDisk: onDisk.length, opening: opening.length };
      };
      // While logged in the profile holds what opens the record, or the search would prove nothing.
      expect((await openingKeysOnDisk()).onDisk).toBeGreaterThan(0);
      // At least one noted key must open the record, so a zero after "Log Out" cannot come from
      // `opens` failing for every key.
      expect(await Promise.all(keys.map((key) => opens(key, record)))).toContain(true);

      await logOutFromClaimForm(page);
      // Closed before the second search, so that the files are read as the browser leaves them
      // when it has ended.
      await context.close();
      // Just `opening` has to be zero: noted keys that do not open this record may still lie in
      // the profile.
      expect((await openingKeysOnDisk()).opening).toBe(0);
    } finally {
      // Reached with the context already closed when the test passes, and still open when a step
      // failed. Errors are swallowed so that they neither hide the test's own failure nor keep the
      // folder from being removed.
      await context.close().catch(() => {});
      await rm(profile, { recursive: true, force: true });
    }
  });
});
