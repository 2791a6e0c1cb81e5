// Reading without a connection: every screen fetched once is drawn again from its kept reply with the
// "Offline: shown as of" line; once the connection is back the shown screen fetches again by itself
// and the line goes, and a pull still fetches anew. A claim is filled in offline from the pick lists'
// kept replies. After log-out, and after another participant's
// login, nothing of the first participant is left in any store of the page, in any encoding.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  appEvents,
  DEMO,
  answerAlert,
  login,
  timesSent,
  waitForAlert,
  waitForScreen,
  type ScreenName,
} from "./harness";
import {
  DENTAL,
  EMPTY_FORM,
  formValues,
  HEALTH_CARE_FSA,
  JAMIE,
  localDay,
  openClaimForm,
  openClaimFormRestored,
  pick,
  PICK_LISTS,
} from "./claim-steps";
import { useJourney } from "./journey";
import { everythingStored, textEncodings } from "./stored";
import {
  entryTexts,
  loginToHome,
  logOutRemovingUnsent,
  openFromToolbar,
  tapToolbar,
  touchDrag,
  waitForDrawn,
  waitForFetched,
  waitForPageCondition,
} from "./steps";

const OFFLINE_LINE = /^Offline: shown as of \d{1,2}:\d\d [AP]M$/;

/** A screen visited in the reading round: how it is opened from the one before, and what it shows. */
interface ReadScreen {
  screen: ScreenName;
  open(page: Page): Promise<void>;
  shown(page: Page): Promise<unknown>;
}

const tap = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().tap();
};

const READING_ROUND: ReadScreen[] = [
  {
    screen: "PaymentHistoryPage",
    open: tap("#menu-footer .tb-payments"),
    shown: (page) => entryTexts(page, "payment-history-list"),
  },
  {
    screen: "FenwoCenterPage",
    open: tap("#payment-history-footer .tb-card"),
    shown: (page) => entryTexts(page, "fenwo-center-list"),
  },
  {
    screen: "FenwoAllSwipePage",
    open: (page) => page.locator("#fenwo-center-page .card-tabs").getByText("All", { exact: true }).tap(),
    shown: (page) => entryTexts(page, "fenwo-all-swipe-list"),
  },
  {
    screen: "FenwoSwipeDetailInfoPage",
    open: tap('#fenwo-all-swipe-list .swipe-entry[data-user-action="pending"]'),
    shown: (page) => page.locator("#fenwo-swipe-detail-content").innerText(),
  },
  {
    screen: "FenwoAllSwipePage",
    open: tap("#fenwo-swipe-detail-cancel"),
    shown: (page) => entryTexts(page, "fenwo-all-swipe-list"),
  },
  {
    screen: "MenuPage",
    open: tap("#fenwo-all-swipe-footer .tb-home"),
    shown: (page) => page.locator("#menu-plans").innerText(),
  },
];

/** Opens each screen of the round in turn and gives what each showed, once drawn. */
async function readRound(page: Page): Promise<unknown[]> {
  const shown: unknown[] = [];
  for (const step of READING_ROUND) {
    await step.open(page);
    await waitForDrawn(page, step.screen);
    shown.push(await step.shown(page));
  }
  return shown;
}

const offlineLine = (page: Page) => page.locator("#offline-line");

const journey = useJourney();
/** The build the sandbox serves: its parts are the app's own texts too. */
const DIST = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), "dist");

/** Both kinds of login: kept replies are sealed on the device for the first, in memory for the other. */
const LOGINS = [
  ["a remembered login", true],
  ["a login for this run only", false],
] as const;

