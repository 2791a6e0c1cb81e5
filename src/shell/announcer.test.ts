/*
 * Checks where the focus lands and what the live region holds after announceScreen, which defers
 * both to the next animation frame. Each test shows a header, announces, then awaits a frame
 * before looking.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { announce, announceScreen, clearAnnouncements } from "./announcer";

/**
 * Frame callbacks run in the order they were requested, so a wait begun after announceScreen
 * resolves once its callback has run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Shows the header part `name` and hides the other. */
function showHeader(name: "home" | "claim"): void {
  for (const header of document.querySelectorAll<HTMLElement>(".screen-header"))
    header.hidden = header.id !== `${name}-header`;
}

const focusedTitle = () => (document.activeElement as HTMLElement).textContent;
const announced = () =>
  Array.from(document.getElementById("screen-announcer")!.children, (line) => line.textContent);

beforeEach(() => {
  // Rebuilt for each test, which empties the live region; tabindex -1 lets a script focus the
  // headings.
  document.body.innerHTML = `
    <div id="header-area">
      <div id="home-header" class="screen-header"><h1 class="header-title" tabindex="-1">Home</h1></div>
      <div id="claim-header" class="screen-header" hidden><h1 class="header-title" tabindex="-1">File a Claim</h1></div>
    </div>
    <input id="amount">
    <div id="screen-announcer" aria-live="polite"></div>`;
});

describe("the announcement of a change of screen", () => {
  it("moves the focus to the shown title and names the screen ahead of its news, at the next frame", async () => {
    showHeader("home");
    clearAnnouncements();
    announce("3 plans");
    announceScreen();
    expect(document.activeElement).toBe(document.body);
    await nextFrame();
    // The title is prepended at the frame, so it precedes "3 plans", appended earlier.
    expect([focusedTitle(), announced()]).toEqual(["Home", ["Home", "3 plans"]]);
  });

  it("announces only the last of two screens shown within one frame", async () => {
    showHeader("home");
    announceScreen();
    clearAnnouncements();
    showHeader("claim");
    // Joins the frame already requested, whose callback reads the title when it runs and so finds
    // the claim header.
    announceScreen();
    await nextFrame();
    expect([focusedTitle(), announced()]).toEqual(["File a Claim", ["File a Claim"]]);
  });

  it("leaves a focus taken before the frame where it is, and still names the screen", async () => {
    showHeader("claim");
    announceScreen();
    // Raises focusin before the frame, which makes the callback skip focusing the title.
    document.getElementById("amount")!.focus();
    await nextFrame();
    expect([document.activeElement?.id, announced()]).toEqual(["amount", ["File a Claim"]]);
  });
});
