// Journeys of the entry fields: what people do to a field (typing, pasting, replacing a selection,
// autofill, undo) leaves the text the edit asked for, and where a field's filter allows no such text,
// the text it held before. The edits are real key presses and clipboard pastes in Chromium; autofill
// is done the way the browser's own does it (the value set, then "input" and "change").
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO, openApp, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { loginToHome, openFromToolbar } from "./steps";

/** One thing a person does to the focused field. */
type Edit =
  | { type: string }
  | { paste: string }
  | { select: "all" | readonly [number, number] }
  | { autofill: string }
  | { press: string }
  | { undo: true }
  | { redo: true }
  | { leave: true };

/**
 * One row of the tables below; the name becomes part of the test title, and the edits run in order
 * on a field that starts out untouched.
 */
interface EditCase {
  case: string;
  edits: readonly Edit[];
  /** The field's text afterwards. */
  text: string;
}

/**
 * Supplies a new phone for each test and the one sandbox address that the app is opened from and
 * the clipboard permission is granted to.
 */
const journey = useJourney();

/** A new phone whose clipboard the page may write and read, with the app opened on the login screen. */
async function openLoginScreen(): Promise<Page> {
  const context = await journey.newPhone();
  // Without this grant the clipboard write in edit could be rejected. It covers the sandbox's
  // origin only, so it has to match the address the app is opened from.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: journey.sandbox.url });
  const page = await openApp(context, journey.sandbox);
  await waitForScreen(page, "LoginPage");
  return page;
}

/** The same with demo logged in and the claim form open. */
async function openClaimForm(): Promise<Page> {
  const page = await openLoginScreen();
  // Logging in comes first because the claim form is reached from the toolbar of the home screen.
  await loginToHome(page);
  await openFromToolbar(page, "claim");
  return page;
}

/** Focuses the field and makes the edits in order. */
async function edit(page: Page, selector: string, edits: readonly Edit[]): Promise<void> {
  const field = page.locator(selector);
  // Focused once, before the loop: caret and selection carry over from step to step, so a paste
  // after typing lands where the typing ended.
  await field.focus();
  for (const step of edits) {
    // Each kind of edit has a key of its own, and the "in" tests narrow the union by it. The last
    // branch takes what is left, so a new kind added to Edit without a branch here would be
    // treated as leaving the field.
    if ("type" in step) await page.keyboard.type(step.type);
    else if ("paste" in step) {
      // The clipboard is filled first and then pasted with the real shortcut, so the field goes
      // through the browser's own paste handling and undo history. ControlOrMeta is Command on
      // macOS and Control elsewhere.
      await page.evaluate((text) => navigator.clipboard.writeText(text), step.paste);
      await page.keyboard.press("ControlOrMeta+V");
    } else if ("select" in step) {
      // A range counts characters from 0 and excludes its end: [1, 2] in "dXna" selects the "X".
      // Date inputs do not support setSelectionRange, so rows for the date field cannot use a
      // range.
      if (step.select === "all") await page.keyboard.press("ControlOrMeta+A");
      else
        await field.evaluate(
          (input: HTMLInputElement, [start, end]) => input.setSelectionRange(start, end),
          step.select,
        );
    } else if ("autofill" in step) {
      // Assigning the value fires no events by itself, so both are dispatched by hand; they bubble
      // so that listeners on enclosing elements hear them too.
      await field.evaluate((input: HTMLInputElement, text) => {
        input.value = text;
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new Event("change", { bubbles: true }));
      }, step.autofill);
    } else if ("press" in step) await page.keyboard.press(step.press);
    else if ("undo" in step) await page.keyboard.press("ControlOrMeta+Z");
    else if ("redo" in step) await page.keyboard.press("ControlOrMeta+Shift+Z");
    else {
      // Leaving is what lets a field format its text; focus returns at once so that later key
      // presses still reach it. The caret's place after that is not to be relied on, which is why
      // the amount row presses End first.
      await field.blur();
      await field.focus();
    }
  }
}

/** The field's text after the edits. */
async function textAfterEdits(page: Page, selector: string, edits: readonly Edit[]): Promise<string> {
  await edit(page, selector, edits);
  return page.locator(selector).inputValue();
}

/** Test titles from a field's name and its table. */
function titled(field: string, selector: string, rows: readonly EditCase[]) {
  // "as const" keeps each pair a tuple, so it.each spreads it into the title and the case. The
  // selector is added here, which lets one table serve several fields.
  return rows.map((row) => [`${field}: ${row.case}`, { ...row, selector }] as const);
}

/** One journey per case: on the screen `open` gives, the case's edits leave its text in the entry. */
function itLeavesTheText(open: () => Promise<Page>, cases: ReturnType<typeof titled>): void {
  // The screen is opened anew inside every test, so no text, undo history or clipboard permission
  // depends on an earlier case. The title is only there for "%s".
  it.each(cases)("%s", async (_title, { selector, edits, text }) => {
    expect(await textAfterEdits(await open(), selector, edits)).toBe(text);
  });
}