describe("reading without a connection", () => {
  it.each(LOGINS)(
    "with %s, every screen comes from its kept reply with the offline line; the connection's return brings the service back",
    async (_case, remember) => {
      const { context, page } = await journey.open();
      await loginToHome(page, DEMO.user, { remember });
      const online = await readRound(page);
      await expect(offlineLine(page).isHidden()).resolves.toBe(true);

      await context.setOffline(true);
      const alertsBefore = (await appEvents(page)).filter((event) => event.type === "alert").length;
      for (const [index, step] of READING_ROUND.entries()) {
        await step.open(page);
        await waitForDrawn(page, step.screen);
        expect(await step.shown(page), step.screen).toEqual(online[index]);
        await expect(offlineLine(page).isVisible(), step.screen).resolves.toBe(true);
        expect(await offlineLine(page).textContent(), step.screen).toMatch(OFFLINE_LINE);
      }
      expect((await appEvents(page)).filter((event) => event.type === "alert")).toHaveLength(alertsBefore);

      // Back online, the home screen drawn from its kept reply fetches once more by itself.
      const keptPlans = await timesSent(page, "GetCurrentPlans_Mobile");
      await context.setOffline(false);
      await waitForFetched(page, "GetCurrentPlans_Mobile", keptPlans + 1);
      await expect(offlineLine(page).isHidden()).resolves.toBe(true);
      const area = await page.locator("#menu-scroll").boundingBox();
      if (area == null) throw new Error("The home screen's content is not laid out.");
      const plansBefore = await timesSent(page, "GetCurrentPlans_Mobile");
      await touchDrag(page, area.x + area.width / 2, area.y + 40, 260);
      await waitForFetched(page, "GetCurrentPlans_Mobile", plansBefore + 1);
      await expect(offlineLine(page).isHidden()).resolves.toBe(true);
      // A screen drawn from the service again has no line either.
      await openFromToolbar(page, "payments");
      await expect(offlineLine(page).isHidden()).resolves.toBe(true);
    },
  );

  it("a screen never fetched offers 'Close' and shows nothing of an earlier reply", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page);
    await context.setOffline(true);
    await tapToolbar(page, "payments");
    expect((await waitForAlert(page)).button).toBe("Close | Reload");
    await answerAlert(page, "Close");
    await waitForScreen(page, "PaymentHistoryPage");
    await expect(page.locator("#payment-history-list .entry").count()).resolves.toBe(0);
    await expect(offlineLine(page).isHidden()).resolves.toBe(true);
  });
});

describe("a claim filled in without a connection", () => {
  /** The form's lists in the order a participant opens them, with the row picked offline. */
  const OFFLINE_PICKS = [
    ["plan", HEALTH_CARE_FSA.name],
    ["expenseType", DENTAL.name],
    ["dependent", JAMIE.name],
    ["provider", "Lakeview Family Dental"],
  ] as const;

  it.each(LOGINS)(
    "with %s, the pick lists come from their kept replies and the draft keeps the choices",
    async (_case, remember) => {
      const { context, page } = await journey.open();
      await loginToHome(page, DEMO.user, { remember });
      await openClaimForm(page);
      // Each list fetched once while connected; the plan first, as the other two need one.
      for (const [list, row] of OFFLINE_PICKS) await pick(page, list, row);
      await page.locator("#file-claim-cancel").tap();
      await waitForScreen(page, "MenuPage");
      // What was picked while connected is forgotten: the choices below are made offline.
      await page.evaluate(() => window.App.Drafts.Clear());

      await context.setOffline(true);
      const alertsBefore = (await appEvents(page)).filter((event) => event.type === "alert").length;
      await openClaimForm(page);
      expect(await formValues(page)).toEqual(EMPTY_FORM);
      await page.locator("#file-claim-date").fill(localDay(-2));
      for (const [list, row] of OFFLINE_PICKS) {
        const { opener, screen, part } = PICK_LISTS[list];
        await page.locator(opener).tap();
        await waitForDrawn(page, screen);
        if (list !== "expenseType")
          expect(await offlineLine(page).textContent(), screen).toMatch(OFFLINE_LINE);
        await page.locator(`#${part}-list`).getByRole("button", { name: row, exact: true }).tap();
        await page.locator(`#${part}-done`).tap();
        await waitForDrawn(page, "FileClaimPage");
      }
      expect((await appEvents(page)).filter((event) => event.type === "alert")).toHaveLength(alertsBefore);
      const filled = await formValues(page);
      expect(filled).toMatchObject({
        PlanId: HEALTH_CARE_FSA.id.toLowerCase(),
        ExpenseTypeId: DENTAL.id.toLowerCase(),
        DependentTypeId: JAMIE.id.toLowerCase(),
        ProviderName: "Lakeview Family Dental",
      });

      // Still offline, the draft brings the choices back to the form opened again.
      await page.locator("#file-claim-cancel").tap();
      await waitForScreen(page, "MenuPage");
      await openClaimFormRestored(page, "Lakeview Family Dental");
      expect(await formValues(page)).toEqual(filled);
    },
  );
});

