// Steps of the card documentation that several journeys take: a transaction that needs documentation
// opened from the card centre, and a picture chosen from the library for it.
import type { Page } from "playwright-core";
import { waitForIdle, waitForScreen } from "./harness";
import { tapToolbar, waitForBusyGone } from "./steps";

/** The card centre's entries of transactions that need documentation. */
export const needsDocumentation = (page: Page) =>
  page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]');

/**
 * From a toolbar screen: opens the card centre and taps the transaction `requestId` (by default the
 * first that needs documentation); gives its request id once its screen has its summary.
 */
export async function openTransactionNeedingDocumentation(page: Page, requestId?: string): Promise<string> {
  await tapToolbar(page, "card");
  await waitForScreen(page, "FenwoCenterPage");
  await waitForBusyGone(page);
  const entry =
    requestId === undefined
      ? needsDocumentation(page).first()
      : page.locator(`#fenwo-center-list .swipe-entry[data-request-id="${requestId}"]`);
  const opened = (await entry.getAttribute("data-request-id")) ?? "";
  await entry.tap();
  await waitForScreen(page, "FenwoAddDocumentationPage");
  await waitForIdle(page);
  await waitForBusyGone(page);
  return opened;
}

/** "Attach Image", then "Choose from Library" with `files` set on the chooser. */
export async function chooseFromLibrary(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await page.locator("#fenwo-add-documentation-attach").tap();
  await waitForScreen(page, "AttachImagePage");
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#attach-image-choose").tap();
  await (await chooser).setFiles(files);
}