// The same edits for both login entries: neither filters what is entered.
const LOGIN_EDITS: readonly EditCase[] = [
  { case: "typed", edits: [{ type: "dana.w@example.com" }], text: "dana.w@example.com" },
  { case: "pasted", edits: [{ paste: "dana.w@example.com" }], text: "dana.w@example.com" },
  {
    case: "a selection replaced by typing",
    edits: [{ type: "dXna" }, { select: [1, 2] }, { type: "a" }],
    text: "dana",
  },
  {
    case: "everything replaced by a paste",
    edits: [{ type: "old text" }, { select: "all" }, { paste: "new text" }],
    text: "new text",
  },
  { case: "autofilled", edits: [{ autofill: "kept by the browser" }], text: "kept by the browser" },
  {
    case: "typing after a paste undone",
    edits: [{ paste: "dana" }, { type: "zz" }, { undo: true }],
    text: "dana",
  },
];

describe("the login entries", () => {
  itLeavesTheText(openLoginScreen, [
    ...titled("user ID", "#login-user-id", LOGIN_EDITS),
    ...titled("password", "#login-password", LOGIN_EDITS),
  ]);

  it("offers both entries to the browser's and the phone's password autofill", async () => {
    const page = await openLoginScreen();
    // The attributes are read as written in the document; a missing entry would give undefined or
    // null and fail the comparison.
    const hints = await page.evaluate(() =>
      ["login-user-id", "login-password"].map((id) =>
        document.getElementById(id)?.getAttribute("autocomplete"),
      ),
    );
    expect(hints).toEqual(["username", "current-password"]);
  });

  it("logs in with autofilled credentials", async () => {
    const page = await openLoginScreen();
    // No key is pressed in either entry, so the login succeeds only if the app takes up values
    // that arrive through "input" and "change".
    await edit(page, "#login-user-id", [{ autofill: DEMO.user }]);
    await edit(page, "#login-password", [{ autofill: DEMO.password }]);
    await page.locator("#login-page").getByRole("button", { name: "Login" }).tap();
    await waitForScreen(page, "MenuPage");
  });
});

/**
 * Single keys are filtered one by one: "4a5,.1.0$" loses the letter, the comma, the second point
 * and the dollar sign, leaving 45.10. A paste is taken or refused whole, so "1,234.50" leaves the
 * field as it was. In "3.45" the range [1, 3] covers ".4"; typing "." gives "3.5" and "9" gives
 * "3.95", a point being allowed because the old one goes. After leaving, 1234.5 reads "1,234.50";
 * Backspace and "7" make it "1,234.57", so the comma must survive editing.
 */
const AMOUNT_EDITS: readonly EditCase[] = [
  { case: "typed", edits: [{ type: "45.10" }], text: "45.10" },
  { case: "typed with keys it refuses", edits: [{ type: "4a5,.1.0$" }], text: "45.10" },
  { case: "pasted", edits: [{ paste: "45.10" }], text: "45.10" },
  {
    case: "an amount with a point pasted over one with a point",
    edits: [{ type: "3.4" }, { select: "all" }, { paste: "12.50" }],
    text: "12.50",
  },
  {
    case: "the selected point and a digit typed over",
    edits: [{ type: "3.45" }, { select: [1, 3] }, { type: ".9" }],
    text: "3.95",
  },
  { case: "a pasted second point refused", edits: [{ type: "1.5" }, { paste: ".2" }], text: "1.5" },
  { case: "pasted letters refused", edits: [{ type: "7" }, { paste: "abc" }], text: "7" },
  { case: "a pasted formatted amount refused", edits: [{ paste: "1,234.50" }], text: "" },
  { case: "autofilled", edits: [{ autofill: "45.10" }], text: "45.10" },
  { case: "autofilled with text that is no amount", edits: [{ type: "8" }, { autofill: "abc" }], text: "8" },
  {
    case: "typing after a paste undone",
    edits: [{ paste: "45.10" }, { type: "9" }, { undo: true }],
    text: "45.10",
  },
  {
    case: "a formatted amount edited after leaving it",
    edits: [{ type: "1234.5" }, { leave: true }, { press: "End" }, { press: "Backspace" }, { type: "7" }],
    text: "1,234.57",
  },
];

/**
 * Unlike an amount, a provider's text that is too long is cut, not refused: 60 characters pasted
 * leave the first 50. In "Riverside Clinic" the range [10, 16] is the word "Clinic", which leaves
 * the space before it in place. One undo takes back the whole typed " West" and stops at the
 * paste.
 */
