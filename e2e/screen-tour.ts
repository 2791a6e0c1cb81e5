// Every screen and state a participant can reach, each with the steps that bring a fresh phone there:
// the table the accessibility journeys run their checks over.
import type { Page } from "playwright-core";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { FAULTS, SERVICE } from "./connection-faults";
import { HEALTH_CARE_FSA, pick, PICK_LISTS } from "./claim-steps";
import {
  answerAlert,
  DEMO,
  login,
  waitForAlert,
  waitForRequest,
  waitForScreen,
  waitForSplashGone,
} from "./harness";
import type { Journey } from "./journey";
import {
  attachToDocumentation,
  loginToHome,
  openFromToolbar,
  waitForDrawn,
  waitForFadesOver,
  type ToolbarButton,
} from "./steps";

/** Waits for the alert on top and for its fade and pop to end (axe weighs contrast as drawn). */
async function waitForAlertDrawn(page: Page): Promise<void> {
  await waitForAlert(page);
  await page.evaluate(async () => {
    const backdrop = document.querySelector(".alert-backdrop");
    const animations = backdrop?.getAnimations({ subtree: true }) ?? [];
    await Promise.all(animations.map((animation) => animation.finished));
  });
}

export interface TourStop {
  /** What the participant sees. */
  name: string;
  /** Brings the page, freshly opened on the login screen, to this screen or state. */
  reach(page: Page, journey: Journey): Promise<void>;
  /** The busy overlay is up: controls under it are meant to be out of reach. */
  busy?: boolean;
}

/** Logs demo in and opens a screen through the toolbar, drawn. */
async function toolbarScreen(page: Page, button: ToolbarButton): Promise<void> {
  await loginToHome(page);
  await openFromToolbar(page, button);
}

async function allSwipes(page: Page): Promise<void> {
  await toolbarScreen(page, "card");
  await page.locator("#fenwo-center-page .card-tabs").getByText("All", { exact: true }).click();
  await waitForDrawn(page, "FenwoAllSwipePage");
}

async function addDocumentation(page: Page): Promise<void> {
  await toolbarScreen(page, "card");
  await page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').first().click();
  await waitForDrawn(page, "FenwoAddDocumentationPage");
}

async function claimForm(page: Page): Promise<void> {
  await loginToHome(page);
  await page.locator("#menu-footer .tb-claim").click();
  await waitForDrawn(page, "FileClaimPage");
}

/**
 * One claim whose answer never came and one receipt received, kept as the phone keeps what it sent
 * (with a plain thumbnail drawn by the page).
 */
export async function keepTwoSendings(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [160, 120];
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.fillStyle = "#d8c9a8";
    context.fillRect(0, 0, 160, 120);
    const thumbnail = canvas.toDataURL("image/jpeg").split(",")[1];
    const item = { date: "12/01/26", amount: "$45.10", provider: "Riverside Pharmacy", thumbnail };
    window.App.Sendings.Uncertain({ ...item, kind: "claim", plan: "Health Care FSA" }, "lost");
    window.App.Sendings.Received({ ...item, kind: "documentation", plan: "" }, "received");
    await window.App.Sendings.Settled();
  });
}

