// Journeys of "Sent from This Phone": what the service received from this phone, newest first with a
// thumbnail of each receipt, after a restart and offline; the home screen's line counting it; and
// after "Log Out" and another participant's login nothing of it anywhere the page keeps things.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { enterWholeClaim, submit } from "./claim-steps";
import { DEMO, requestsSent, waitForScreen, waitForStart } from "./harness";
import { useJourney } from "./journey";
import {
  everythingStored,
  openedWithPageKeys,
  pictureEncodings,
  sealedRecords,
  textEncodings,
} from "./stored";
import {
  attachDocumentationPhoto,
  expectAndDismissAlert,
  loginToHome,
  openForDocumentation,
  waitForBusyGone,
  waitForDrawn,
} from "./steps";

const journey = useJourney();
const receiptJpeg = journey.photo({ width: 640, height: 480, orientation: 1 });

/** The home screen's line about what this phone sent. */
const sentLine = (page: Page) => page.locator("#menu-sent");

/** Waits until the home screen's line says `text` (it is read from the phone's records). */
const expectSentLine = (page: Page, text: string) => expect.poll(() => sentLine(page).innerText()).toBe(text);

/** A claim with its own provider, filed from the home screen; back on the home screen. */
async function fileClaim(page: Page, amount: string, provider: string): Promise<void> {
  await enterWholeClaim(page, amount, receiptJpeg());
  await page.locator("#file-claim-provider").fill(provider);
  await submit(page);
  await expectAndDismissAlert(page, { title: "Success" });
  await waitForScreen(page, "MenuPage");
  await waitForBusyGone(page);
}

/** Opens "Sent from This Phone" from the home screen and waits until its list is drawn. */
async function openSentList(page: Page): Promise<void> {
  await sentLine(page).tap();
  await waitForScreen(page, "SentFromPhonePage");
  await page.locator("#sent-from-phone-list > *").first().waitFor();
}

/** Each listed sending: its kind, its lines' texts, and its thumbnail's picture and size. */
function listed(page: Page) {
  return page.locator("#sent-from-phone-list .sent-item").evaluateAll((items) =>
    items.map((item) => {
      const image = item.querySelector("img") as HTMLImageElement;
      return {
        kind: item.querySelector(".sent-kind")?.textContent,
        lines: Array.from(item.querySelectorAll<HTMLElement>(".entry-line"))
          .filter((line) => line.checkVisibility())
          .map((line) => line.innerText.replace(/\s+/g, " ").trim()),
        thumbnail: {
          source: image.src.slice(0, "data:image/jpeg;base64,".length),
          width: image.naturalWidth,
          height: image.naturalHeight,
        },
      };
    }),
  );
}

describe("Sent from This Phone", () => {
  it("lists what was received, newest first with thumbnails, after a restart and offline; nothing of it survives 'Log Out'", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page, DEMO.user, { remember: true });
    await expectSentLine(page, "Sent from this phone: 0 claims, 0 receipts");
    await fileClaim(page, "41.1", "Harbour Lane Pharmacy");
    await fileClaim(page, "42.2", "Quayside Eye Clinic");
    await openForDocumentation(page);
    await attachDocumentationPhoto(page, receiptJpeg());
    await page.locator("#fenwo-add-documentation-submit").tap();
    await expectAndDismissAlert(page, { title: "Success" });

    await page.evaluate(() => window.App.Sendings.Settled());
    await page.reload();
    await waitForStart(page);
    await waitForScreen(page, "MenuPage");
    await waitForBusyGone(page);
    await expectSentLine(page, "Sent from this phone: 2 claims, 1 receipt");
    await openSentList(page);
    const shown = await listed(page);
    expect(shown.map(({ kind, lines }) => [kind, lines.slice(1)])).toEqual([
      // As the transaction's own screen shows them: the service's texts.
      [
        "Receipt",
        [
          expect.stringMatching(/^Transaction Date: \d\d\/\d\d\/\d{4}$/),
          "Amount: $45.1",
          "Provider: Riverside Pharmacy",
        ],
      ],
      [
        "Claim",
        [
          "Date of Service: " + (await serviceDay(page)),
          "Plan: Health Care FSA",
          "Amount: $42.20",
          "Provider: Quayside Eye Clinic",
        ],
      ],
      [
        "Claim",
        [
          "Date of Service: " + (await serviceDay(page)),
          "Plan: Health Care FSA",
          "Amount: $41.10",
          "Provider: Harbour Lane Pharmacy",
        ],
      ],
    ]);
    for (const { lines, thumbnail } of shown) {
      expect(lines[0]).toMatch(/^Received: \d{1,2}\/\d{1,2}\/\d{2} \d{1,2}:\d{2} [AP]M$/);
      expect(thumbnail.source).toBe("data:image/jpeg;base64,");
      expect(Math.max(thumbnail.width, thumbnail.height)).toBe(160);
    }

    // Offline: the home screen from its kept reply, the list from the phone's own records.
    await context.setOffline(true);
    await page.locator("#sent-from-phone-back").tap();
    await waitForDrawn(page, "MenuPage");
    await expect(page.locator("#offline-line").isVisible()).resolves.toBe(true);
    const requests = (await requestsSent(page)).length;
    await openSentList(page);
    expect(await listed(page)).toEqual(shown);
    expect(await requestsSent(page)).toHaveLength(requests);
    await context.setOffline(false);

    // What could betray the list: the providers typed, and the receipts' thumbnails.
    const thumbnails = await page
      .locator("#sent-from-phone-list img")
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.split(",")[1]));
    const forms = [
      ...textEncodings("Harbour Lane Pharmacy"),
      ...textEncodings("Quayside Eye Clinic"),
      ...thumbnails.flatMap(pictureEncodings),
    ];
    const kept = await sealedRecords(page);
    // Sealed: nothing readable as stored, but opened with the page's keys it is all there.
    expect(forms.filter((form) => kept.some((record) => record.sealed.includes(form)))).toEqual([]);
    const opened = (await openedWithPageKeys(page, kept)).join("\n");
    expect(opened).toContain("Quayside Eye Clinic");
    expect(opened).toContain(thumbnails[0]);

    await page.locator("#sent-from-phone-back").tap();
    await waitForScreen(page, "MenuPage");
    await waitForBusyGone(page);
    await page.getByRole("button", { name: "Log Out" }).tap();
    await loginToHome(page, "nocard");
    await expectSentLine(page, "Sent from this phone: 0 claims, 0 receipts");
    await openSentList(page);
    await expect(page.locator("#sent-from-phone-list").textContent()).resolves.toBe(
      "Nothing sent from this phone yet.",
    );
    const stored = await everythingStored(page);
    expect(stored).not.toContain("sendings/record/");
    expect(forms.filter((form) => stored.includes(form))).toEqual([]);
    const openedNow = (await openedWithPageKeys(page, await sealedRecords(page))).join("\n");
    expect(forms.filter((form) => openedNow.includes(form))).toEqual([]);
    await expect(page.locator("#sent-from-phone-page").innerHTML()).resolves.not.toContain("Quayside");
  });
});

/** The claims' date of service as the list writes it: three days ago, month/day/two-digit year. */
function serviceDay(page: Page): Promise<string> {
  return page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 3);
    const two = (value: number) => String(value).padStart(2, "0");
    return `${two(day.getMonth() + 1)}/${two(day.getDate())}/${two(day.getFullYear() % 100)}`;
  });
}
