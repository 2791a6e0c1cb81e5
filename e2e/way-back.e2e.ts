// The participant's way back: the browser's Back does what the shown screen's own back or cancel
// does, keeping one history entry above the app and no more, and on the home and login screens goes
// out of the app; Escape backs out of the pick lists, the attach-image screen, the swipe detail and
// the add-documentation screen; back from a pick list or the attach-image screen the focus is on the
// control that opened it; a pick list opened from a field with a choice shows that row chosen.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openClaimForm, pick, PICK_LISTS, HEALTH_CARE_FSA, DENTAL } from "./claim-steps";
import {
  appEvents,
  currentScreen,
  DEMO,
  waitForIdle,
  waitForScreen,
  waitForStart,
  type ScreenName,
} from "./harness";
import { useJourney } from "./journey";
import {
  loginAgain,
  loginToHome,
  openForDocumentation,
  openFromToolbar,
  tapToolbar,
  waitForDrawn,
} from "./steps";

/**
 * The tests take their pages from this journey: through open for a plain start, or through
 * newPhone when an earlier page must lie beneath the app. The sandbox address is read inside tests
 * and helpers, not while the file loads.
 */
const journey = useJourney();

/** The app opened on a fresh phone after another page, so that there is somewhere to go back to. */
async function openAfterAnotherPage(): Promise<Page> {
  const context = await journey.newPhone();
  const page = await context.newPage();
  // This entry is the mark for having left the app: the tests that go out of it expect the address
  // to be about:blank again.
  await page.goto("about:blank");
  await page.goto(`${journey.sandbox.url}/`);
  await waitForStart(page);
  return page;
}

/** A screen with a back of its own: how to reach it from the drawn home screen, and where its back leads. */
interface BackRow {
  /**
   * Also the key by which the Escape tests find their row, so a screen should have one row only.
   */
  screen: ScreenName;
  /**
   * May return as soon as the opening tap is done, because the caller itself waits for the screen
   * to be drawn.
   */
  reach(page: Page): Promise<void>;
  back: ScreenName;
}

/**
 * Shared by two groups: the Back tests run over each row, while the Escape tests borrow only a
 * row's reach and name their own target. A changed back here therefore does not change what Escape
 * is expected to do.
 */
const WITH_BACK: BackRow[] = [
  { screen: "FileClaimPage", reach: openClaimForm, back: "MenuPage" },
  {
    screen: "PlansPickListPage",
    // Two screens above home, yet the test still expects a single extra history entry. With a base
    // of 2 the length must be 3 on the claim form and also 3 on this list, so going deeper adds
    // nothing.
    reach: async (page) => {
      await openClaimForm(page);
      await page.locator(PICK_LISTS.plan.opener).tap();
    },
    back: "FileClaimPage",
  },
  { screen: "PaymentHistoryPage", reach: (page) => tapToolbar(page, "payments"), back: "MenuPage" },
  { screen: "SentFromPhonePage", reach: (page) => page.locator("#menu-sent").tap(), back: "MenuPage" },
  {
    screen: "FenwoAllSwipePage",
    reach: async (page) => {
      await openFromToolbar(page, "card");
      await page.locator("#fenwo-center-page .card-tab-elsewhere").tap();
    },
    back: "FenwoCenterPage",
  },
  {
    screen: "FenwoSwipeDetailInfoPage",
    reach: async (page) => {
      await openFromToolbar(page, "card");
      await page.locator('#fenwo-center-list .swipe-entry[data-user-action="needsrepayment"]').tap();
    },
    back: "FenwoCenterPage",
  },
  {
    screen: "FenwoAddDocumentationPage",
    // The void drops whatever openForDocumentation resolves to, so that the promise fits the one
    // BackRow declares.
    reach: async (page) => void (await openForDocumentation(page)),
    back: "FenwoCenterPage",
  },
  {
    screen: "AttachImagePage",
    reach: async (page) => {
      await openForDocumentation(page);
      await page.locator("#fenwo-add-documentation-attach").tap();
    },
    back: "FenwoAddDocumentationPage",
  },
];