export const TOUR: TourStop[] = [
  {
    name: "login",
    async reach(page) {
      await waitForScreen(page, "LoginPage");
      await waitForSplashGone(page);
    },
  },
  {
    name: "login refused alert",
    async reach(page) {
      await waitForSplashGone(page);
      await login(page, DEMO.user, "not-the-password");
      await waitForAlertDrawn(page);
    },
  },
  { name: "home", reach: (page) => loginToHome(page) },
  {
    name: "home busy",
    busy: true,
    async reach(page, journey) {
      await loginToHome(page);
      // Long enough for the checks to finish while the reply is still out.
      journey.sandbox.faults.set({ delayMs: 20000 });
      await page.locator("#menu-footer .tb-payments").click();
      await page.locator("#busy-overlay").waitFor({ state: "visible" });
    },
  },
  { name: "payments", reach: (page) => toolbarScreen(page, "payments") },
  {
    name: "sent from this phone",
    async reach(page) {
      await loginToHome(page);
      await keepTwoSendings(page);
      await page.locator("#menu-sent").click();
      await waitForScreen(page, "SentFromPhonePage");
      await page.locator("#sent-from-phone-list .sent-item").first().waitFor();
    },
  },
  { name: "settings", reach: (page) => toolbarScreen(page, "settings") },
  { name: "card centre", reach: (page) => toolbarScreen(page, "card") },
  {
    name: "card centre that could not load",
    async reach(page) {
      await loginToHome(page);
      await FAULTS[0].apply(page, "GetBenefitsCardSwipes_Mobile");
      await page.locator("#menu-footer .tb-card").click();
      await waitForAlert(page);
      await answerAlert(page, "Close");
      await page.locator("#fenwo-center-page .load-failed").waitFor();
    },
  },
  {
    name: "settings saving the push choice",
    async reach(page) {
      await toolbarScreen(page, "settings");
      // The switch's request is held open: the screen stays as it is while it waits.
      await page.route(SERVICE, (route) =>
        (route.request().postData() ?? "").includes("UpdatePushNotificationOptions")
          ? undefined
          : route.fallback(),
      );
      await page.locator("#mobile-settings-push-option").click();
      await waitForRequest(page, "UpdatePushNotificationOptions_Mobilev2");
    },
  },
  {
    name: "icon legend",
    async reach(page) {
      await toolbarScreen(page, "card");
      await page.locator("#fenwo-center-header .legend-button").click();
      await page.waitForFunction(() => document.getElementById("popup-overlay")?.dataset.state === "open");
      await waitForFadesOver(page, ["popup-overlay", "popup-window"]);
    },
  },
  { name: "all swipes", reach: allSwipes },
  {
    name: "swipe detail",
    async reach(page) {
      await allSwipes(page);
      await page
        .locator("#fenwo-all-swipe-list .swipe-entry")
        .filter({ hasText: "City Urgent Care" })
        .click();
      await waitForDrawn(page, "FenwoSwipeDetailInfoPage");
    },
  },
  { name: "add documentation", reach: addDocumentation },
  {
    name: "attach image",
    async reach(page) {
      await addDocumentation(page);
      await page.locator("#fenwo-add-documentation-attach").click();
      await waitForScreen(page, "AttachImagePage");
    },
  },
  {
    name: "photo check",
    async reach(page) {
      await addDocumentation(page);
      const dark = readReceiptFixture("dark-straight-small.jpg");
      await attachToDocumentation(page, { name: "receipt.jpg", mimeType: "image/jpeg", buffer: dark });
      await waitForAlertDrawn(page);
    },
  },
  { name: "claim form", reach: claimForm },
  {
    name: "claim entry errors alert",
    async reach(page) {
      await claimForm(page);
      await page.locator("#file-claim-page .claim-submit").click();
      await waitForAlertDrawn(page);
    },
  },
  ...Object.values(PICK_LISTS).map((list): TourStop => ({
    // "plans pick list" and so on, after the list screen's element ids.
    name: list.part.replaceAll("-", " "),
    async reach(page) {
      await claimForm(page);
      // Expense types and dependents are offered only once a plan that has them is chosen.
      if (list !== PICK_LISTS.plan) await pick(page, "plan", HEALTH_CARE_FSA.name);
      await page.locator(list.opener).click();
      await waitForDrawn(page, list.screen);
    },
  })),
  {
    name: "plans pick list with the current choice",
    async reach(page) {
      await claimForm(page);
      await pick(page, "plan", HEALTH_CARE_FSA.name);
      await page.locator("#file-claim-plan").click();
      await waitForDrawn(page, "PlansPickListPage");
    },
  },
  {
    name: "claims refused alert",
    async reach(page) {
      await loginToHome(page, "noclaims");
      await page.locator("#menu-footer .tb-claim").click();
      await waitForAlertDrawn(page);
    },
  },
];
