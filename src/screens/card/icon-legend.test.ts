/*
 * Drives the icon legend through its cycle of closed, opening, open and closing by clicking real
 * buttons and moving fake time. Before each test the card screens and the popup markup are
 * mounted, a fresh copy of the legend module is loaded and its "i" buttons are wired. The module
 * keeps its state, its timer and the elements it found between calls, so a copy shared by the
 * tests would carry one test's popup into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreens } from "../base/screens.fixture";

/**
 * A type only: it loads nothing at run time, so the module first runs in the setup below.
 */
type Legend = typeof import("./icon-legend");

const POPUP = `
  <div id="popup-overlay" class="popup-overlay" hidden></div>
  <div id="popup-window" class="popup-window" role="dialog" aria-label="Icon legend" hidden>
    <div id="popup-content" class="popup-content"></div>
    <button type="button" id="popup-close" class="popup-close">Close</button>
  </div>`;

let legend: Legend;
/**
 * Looked up at each call, because every test mounts its markup anew.
 */
const overlay = () => document.getElementById("popup-overlay") as HTMLElement;
const popup = () => document.getElementById("popup-window") as HTMLElement;
const content = () => document.getElementById("popup-content") as HTMLElement;
const closeButton = () => document.getElementById("popup-close") as HTMLElement;
const infoButton = (screen: string) =>
  document.querySelector<HTMLElement>(`#${screen}-header .legend-button`) as HTMLElement;

beforeEach(async () => {
  // Fake timers come first, so that the legend's fades are scheduled on them.
  vi.useFakeTimers();
  vi.resetModules();
  mountScreens(["fenwo-center", "fenwo-all-swipe"], POPUP);
  legend = await import("./icon-legend");
  // Wiring reaches only the buttons in the document at that moment, so it has to follow the
  // mounting.
  legend.wireLegendButtons();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the icon legend", () => {
  it("opens centred, fades in after 300 ms, and only then closes on a tap on the overlay", () => {
    infoButton("fenwo-center").click();
    expect([legend.legendState(), overlay().hidden, popup().hidden]).toEqual(["opening", false, false]);
    // An unlaid-out popup has an offsetWidth of 0, so the fallback width of 240 counts: a view
    // 1024 wide gives 392px.
    expect(popup().style.left).toBe(`${(window.innerWidth - 240) / 2}px`);
    // This tap falls in the opening state and is ignored; 299 ms later the state is still
    // "opening".
    overlay().click();
    vi.advanceTimersByTime(299);
    expect([legend.legendState(), popup().style.opacity]).toEqual(["opening", "0"]);
    vi.advanceTimersByTime(1);
    expect([legend.legendState(), popup().style.opacity, overlay().style.opacity]).toEqual([
      "open",
      "1",
      "0.4",
    ]);
    // The window is the overlay's sibling, not its child, so a tap on it does not bubble to the
    // overlay's listener.
    popup().click();
    expect(legend.legendState()).toBe("open");
    overlay().click();
    expect([legend.legendState(), popup().style.opacity]).toEqual(["closing", "0"]);
    overlay().click();
    vi.advanceTimersByTime(399);
    expect([popup().hidden, overlay().hidden]).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect([legend.legendState(), popup().hidden, overlay().hidden]).toEqual(["closed", true, true]);
  });

  it.each([
    ["open", 300],
    ["still fading in", 100],
  ])("closes with 'Close' while %s, and gives the focus back to its button", (_label, afterMs) => {
    infoButton("fenwo-all-swipe").click();
    vi.advanceTimersByTime(afterMs);
    // "Close" works in either state, unlike the overlay. At 100 ms the opening timer is still
    // pending and must be cancelled, or it would set "open" again 200 ms into the fade-out.
    closeButton().click();
    expect(legend.legendState()).toBe("closing");
    vi.advanceTimersByTime(400);
    expect([legend.legendState(), popup().hidden, document.activeElement]).toEqual([
      "closed",
      true,
      infoButton("fenwo-all-swipe"),
    ]);
  });

  it("holds Tab between its text and 'Close' while it is up", () => {
    infoButton("fenwo-center").click();
    const focusAfterTab = () => {
      // A dispatched Tab moves no focus by itself, so any move seen here is the legend's own
      // listener on the document.
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", cancelable: true }));
      return document.activeElement?.id;
    };
    expect(document.activeElement?.id).toBe("popup-content");
    expect([focusAfterTab(), focusAfterTab(), focusAfterTab()]).toEqual([
      "popup-close",
      "popup-content",
      "popup-close",
    ]);
  });

  it("cannot be opened a second time while it is not closed", () => {
    infoButton("fenwo-center").click();
    vi.advanceTimersByTime(300);
    // Ignored, since the state is "open" and not "closed": the first message stays.
    legend.showPopUpMessage("Another message");
    expect(content().textContent).toContain("This icon [");
  });

  it("shows the same six blocks from both card screens, the four icons inline", () => {
    const messages: string[] = [];
    for (const screen of ["fenwo-center", "fenwo-all-swipe"]) {
      infoButton(screen).click();
      messages.push(content().innerHTML);
      // Each round has to run to "closed", or the second button would open nothing.
      vi.advanceTimersByTime(300);
      overlay().click();
      vi.advanceTimersByTime(400);
    }
    expect(messages[1]).toBe(messages[0]);
    // Closing only hides the popup, so its content can still be read. An image adds nothing to
    // textContent, hence the empty brackets expected below.
    const blocks = Array.from(content().querySelectorAll("p"), (block) => ({
      text: block.textContent,
      icon: block.querySelector("img")?.getAttribute("src"),
    }));
    expect(blocks).toEqual([
      {
        text: "This icon [] represents a transaction that needs documentation.",
        icon: "img/fenwo_requires_documentation_icon.png",
      },
      {
        text: "This icon [] represents a transaction that does not currently need action on your part.  There are two reasons that a transaction may be in this status.",
        icon: "img/fenwo_more_info_button.png",
      },
      {
        text: "1. Your transaction has been successfully verified.  No further action is needed.",
        icon: undefined,
      },
      {
        text: "2. We are currently attempting to electronically verify the information that is needed to document your transaction.  Please remember to save your itemized receipts in case we need them in the future.",
        icon: undefined,
      },
      {
        text: "This icon [] represents a transaction that is ineligible and needs repayment.",
        icon: "img/fenwo_needs_repayment_button.png",
      },
      {
        text: "This icon [] represents a transaction that has been transferred to your employer. We can no longer accept documentation or repayment for this transaction.",
        icon: "img/fenwo_noaction_unresolved.png",
      },
    ]);
  });

  it("shows a text message as text", () => {
    // A string goes in through textContent, so the tag stays plain characters and the line break
    // is kept.
    legend.showPopUpMessage("<img src=x onerror=alert(1)>\nSecond line");
    expect(content().querySelector("img")).toBeNull();
    expect(content().textContent).toBe("<img src=x onerror=alert(1)>\nSecond line");
  });
});