/**
 * Counts the entries ahead of the current one too, so the number does not fall when the page goes
 * back.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

describe("the browser's Back", () => {
  // Each row is paired with its screen name because %s in the title prints the first argument; the
  // test body uses the second.
  it.each(WITH_BACK.map((row) => [row.screen, row] as const))(
    "on %s does what its own back does, and stays in the app",
    async (_screen, row) => {
      const page = await openAfterAnotherPage();
      await loginToHome(page);
      // Taken on the drawn home screen after the login, so that entries made by loading and
      // logging in are part of the base and only what reach adds is measured.
      const base = await historyLength(page);
      await row.reach(page);
      await waitForDrawn(page, row.screen);
      expect(await historyLength(page), "one entry above the app").toBe(base + 1);

      await page.goBack();
      await waitForDrawn(page, row.back);
      // A Back that had left the app would show about:blank here. The check after it tells staying
      // in the app apart from staying but losing the session.
      expect(page.url()).toBe(`${journey.sandbox.url}/`);
      expect(await page.evaluate(() => window.App.UserName), "still logged in").toBe(DEMO.name);
    },
  );

  it("leaves history as it was after the app's own buttons, and then goes out of the app from home", async () => {
    const page = await openAfterAnotherPage();
    await loginToHome(page);
    const base = await historyLength(page);
    await openClaimForm(page);
    await pick(page, "plan", HEALTH_CARE_FSA.name);
    await pick(page, "expenseType", DENTAL.name);
    await page.locator("#file-claim-cancel").tap();
    await waitForDrawn(page, "MenuPage");
    await tapToolbar(page, "payments");
    await openFromToolbar(page, "card");
    // Still one more than the base although home is showing: the entry used by the earlier screens
    // remains as a forward entry, which history.length counts. Three screens opened from home in
    // turn must reuse it, so a base of 2 gives 3, not 5. Polled because the browser moves through
    // history asynchronously.
    await expect.poll(() => historyLength(page)).toBe(base + 1);
    // A null state shows that the page stands on the entry the app was loaded in, not on the one
    // above it, so a single Back is enough to leave.
    expect(await page.evaluate(() => history.state)).toBeNull();

    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  it("on the login screen goes out of the app", async () => {
    const page = await openAfterAnotherPage();
    // Waits for the login screen so that Back is tried on it and not during the start.
    await waitForScreen(page, "LoginPage");
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  it("after a new login from a screen with its own back, comes back to that screen's back", async () => {
    const { page } = await journey.open();
    await loginToHome(page);
    await openClaimForm(page);
    // Set only once the form is open, so that the refusal falls on the request made by opening the
    // list. It happens once, which lets the list load after the new login.
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator(PICK_LISTS.plan.opener).tap();
    await waitForScreen(page, "LoginPage");
    await loginAgain(page);
    await waitForDrawn(page, "PlansPickListPage");
    // The login screen came between the form and the list, but Back must lead to the form and not
    // to that login.
    await page.goBack();
    await waitForDrawn(page, "FileClaimPage");
  });
});

/** The screens whose own back Escape runs too, and the one that keeps Escape for its entries. */
const ESCAPES: [ScreenName, ScreenName][] = [
  ["PlansPickListPage", "FileClaimPage"],
  ["FenwoSwipeDetailInfoPage", "FenwoCenterPage"],
  ["FenwoAddDocumentationPage", "FenwoCenterPage"],
  ["AttachImagePage", "FenwoAddDocumentationPage"],
];

describe("Escape", () => {
  it.each(ESCAPES)("on %s goes back to %s", async (screen, back) => {
    // If a screen had no row, reach would be skipped and the page would stay on home; the wait for
    // the screen below would then fail the test.
    const row = WITH_BACK.find((candidate) => candidate.screen === screen);
    const { page } = await journey.open();
    await loginToHome(page);
    await row?.reach(page);
    await waitForDrawn(page, screen);
    await page.keyboard.press("Escape");
    await waitForDrawn(page, back);
  });

  it("leaves the claim form open", async () => {
    const { page } = await journey.open();
    await loginToHome(page);
    await openClaimForm(page);
    // The key is pressed with the focus in a field of the form, as it would be while someone is
    // typing an amount.
    await page.locator("#file-claim-amount").focus();
    await page.keyboard.press("Escape");
    // Lets work started by the key finish first; otherwise a form that closes a little later would
    // still pass.
    await waitForIdle(page);
    expect(await currentScreen(page)).toBe("FileClaimPage");
  });
});

