/*
 * Drives the sent-from-phone screen in a mounted fixture and checks what it draws and announces.
 * Each test gets a fresh page over a stubbed session and stubbed sendings. A test fills `listed`,
 * opens the page, then reads the result back from the document; `ends` holds the listeners the
 * page registered, so a test can end the login itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../../device/platform";
import type { SessionEnd } from "../../shell/session";
import type { SentRecord } from "../../shell/sendings";
import { mountScreens } from "../base/screens.fixture";
import { createSentFromPhonePage, type SentFromPhonePage } from "./sent-from-phone-page";

/**
 * Months count from zero, so 11 is December: the expected texts show this local time as "12/01/26
 * 5:34 PM".
 */
const AT = new Date(2026, 11, 1, 17, 34).getTime();

/**
 * The default thumbnail passes the page's base64 pattern, so it is drawn; a documentation record
 * has an empty plan, which makes the page hide its plan line.
 */
function record(kind: SentRecord["kind"], provider: string, thumbnail = "/9j/AAAA"): SentRecord {
  return {
    kind,
    date: "11/28/26",
    plan: kind === "claim" ? "Health Care FSA" : "",
    amount: "$45.10",
    provider,
    thumbnail,
    at: AT,
    fingerprint: provider,
  };
}

let listed: { uncertain: SentRecord[]; received: SentRecord[] };
let ends: ((reason: SessionEnd) => void)[];
let page: SentFromPhonePage;

const list = () => document.getElementById("sent-from-phone-list") as HTMLElement;
const announced = () => document.getElementById("screen-announcer")?.textContent;

/** Each drawn item: its kind, whether marked "Not confirmed", its label and value texts, its picture. */
function drawn() {
  // The mark is judged by computed style, so it depends on the `.sent-absent` rule mounted in
  // `beforeEach`.
  return Array.from(list().querySelectorAll<HTMLElement>(".sent-item"), (item) => ({
    kind: item.querySelector(".sent-kind")?.textContent,
    unconfirmed: getComputedStyle(item.querySelector(".sent-mark") as HTMLElement).display !== "none",
    lines: Array.from(item.querySelectorAll<HTMLElement>(".entry-line"))
      .filter((line) => !line.classList.contains("sent-absent"))
      .map((line) => line.textContent?.replace(/\s+/g, " ").trim()),
    picture: item.querySelector("img")?.hidden ? "none" : item.querySelector("img")?.getAttribute("src"),
  }));
}

async function open(): Promise<void> {
  page.Show({ Reload: true });
  // The list is drawn from a promise, after `Show` has returned; an empty answer also draws one
  // child, the "Nothing sent" text, so this wait ends either way.
  await vi.waitFor(() => expect(list().children.length).toBeGreaterThan(0));
}

beforeEach(() => {
  mountScreens(
    ["sent-from-phone"],
    '<div id="screen-announcer"></div><style>.sent-absent{display:none}</style>',
  );
  listed = { uncertain: [], received: [] };
  ends = [];
  page = createSentFromPhonePage({
    platform: Platform,
    session: {
      UserName: () => "Alex",
      LogOut: vi.fn(),
      ReLogin: vi.fn(),
      OnEnd: (listener) => ends.push(listener),
      UnlockTurnedOff: () => false,
      TakeUnlockNoticeForHome: () => false,
    },
    sendings: {
      // Reads `listed` at call time, so a test may replace it after the page is built.
      List: async () => listed,
      Received: vi.fn(),
      Uncertain: vi.fn(),
      Answered: vi.fn(),
      UncertainFor: vi.fn(),
    },
  });
  page.Initialize({ BackButtonClick: vi.fn() });
});

describe("Sent from This Phone", () => {
  it("lists the unconfirmed first, then what was received as listed, each with its picture", async () => {
    listed = {
      uncertain: [record("claim", "Lost Pharmacy")],
      received: [record("documentation", "<b>Riverside</b>", "not base64!"), record("claim", "Older Dental")],
    };
    await open();
    expect(drawn()).toEqual([
      {
        kind: "Claim",
        unconfirmed: true,
        lines: [
          "Sent: 12/01/26 5:34 PM",
          "Date of Service: 11/28/26",
          "Plan: Health Care FSA",
          "Amount: $45.10",
          "Provider: Lost Pharmacy",
        ],
        picture: "data:image/jpeg;base64,/9j/AAAA",
      },
      {
        kind: "Receipt",
        unconfirmed: false,
        lines: [
          "Received: 12/01/26 5:34 PM",
          "Transaction Date: 11/28/26",
          "Amount: $45.10",
          "Provider: <b>Riverside</b>",
        ],
        picture: "none",
      },
      expect.objectContaining({ kind: "Claim", unconfirmed: false }),
    ]);
    // Received items are counted by kind and the unconfirmed apart: of the two claims drawn, only
    // "Older Dental" makes up the "1 claim".
    expect(announced()).toBe("1 claim, 1 receipt, 1 not confirmed");
  });

  it("says when nothing was sent", async () => {
    await open();
    expect(list().textContent).toBe("Nothing sent from this phone yet.");
    expect(announced()).toBe("Nothing sent from this phone yet.");
  });

  it("shown without a reload reads nothing and keeps what it drew", async () => {
    listed.received = [record("claim", "Riverside Pharmacy")];
    await open();
    // A second reading would now draw the empty text, so the one remaining item proves that none
    // took place.
    listed.received = [];
    page.Show();
    await Promise.resolve();
    expect(drawn()).toHaveLength(1);
  });

  it("keeps nothing drawn once the login ends, also from a reading still under way", async () => {
    listed.received = [record("claim", "Riverside Pharmacy")];
    await open();
    page.Show({ Reload: true });
    // The second reading is number 2 and still pending; ending the login raises the counter to 3,
    // so its answer is dropped.
    ends.forEach((end) => end("log-out"));
    // A timer runs after the pending promise callbacks, giving the late answer its chance to draw.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(list().innerHTML).toBe("");
  });
});