const PROVIDER_EDITS: readonly EditCase[] = [
  { case: "typed", edits: [{ type: "Riverside Pharmacy" }], text: "Riverside Pharmacy" },
  { case: "pasted", edits: [{ paste: "Riverside Pharmacy" }], text: "Riverside Pharmacy" },
  {
    case: "pasted beyond 50 characters, cut at 50",
    edits: [{ paste: "x".repeat(60) }],
    text: "x".repeat(50),
  },
  {
    case: "a selection replaced by typing",
    edits: [{ type: "Riverside Clinic" }, { select: [10, 16] }, { type: "Pharmacy" }],
    text: "Riverside Pharmacy",
  },
  { case: "autofilled", edits: [{ autofill: "Lakeview Family Dental" }], text: "Lakeview Family Dental" },
  {
    case: "typing after a paste undone",
    edits: [{ paste: "Riverside" }, { type: " West" }, { undo: true }],
    text: "Riverside",
  },
];

// The browser's own date control: its text is year-month-day.
const DATE_EDITS: readonly EditCase[] = [
  { case: "typed", edits: [{ type: "03152024" }], text: "2024-03-15" },
  {
    case: "a typed day replaced",
    edits: [{ type: "03152024" }, { press: "ArrowLeft" }, { type: "20" }],
    text: "2024-03-20",
  },
  { case: "pasted as year-month-day", edits: [{ paste: "2024-03-15" }], text: "2024-03-15" },
  { case: "pasted as month/day/year", edits: [{ paste: "3/15/2024" }], text: "2024-03-15" },
  { case: "pasted with the month's name", edits: [{ paste: "Mar 15, 2024" }], text: "2024-03-15" },
  { case: "pasted over a date", edits: [{ type: "03152024" }, { paste: "4/1/2024" }], text: "2024-04-01" },
  {
    case: "pasted text that is no date refused",
    edits: [{ type: "03152024" }, { paste: "soon" }],
    text: "2024-03-15",
  },
  { case: "autofilled", edits: [{ autofill: "2024-03-15" }], text: "2024-03-15" },
  {
    case: "a paste undone",
    edits: [{ type: "03152024" }, { paste: "4/1/2024" }, { undo: true }],
    text: "2024-03-15",
  },
  {
    case: "a paste undone and redone",
    edits: [{ type: "03152024" }, { paste: "4/1/2024" }, { undo: true }, { redo: true }],
    text: "2024-04-01",
  },
  { case: "typing undone", edits: [{ type: "03152024" }, { undo: true }], text: "" },
];

describe("the claim form's entries", () => {
  // In the date rows, "03152024" fills month, day and year in turn without separators. The caret
  // then stands in the year, so one ArrowLeft reaches the day and "20" replaces the 15. A paste
  // replaces the whole date, and undo has to bring back the one before it, not an empty field.
  itLeavesTheText(openClaimForm, [
    ...titled("amount", "#file-claim-amount", AMOUNT_EDITS),
    ...titled("provider", "#file-claim-provider", PROVIDER_EDITS),
    ...titled("date", "#file-claim-date", DATE_EDITS),
  ]);

  it("sends the service the entries as pasted and autofilled", async () => {
    const page = await openClaimForm();
    const day = new Date();
    // Three days back keeps the service date in the past. setDate rolls over month ends, so 2
    // March of a common year becomes 27 February.
    day.setDate(day.getDate() - 3);
    // getMonth counts from 0, so 1 is added for the pasted text and taken off again for Date.UTC
    // below.
    const [year, month, date] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
    await edit(page, "#file-claim-date", [{ paste: `${month}/${date}/${year}` }]);
    await page.locator("#file-claim-plan").tap();
    await waitForScreen(page, "PlansPickListPage");
    await page.locator("#plans-pick-list-list").getByRole("button", { name: "Limited Purpose FSA" }).tap();
    await page.locator("#plans-pick-list-done").tap();
    await waitForScreen(page, "FileClaimPage");
    // The amount is pasted over an older one, so the request also shows that the replaced text is
    // gone from what the app sends, not just from the field.
    await edit(page, "#file-claim-amount", [{ type: "3.4" }, { select: "all" }, { paste: "45.10" }]);
    await edit(page, "#file-claim-provider", [{ autofill: "Riverside Pharmacy" }]);

    // The wait starts before the tap and is awaited only afterwards; started later, it could miss
    // a request that goes out at once.
    const check = page.waitForRequest(
      (request) => request.postData()?.includes("ValidateClaim_Mobile") === true,
    );
    // Attaching an image makes the app have the entries validated first, so what it sends can be
    // checked without filing a claim.
    await page.locator("#file-claim-attach-image").tap();
    // If the request had no body, the fallback object would give undefined parameters and the
    // comparison below would fail.
    const sent = JSON.parse((await check).postData() ?? "{}").xCommandParameters;
    // The amount travels as a number, so "45.10" arrives as 45.1. The date is midnight UTC of the
    // chosen calendar day, whatever the phone's time zone: 15 March 2024 would be
    // /Date(1710460800000)/. Other parameters may be present, since toMatchObject checks only
    // those listed.
    expect(sent).toMatchObject({
      Amount: 45.1,
      Provider: "Riverside Pharmacy",
      StartDate: `/Date(${Date.UTC(year, month - 1, date)})/`,
    });
    // The attach screen opens only if the validation accepted the entries, so this also covers the
    // service's reply.
    await waitForScreen(page, "AttachImagePage");
  });
});