/** Where the focus is once the next frame has run. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

describe("the focus back from a pick list or the attach-image screen", () => {
  it.each([
    ["'Done'", (part: string) => `#${part}-done`],
    ["'Cancel'", (part: string) => `#${part}-cancel`],
  ])(
    "after %s is on the field that opened the list; one Tab goes on to the next",
    async (_button, control) => {
      const { page } = await journey.open();
      await loginToHome(page);
      await openClaimForm(page);
      // Focus and Enter are used in place of a tap, so that the whole way there and back is made
      // by keyboard and the opener holds the focus when the list opens.
      await page.locator(PICK_LISTS.plan.opener).focus();
      await page.keyboard.press("Enter");
      await waitForDrawn(page, "PlansPickListPage");
      // A row is chosen before 'Cancel' as well, so the focus must return whether the choice is
      // kept or dropped.
      await page
        .locator("#plans-pick-list-list")
        .getByRole("button", { name: HEALTH_CARE_FSA.name, exact: true })
        .press("Enter");
      await page.locator(control(PICK_LISTS.plan.part)).press("Enter");
      await waitForScreen(page, "FileClaimPage");
      await expect.poll(() => focusedId(page)).toBe("file-claim-plan");
      const announced = await page.locator("#screen-announcer").textContent();
      expect(announced).toContain("File a Claim");
      // Goes beyond the active element: the Tab order must also continue from the plan field, so
      // the next stop is the amount and not the top of the page.
      await page.keyboard.press("Tab");
      expect(await focusedId(page)).toBe("file-claim-amount");
    },
  );

  it.each([
    ["'Back'", (page: Page) => page.locator("#attach-image-back").press("Enter")],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ["the browser's Back", (page: Page) => page.goBack().then(() => undefined)],
  ])("after %s on the attach-image screen is on 'Attach Image'", async (_way, leave) => {
    const { page } = await journey.open();
    await loginToHome(page);
    await openForDocumentation(page);
    await page.locator("#fenwo-add-documentation-attach").focus();
    await page.keyboard.press("Enter");
    await waitForDrawn(page, "AttachImagePage");
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Attach Image");
    await leave(page);
    await waitForDrawn(page, "FenwoAddDocumentationPage");
    await expect.poll(() => focusedId(page)).toBe("fenwo-add-documentation-attach");
  });
});

describe("a pick list opened from a field with a choice", () => {
  it.each([
    ["plan", HEALTH_CARE_FSA.name, "#file-claim-plan-value"],
    ["expenseType", DENTAL.name, "#file-claim-expense-type-value"],
  ] as const)("shows the %s chosen, and 'Done' keeps it", async (list, name, shown) => {
    const { page } = await journey.open();
    await loginToHome(page);
    await openClaimForm(page);
    // Both rows start with a plan; the expense type row then adds its own choice on top.
    await pick(page, "plan", HEALTH_CARE_FSA.name);
    if (list === "expenseType") await pick(page, "expenseType", DENTAL.name);
    const before = await page.evaluate(() => window.App.Ui.FileClaimPage.GetValues());
    // Earlier picks may already have raised alerts, so the count is kept and compared at the end:
    // reopening the list and leaving it with 'Done' must add none.
    const alertsBefore = (await appEvents(page)).filter((event) => event.type === "alert").length;

    const { opener, screen, part } = PICK_LISTS[list];
    await page.locator(opener).tap();
    await waitForDrawn(page, screen);
    const chosen = page.locator(`#${part}-list [aria-pressed="true"]`);
    // Comparing with a list of one name also proves that no second row is marked as chosen.
    await expect(chosen.allTextContents()).resolves.toEqual([name]);
    // The pressed state is for assistive technology; this checks that the row carries the visible
    // mark too.
    await expect(chosen.evaluate((row) => getComputedStyle(row).backgroundImage)).resolves.toContain("check");
    await page.locator(`#${part}-done`).tap();
    await waitForDrawn(page, "FileClaimPage");
    expect(await page.evaluate(() => window.App.Ui.FileClaimPage.GetValues())).toEqual(before);
    await expect(page.locator(shown).textContent()).resolves.toBe(name);
    expect((await appEvents(page)).filter((event) => event.type === "alert")).toHaveLength(alertsBefore);
  });
});
