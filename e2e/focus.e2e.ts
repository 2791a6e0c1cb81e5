// Keyboard only, from the login to a filed claim and to sent documentation: after each change of
// screen the focus is on the new screen's title (back from a pick list or the attach-image screen, on
// the control that opened it) and the live region names the screen; an alert gives the focus back to
// its opener or to the title. The focus ring's contrast measured from pixels.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO, waitForAlert, waitForScreen, waitForSplashGone, type ScreenName } from "./harness";
import { useJourney } from "./journey";
import { keepTwoSendings, TOUR } from "./screen-tour";
import { waitForDrawn } from "./steps";

const journey = useJourney();
/**
 * `receipt` is a function: each call to `receipt()` gives the bytes handed to a file chooser, so
 * one definition serves both the claim's picture and the documentation's.
 */
const receipt = journey.photo({ width: 160, height: 120, orientation: 1 });

/** Presses Tab until the focus is on an element that `selector` finds, with `text` when given (at most 60 times). */
async function tabTo(page: Page, selector: string, text?: string): Promise<void> {
  // The focus is looked at before Tab is pressed, so a control that already has it is left alone.
  // The bound matters for a control outside the tab order: the focus would circle past it forever,
  // and here the loop ends in an error instead.
  for (let presses = 0; presses < 60; presses++) {
    const there = await page.evaluate(
      ([wanted, label]) => {
        // With nothing focused, `matches` yields undefined, which the comparison with true turns
        // into "not there". The text must equal the whole trimmed label, so a row that merely
        // contains the wanted words does not stop the search.
        const focused = document.activeElement;
        return (
          focused?.matches(wanted) === true && (label === undefined || focused.textContent?.trim() === label)
        );
      },
      [selector, text] as const,
    );
    if (there) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ""}.`);
}

/** Where the focus is (the focused element's id, or its tag and text) and what the live region says. */
function focusAndAnnouncement(page: Page): Promise<{ focus: string; announced: string[] }> {
  // Focus and live region are read in one evaluation, so both belong to the same moment and a poll
  // cannot pair the old focus with the new announcement.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // A title is recognised by its class and reported with its text, even if it has an id.
    // Anything else is reported by id alone, and an element without one gives an empty string,
    // which matches no expected focus.
    const focus = focused?.matches(".header-title")
      ? `title: ${focused.textContent?.trim()}`
      : (focused?.id ?? "");
    const region = document.getElementById("screen-announcer");
    // Each child of the region becomes one entry in document order, so the caller can compare the
    // title and the news after it exactly. If the region does not exist the list is empty.
    return { focus, announced: Array.from(region?.children ?? [], (line) => line.textContent ?? "") };
  });
}

/**
 * Waits for the screen, its fetches and the busy bar, then for the focus to reach its title (or the
 * element of id `focusId`) and the live region to name it.
 */
async function expectScreen(
  page: Page,
  screen: ScreenName,
  title: string,
  news: string[] = [],
  focusId?: string,
) {
  // The screen has to be settled first: "Velmora" is the title of both the login and the home
  // screen, so the title alone could not tell which of them is showing.
  await waitForDrawn(page, screen);
  // The focus and the screen's name follow at the next frame.
  await expect
    .poll(() => focusAndAnnouncement(page), { message: screen })
    .toEqual({
      focus: focusId ?? `title: ${title}`,
      announced: [title, ...news],
    });
}

/**
 * Takes one value from a pick list and comes back to the claim form. `opener` has to be a plain
 * "#id" selector, because the same string serves to find the control and, without its "#", to name
 * the element that must have the focus afterwards.
 */
async function pickWithKeyboard(
  page: Page,
  opener: string,
  list: ScreenName,
  [title, count]: [title: string, count: string],
  row: string,
) {
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  await expectScreen(page, list, title, [count]);
  // Limited to the screen that is not hidden, so a row with the same text in another pick list is
  // not taken. The row is found by its label, and its key only has to exist.
  await tabTo(page, ".screen:not([hidden]) .pick-list button[data-key]", row);
  await page.keyboard.press("Enter");
  await tabTo(page, ".screen-header:not([hidden]) [id$='-done']");
  await page.keyboard.press("Enter");
  // For "#file-claim-plan" the expected focus is "file-claim-plan", the control that opened the
  // list, not the form's title. The announcement is the title alone, without the list's count.
  await expectScreen(page, "FileClaimPage", "File a Claim", [], opener.slice(1));
}

/** "Attach Image" from a form, then a picture chosen on the attach-image screen, by keyboard. */
async function attachWithKeyboard(page: Page, opener: string, choice: string) {
  // Ends as soon as the file is handed over. The return to the form is not awaited here, so the
  // caller follows with `expectScreen`, giving the id of the opener as the expected focus.
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  await expectScreen(page, "AttachImagePage", "Attach Image");
  // Asked for first: the browser starts handing choosers to the test only a moment after the asking.
  const chooser = page.waitForEvent("filechooser");
  await tabTo(page, choice);
  await page.keyboard.press("Enter");
  await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: receipt() });
}

describe("keyboard only", () => {
  it("files a claim and sends documentation, the focus and the live region following each screen", async () => {
    const { page } = await journey.open();
    await waitForSplashGone(page);
    await expectScreen(page, "LoginPage", "Velmora");

    await tabTo(page, "#login-user-id");
    await page.keyboard.type(DEMO.user);
    await tabTo(page, "#login-password");
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press("Enter");
    await expectScreen(page, "MenuPage", "Velmora");

    await tabTo(page, "#menu-footer .tb-claim");
    await page.keyboard.press("Enter");
    await expectScreen(page, "FileClaimPage", "File a Claim");
    await tabTo(page, "#file-claim-date");
    // Three days back, so the claim's date lies in the past. Month and day are padded to two
    // digits and typed without separators: 5 March 2024 goes in as "03052024". `getMonth` counts
    // from zero, hence the added one.
    const day = new Date(Date.now() - 3 * 86400000);
    await page.keyboard.type(
      `${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}${day.getFullYear()}`,
    );
    await pickWithKeyboard(
      page,
      "#file-claim-plan",
      "PlansPickListPage",
      ["Plans", "5 plans"],
      "Health Care FSA",
    );
    await tabTo(page, "#file-claim-amount");
    await page.keyboard.type("25.00");
    await tabTo(page, "#file-claim-provider");
    await page.keyboard.type("Riverside Pharmacy");
    await pickWithKeyboard(
      page,
      "#file-claim-expense-type",
      "ExpenseTypesPickListPage",
      ["Expense Types", "4 expense types"],
      "Dental",
    );
    await pickWithKeyboard(
      page,
      "#file-claim-dependent",
      "DependentsPickListPage",
      ["Dependents", "3 dependents"],
      "Jamie Morgan",
    );
    await attachWithKeyboard(page, "#file-claim-attach-image", "#attach-image-take");
    await expectScreen(page, "FileClaimPage", "File a Claim", [], "file-claim-attach-image");
    await tabTo(page, "#file-claim-terms");
    await page.keyboard.press("Space");
    await tabTo(page, "#file-claim-page .claim-submit");
    await page.keyboard.press("Enter");

    // The claim is received: the home screen opens under the alert; closed, the focus goes to its title.
    expect(await waitForAlert(page)).toMatchObject({ title: "Success" });
    // The Enter pressed below closes the alert only because its button holds the focus, so that is
    // checked first. Until then the home screen is awaited with `waitForScreen`: `expectScreen`
    // would want the focus on the title, which the alert still keeps from it.
    await expect(page.evaluate(() => document.activeElement?.className)).resolves.toBe("alert-button");
    await waitForScreen(page, "MenuPage");
    await page.keyboard.press("Enter");
    await page.locator(".alert-card").waitFor({ state: "detached" });
    await expectScreen(page, "MenuPage", "Velmora");

    await tabTo(page, "#menu-footer .tb-card");
    await page.keyboard.press("Enter");
    await expectScreen(page, "FenwoCenterPage", "Benefits Card Activity", ["5 transactions"]);
    await tabTo(page, '#fenwo-center-list .swipe-entry[data-user-action="attachimage"]');
    await page.keyboard.press("Enter");
    await expectScreen(page, "FenwoAddDocumentationPage", "Add Documentation");
    await attachWithKeyboard(page, "#fenwo-add-documentation-attach", "#attach-image-choose");
    await expectScreen(
      page,
      "FenwoAddDocumentationPage",
      "Add Documentation",
      [],
      "fenwo-add-documentation-attach",
    );
    await tabTo(page, "#fenwo-add-documentation-submit");
    await page.keyboard.press("Enter");
    expect(await waitForAlert(page)).toMatchObject({ title: "Success" });
    await page.keyboard.press("Enter");
    await page.locator(".alert-card").waitFor({ state: "detached" });
    // One fewer than the five announced before: the transaction whose documentation was just sent
    // no longer counts in this list.
    await expectScreen(page, "FenwoCenterPage", "Benefits Card Activity", ["4 transactions"]);
  });

  it("opens what this phone sent from the home screen and goes back, the focus and the live region following", async () => {
    const { page } = await journey.open();
    await TOUR.find((stop) => stop.name === "home")?.reach(page, journey);
    // The two sendings are the ones the next screen announces: one receipt and one not confirmed,
    // with no claim. They have to be kept before the button that opens that screen is sought.
    await keepTwoSendings(page);
    await tabTo(page, "#menu-sent");
    await page.keyboard.press("Enter");
    await expectScreen(page, "SentFromPhonePage", "Sent from This Phone", [
      "0 claims, 1 receipt, 1 not confirmed",
    ]);
    await tabTo(page, "#sent-from-phone-back");
    await page.keyboard.press("Enter");
    await expectScreen(page, "MenuPage", "Velmora");
  });

  it("keeps the focus inside the open icon legend, on its text and 'Close', closes it with Escape and returns to its button", async () => {
    const { page } = await journey.open();
    const stop = TOUR.find((candidate) => candidate.name === "card centre");
    await stop?.reach(page, journey);
    await tabTo(page, "#fenwo-center-header .legend-button");
    await page.keyboard.press("Enter");
    // Tab must not be pressed while the legend is still opening, or the first stop would depend on
    // timing.
    await page.waitForFunction(() => document.getElementById("popup-overlay")?.dataset.state === "open");
    // The legend has two stops, so the third Tab is the one that proves the wrap: from the text it
    // must return to "popup-close" instead of leaving for the page beneath.
    for (const stop of ["popup-close", "popup-content", "popup-close"]) {
      await page.keyboard.press("Tab");
      await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe(stop);
    }
    await page.keyboard.press("Escape");
    await page.locator("#popup-window").waitFor({ state: "hidden" });
    await expect(
      page.evaluate(() => document.activeElement?.matches("#fenwo-center-header .legend-button")),
    ).resolves.toBe(true);
  });
});

describe("the title's focus ring", () => {
  /** The outline the focused title draws, once the focus has reached the title of `title`. */
  async function titleRing(page: Page, title: string): Promise<string> {
    // The style is read from whatever has the focus, so the title must have it first; otherwise
    // the outline of the control just used would be measured.
    await expect.poll(() => focusAndAnnouncement(page).then((found) => found.focus)).toBe(`title: ${title}`);
    return page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
  }

  it.each([
    ["at the start", async () => {}, "Velmora", "none"],
    [
      "after a tap on a toolbar button",
      async (page: Page) => {
        await page.locator("#menu-footer .tb-payments").tap();
      },
      "Payment History",
      "none",
    ],
    [
      "after a toolbar button taken by keyboard",
      async (page: Page) => {
        await tabTo(page, "#menu-footer .tb-payments");
        await page.keyboard.press("Enter");
      },
      "Payment History",
      "solid",
    ],
  ] as const)("%s is drawn only for a keyboard user", async (_case, act, title, ring) => {
    const { page } = await journey.open();
    // The title also tells the cases apart: "Velmora" stays on the login screen, the others log in
    // first. The login button is tapped, so the last input before `act` is a touch and `act` alone
    // decides whether the ring is due.
    if (title !== "Velmora") {
      await page.locator("#login-user-id").tap();
      await page.keyboard.type(DEMO.user);
      await page.locator("#login-password").tap();
      await page.keyboard.type(DEMO.password);
      await page.locator("#login-form .primary-button").tap();
      await waitForDrawn(page, "MenuPage");
    }
    await act(page);
    expect(await titleRing(page, title)).toBe(ring);
  });
});

/** Controls on every kind of background: white, the grey bands, the toolbar, the coloured header. */
const RINGED = [
  { stop: "login", control: "#login-user-id", on: "a text field on white" },
  { stop: "login", control: "#login-remember", on: "a check box on white" },
  { stop: "login", control: "#login-form .primary-button", on: "the coloured button on white" },
  { stop: "login", control: "#login-subscribe", on: "a link button on white" },
  { stop: "home", control: "#menu-logout", on: "an outlined button on white" },
  { stop: "home", control: "#menu-questions-link", on: "the mail link" },
  { stop: "home", control: "#menu-footer .tb-payments", on: "the toolbar" },
  { stop: "home", control: "#menu-add-receipts", on: "the tinted line of receipts needed" },
  { stop: "home", control: "#menu-sent", on: "the line of what was sent" },
  { stop: "sent from this phone", control: "#sent-from-phone-back", on: "the coloured header, Back" },
  { stop: "claim form", control: "#file-claim-cancel", on: "the coloured header" },
  { stop: "card centre", control: "#fenwo-center-header .legend-button", on: "the coloured header, round" },
  { stop: "card centre", control: "#fenwo-center-page .card-tab-elsewhere", on: "the tab band" },
  { stop: "card centre", control: "#fenwo-center-list .swipe-entry", on: "a list row" },
  { stop: "plans pick list", control: "#plans-pick-list-list button", on: "a pick-list row" },
  { stop: "card centre that could not load", control: ".load-failed-retry", on: "'Try Again' on white" },
];

/** The ring's colour against what it covers, and its thickness, from two screenshots of one place. */
async function measureRing(page: Page, focused: Buffer, unfocused: Buffer, scale: number) {
  // The pictures are decoded in a page of their own, which leaves the measured page's document and
  // focus untouched. It is closed even if the measuring throws.
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ([withFocus, without, deviceScale]) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d");
          if (context == null) throw new Error("no 2D canvas");
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [a, b] = await Promise.all([pixels(withFocus), pixels(without)]);
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white; `at` is the
        // index of the pixel's red value, with green and blue right after it.
        const luminance = (data: Uint8ClampedArray, at: number) => {
          const channel = (value: number) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * channel(data[at]) + 0.7152 * channel(data[at + 1]) + 0.0722 * channel(data[at + 2]);
        };
        const ratios: number[] = [];
        const changedOnMiddleRow: number[] = [];
        // This row cuts the ring at its left and right sides, so half of its changed pixels make
        // one side. At scale 3, 12 changed pixels give 12 / 2 / 3 = 2 px.
        const middle = Math.floor(a.height / 2);
        for (let y = 0; y < a.height; y++) {
          for (let x = 0; x < a.width; x++) {
            const at = (y * a.width + x) * 4;
            const difference =
              Math.abs(a.data[at] - b.data[at]) +
              Math.abs(a.data[at + 1] - b.data[at + 1]) +
              Math.abs(a.data[at + 2] - b.data[at + 2]);
            // Faint differences are no part of the ring: changes of 10, 10 and 9 add up to 29 and
            // are skipped, while a sum of 30 counts.
            if (difference < 30) continue;
            // Sorted so that the lighter value is on top, the ratio is at least 1 whether the ring
            // is darker or lighter than what it covers. White against black gives 1.05 / 0.05 =
            // 21.
            const [light, dark] = [luminance(a.data, at), luminance(b.data, at)].sort((p, q) => q - p);
            ratios.push((light + 0.05) / (dark + 0.05));
            if (y === middle) changedOnMiddleRow.push(x);
          }
        }
        // Descending, so the entry at half the length is the middle one: of 5, 4, 3.5 and 1.2 it
        // is 3.5. If nothing changed, the contrast is 0 and the check fails, as it should for a
        // control without a ring.
        ratios.sort((p, q) => q - p);
        // The ring's own pixels, not its soft edges: the contrast the better half of the changed pixels reach.
        return {
          contrast: ratios.length > 0 ? ratios[Math.floor(ratios.length / 2)] : 0,
          thickness: changedOnMiddleRow.length / 2 / deviceScale,
        };
      },
      [focused.toString("base64"), unfocused.toString("base64"), scale] as const,
    );
  } finally {
    await scratch.close();
  }
}

describe("the focus ring, measured from pixels", () => {
  it.each(RINGED.map((row) => [row.on, row] as const))("on %s: at least 2 px and 3:1", async (_on, row) => {
    const { page } = await journey.open();
    await TOUR.find((stop) => stop.name === row.stop)?.reach(page, journey);
    const control = page.locator(row.control).first();
    // The selector may find several elements, such as list rows. The mark makes `tabTo` stop at
    // the very element whose box is measured, not at another match.
    const selector = await control.evaluate((element) => {
      element.setAttribute("data-ringed", "");
      return "[data-ringed]";
    });
    await tabTo(page, selector);
    const box = await control.boundingBox();
    if (box == null) throw new Error(`${row.control} is not drawn`);
    // The 8 px on each side leave room for a ring drawn outside the control. At the page's edge
    // the start is held at 0 while the width stays: x = 3 and width 100 give 0 to 116, still past
    // the control's end at 103.
    const clip = {
      x: Math.max(0, box.x - 8),
      y: Math.max(0, box.y - 8),
      width: box.width + 16,
      height: box.height + 16,
    };
    const focused = await page.screenshot({ clip, animations: "disabled" });
    // Blurring takes the ring away without focusing a neighbour, whose own ring could fall inside
    // the clip. Both pictures use the same clip, so pixels at the same place can be compared.
    await control.evaluate((element) => (element as HTMLElement).blur());
    const unfocused = await page.screenshot({ clip, animations: "disabled" });
    // The 3 is the number of screenshot pixels per CSS pixel. It has to agree with the scale the
    // journey's page is drawn at, since the thickness is divided by it.
    const ring = await measureRing(page, focused, unfocused, 3);
    expect(ring.contrast, `${row.on}: contrast`).toBeGreaterThanOrEqual(3);
    expect(ring.thickness, `${row.on}: thickness`).toBeGreaterThanOrEqual(2);
  });
});
