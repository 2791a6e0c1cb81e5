/*
 * Checks the pull gesture at three levels: the pure state rule, a view driven by synthetic pointer
 * events over a small hand-built document, and the home screen's wrapper on the mounted menu
 * markup. The middle group rebuilds its document, view and release counter before each test, and
 * its helpers turn a wanted content position into finger travel. The wrapper test runs on a fake
 * clock because the pin to the left edge is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreens } from "../base/screens.fixture";
import { createHomePullToRefresh } from "./home-pull-to-refresh";
import { createPullToRefresh, pullStateAfterMove, type PullToRefreshView } from "./pull-to-refresh";

describe("the refresh header's state after a move", () => {
  // Both comparisons are strict, so 5 px keeps whichever state is current: 5.5 flips, 4.5 unflips,
  // and a finger resting on the threshold cannot make the header flicker.
  it.each([
    ["normal, pulled more than 5 px past the header, flips", "normal", 5.5, "flipped"],
    ["normal, at exactly 5 px, stays", "normal", 5, "normal"],
    ["normal, at rest (the 51 px header above the edge), stays", "normal", -51, "normal"],
    ["flipped, back under 5 px, unflips", "flipped", 4.5, "normal"],
    ["flipped, at exactly 5 px, stays", "flipped", 5, "flipped"],
    ["loading, whatever the move, stays", "loading", 40, "loading"],
  ] as const)("%s", (description, state, y, expected) => {
    expect(pullStateAfterMove(state, y), description).toBe(expected);
  });
});

describe("a pull on the view", () => {
  let view: PullToRefreshView;
  let released: number;
  const area = () => document.getElementById("area") as HTMLElement;
  const label = () => document.querySelector(".pull-label")?.textContent;
  const header = () => document.getElementById("header") as HTMLElement;

  /**
   * The finger distance that brings the content to `y` px past the top: from rest, with the 51 px
   * header above the edge, the content follows the finger at half speed.
   */
  const distanceTo = (y: number) => (y + 51) * 2;

  // The view listens for the press on the area but for moves and releases on the document. The id
  // must stay the same through a drag, and the type must not be "touch", which the pointer
  // handlers ignore.
  function pointer(type: string, clientY: number) {
    const target = type === "pointerdown" ? area() : document;
    target.dispatchEvent(
      new PointerEvent(type, { clientY, pointerId: 1, pointerType: "mouse", button: 0, bubbles: true }),
    );
  }

  /** Drags from 100 px down by each of `distances` in turn, then lets go when `release` is true. */
  function drag(distances: number[], release = true) {
    pointer("pointerdown", 100);
    // This first downward pixel only engages the pull and restarts the measuring at 101; the
    // content has not moved yet. Hence the distances count from 101: 114 px gives -51 + 114 × 0.5
    // = 6.
    pointer("pointermove", 101);
    distances.forEach((distance) => pointer("pointermove", 101 + distance));
    if (release) pointer("pointerup", 101 + (distances.at(-1) ?? 0));
  }

  beforeEach(() => {
    document.body.innerHTML = `
      <div id="area"><div id="content">
        <div id="header"><span class="pull-icon"></span><span class="pull-label"></span></div>
        <p>Plans</p>
      </div></div>`;
    released = 0;
    view = createPullToRefresh(
      { area: area(), content: document.getElementById("content") as HTMLElement, header: header() },
      () => {
        released += 1;
      },
    );
  });

  // Listeners on the document outlive the replaced body, so a view left undestroyed would still
  // hear the next test's drags.
  afterEach(() => view.Destroy());

  it("rests with the refresh header hidden above the top edge", () => {
    expect(view.position).toBe(-51);
    expect(document.getElementById("content")?.style.transform).toBe("translateY(0px)");
    expect(label()).toBe("Pull down to refresh...");
  });

  it("flips past the threshold, unflips when pulled back, and refreshes nothing when let go unflipped", () => {
    drag([distanceTo(6)], false);
    expect([view.state, label(), header().classList.contains("pull-flipped")]).toEqual([
      "flipped",
      "Release to refresh...",
      true,
    ]);
    pointer("pointermove", 101 + distanceTo(4));
    pointer("pointerup", 101 + distanceTo(4));
    expect([view.state, label(), released]).toEqual(["normal", "Pull down to refresh...", 0]);
    expect(view.position).toBe(-51);
  });

  it("does not refresh when the pull ends at exactly the threshold", () => {
    drag([distanceTo(5)]);
    expect([view.state, released]).toEqual(["normal", 0]);
  });

  it("refreshes when let go while flipped, and a recompute ends the loading state", () => {
    let stateDuringRefresh: string | undefined;
    let labelDuringRefresh: string | null | undefined;
    // Two views on one area would both answer the drag and count two releases.
    view.Destroy();
    view = createPullToRefresh(
      { area: area(), content: document.getElementById("content") as HTMLElement, header: header() },
      () => {
        released += 1;
        // Captured inside the callback, because the view recomputes itself right after it returns
        // and is back to "normal" by the time the drag helper ends.
        stateDuringRefresh = view.state;
        labelDuringRefresh = label();
      },
    );
    drag([distanceTo(20)]);
    expect([released, stateDuringRefresh, labelDuringRefresh]).toEqual([1, "loading", "Loading..."]);
    expect([view.state, label(), view.position]).toEqual(["normal", "Pull down to refresh...", -51]);
  });

  it("leaves a drag that starts with the area scrolled down to the native scrolling", () => {
    area().scrollTop = 30;
    drag([distanceTo(40)]);
    expect([view.state, released, view.position]).toEqual(["normal", 0, -51]);
  });

  it("leaves an upward drag to the native scrolling", () => {
    drag([-80]);
    // The opening pixel has engaged the pull, so the target is -51 - 40 = -91, which the lower
    // bound holds at -51.
    expect(view.position).toBe(-51);
  });
});

describe("the home screen's pull-to-refresh", () => {
  afterEach(() => vi.useRealTimers());

  it("refreshes the home screen in place, and pins the content to the left edge after 600 ms", async () => {
    // Must precede the loading, which schedules the pin with the timer function in force at that
    // moment.
    vi.useFakeTimers();
    mountScreens(["menu"]);
    const navigate = { RefreshMenuPage: vi.fn() };
    const home = createHomePullToRefresh(navigate);
    await home.loaded();
    const content = document.getElementById("menu-scroller") as HTMLElement;
    vi.advanceTimersByTime(599);
    expect(content.style.left).toBe("");
    vi.advanceTimersByTime(1);
    expect(content.style.left).toBe("0px");
    home.pullDownAction();
    expect(navigate.RefreshMenuPage).toHaveBeenCalledOnce();
  });
});