/** The first participant's own texts the screens showed: name, amounts and provider names. */
async function participantTexts(page: Page, appFiles: string): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const take = (selector: string) =>
      Array.from(document.querySelectorAll(selector), (element) => element.textContent?.trim() ?? "");
    return [
      ...take("#menu-user-name"),
      ...take("#payment-history-list .entry .entry-value"),
      ...take("#fenwo-center-list .swipe-entry .entry-value"),
      ...take("#fenwo-all-swipe-list .swipe-entry .entry-value"),
      ...take("#menu-plans .plan-entry-balance"),
    ];
  });
  // Dates and texts the app itself carries (in its files) say nothing about the participant.
  return [...new Set(texts)].filter(
    (text) => text.length >= 4 && !/^\d\d\/\d\d\/\d\d$/.test(text) && !appFiles.includes(text),
  );
}

describe("nothing of a participant after they leave", () => {
  it("after log-out, and after another participant's remembered login, no store holds the first one's data", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page, DEMO.user, { remember: true });
    await readRound(page);
    const base = journey.sandbox.url;
    const parts = (await readdir(path.join(DIST, "parts"))).map((part) => `/parts/${part}`);
    const appFiles = (
      await Promise.all(
        ["/", "/app.js", "/app.css", "/screens.css", ...parts].map(async (file) =>
          (await context.request.get(base + file)).text(),
        ),
      )
    ).join("\n");
    const secrets = await participantTexts(page, appFiles);
    expect(secrets).toContain(DEMO.name);
    expect(secrets.length).toBeGreaterThan(10);
    // The claim form's pick lists are kept as well: their rows are the participant's too.
    await openClaimForm(page);
    await pick(page, "plan", HEALTH_CARE_FSA.name);
    for (const list of [PICK_LISTS.provider, PICK_LISTS.dependent]) {
      await page.locator(list.opener).tap();
      await waitForDrawn(page, list.screen);
      const rows = await page.locator(`#${list.part}-list button[data-key]`).allTextContents();
      const own = rows.map((row) => row.trim()).filter((row) => row.length >= 4 && !appFiles.includes(row));
      expect(own.length, list.screen).toBeGreaterThan(0);
      secrets.push(...own);
      await page.locator(`#${list.part}-cancel`).tap();
      await waitForDrawn(page, "FileClaimPage");
    }
    await page.locator("#file-claim-cancel").tap();
    await waitForDrawn(page, "MenuPage");

    const leaks = (dump: string) =>
      secrets.flatMap((secret) =>
        textEncodings(secret)
          .filter((form) => dump.includes(form))
          .map(
            (form) =>
              `${secret} as ${form}: ${dump.slice(Math.max(0, dump.indexOf(form) - 40), dump.indexOf(form) + 40)}`,
          ),
      );
    // While the participant is logged in, the replies are kept, but only sealed; the remembered login
    // keeps the name the app greets by at its next start.
    expect(leaks(await everythingStored(page)).filter((leak) => !leak.startsWith(DEMO.name))).toEqual([]);

    // Choosing a plan left a claim draft: "Log Out" asks before it removes it.
    await logOutRemovingUnsent(page);
    await waitForScreen(page, "LoginPage");
    // The sealed texts are gone, or the whole database with them.
    await waitForPageCondition(
      page,
      () =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open("velmora-sealed");
          // A deleted database is not created again, empty and without its store, by looking.
          opening.onupgradeneeded = () => opening.transaction?.abort();
          opening.onerror = () => resolve(true);
          opening.onsuccess = () => {
            const database = opening.result;
            const counting = database.transaction("texts").objectStore("texts").count();
            counting.onsuccess = () => {
              database.close();
              resolve(counting.result === 0);
            };
          };
        }),
    );
    expect(leaks(await everythingStored(page))).toEqual([]);

    await login(page, "nocard", DEMO.password, { remember: true });
    await waitForDrawn(page, "MenuPage");
    expect(leaks(await everythingStored(page))).toEqual([]);

    // Offline, the second participant sees nothing of the first one either.
    await context.setOffline(true);
    await tapToolbar(page, "payments");
    await answerAlert(page, "Close");
    const shown = await page.locator("body").innerText();
    expect(secrets.filter((secret) => shown.includes(secret))).toEqual([]);
  });
});
