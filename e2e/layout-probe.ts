// What a careful auditor checks by eye, measured in the page: text that overflows sideways, is clipped
// or overlaps, words broken inside, text that does not follow the root text size, controls out of
// reach or too small to hit.
import type { Page } from "playwright-core";

/** The settings a participant may have: their text size, a zoomed narrow window, raised text spacing. */
export interface DisplaySetting {
  name: string;
  viewport: { width: number; height: number };
  /** The root element's font size, as the phone's text size setting sets it. */
  rootFontSize?: string;
  /** Line, paragraph, letter and word spacing raised to the figures of WCAG 1.4.12. */
  textSpacing?: boolean;
  /** The least share of the screen's height the content scrolls in under a toolbar, when not the usual. */
  minScrollShare?: number;
}

export const DISPLAY_SETTINGS: DisplaySetting[] = [
  { name: "default", viewport: { width: 390, height: 844 } },
  { name: "root text 200%", viewport: { width: 390, height: 844 }, rootFontSize: "200%" },
  // A 640 by 854 px window zoomed to 200%: 320 CSS px wide.
  { name: "320 px at 200% zoom", viewport: { width: 320, height: 427 } },
  // The narrowest phone (320 by 568) with its text size at 200%.
  // So few lines fit there that the content gets half of the screen, not most of it.
  {
    name: "320 px at root text 200%",
    viewport: { width: 320, height: 568 },
    rootFontSize: "200%",
    minScrollShare: 0.5,
  },
  { name: "text spacing raised", viewport: { width: 390, height: 844 }, textSpacing: true },
];

/** The text spacing of WCAG 1.4.12, as the usual bookmarklet sets it. */
const TEXT_SPACING_RULES = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }
`;

/**
 * A script run before the app's own: applies the setting's root font size and text spacing (through
 * the style objects, which the page's Content-Security-Policy allows), and lets the checks below run
 * in the page whatever the test runner's transform adds to them.
 */
export function displaySettingScript(setting: DisplaySetting): string {
  const parts = ["globalThis.__name ??= (target) => target;"];
  // The root element may not exist yet when this runs; the parser makes it before the app's scripts run.
  if (setting.rootFontSize)
    parts.push(
      `document.addEventListener("readystatechange", () => { document.documentElement.style.fontSize = ${JSON.stringify(setting.rootFontSize)}; }, { once: true });`,
    );
  if (setting.textSpacing)
    parts.push(
      `(() => { const sheet = new CSSStyleSheet(); sheet.replaceSync(${JSON.stringify(TEXT_SPACING_RULES)});` +
        ' document.addEventListener("readystatechange", () => { document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]; }, { once: true }); })();',
    );
  return parts.join("\n");
}

export interface ProbeOptions {
  /** The busy overlay is up: controls under it are meant to be out of reach. */
  busy?: boolean;
  /** Also compare every text's size with its size at the default root size (at least this ratio). */
  minTextRatio?: number;
  /**
   * Where a toolbar is shown: it must lie in one row, and the screen's content must scroll in at
   * least this share of the viewport's height.
   */
  minScrollShare?: number;
}

/** Every fault found on the page as shown, described for a person ("control 'Login' covered by …"). */
export function layoutFaults(page: Page, options: ProbeOptions = {}): Promise<string[]> {
  return page.evaluate(probeLayout, options);
}

/** Runs in the page. One function, so that it travels to the page whole. */
function probeLayout(options: ProbeOptions): string[] {
  const faults: string[] = [];
  const viewportWidth = document.documentElement.clientWidth;
  const viewportHeight = document.documentElement.clientHeight;
  const SLACK = 1;

  const describe = (element: Element): string => {
    const id = element.id ? `#${element.id}` : "";
    const className =
      typeof element.className === "string" && element.className
        ? `.${element.className.trim().split(/\s+/).join(".")}`
        : "";
    const text = (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
    return `${element.tagName.toLowerCase()}${id}${className}${text ? ` "${text}"` : ""}`;
  };
  // Read by assistive technology but not drawn: the usual clipped 1 px box, as a class or as a rule.
  const readNotDrawn = (element: Element): boolean => {
    for (let at: Element | null = element; at !== null; at = at.parentElement)
      if (getComputedStyle(at).clipPath === "inset(50%)") return true;
    return false;
  };
  const shown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest("[inert], .visually-hidden") === null &&
    !readNotDrawn(element);

  // ---- The page and every box: nothing wider than its box, nothing to scroll sideways.
  if (document.documentElement.scrollWidth > viewportWidth + SLACK)
    faults.push(
      `the page is ${document.documentElement.scrollWidth} px wide in a ${viewportWidth} px viewport`,
    );
  // Opaque bands that hide what lies beneath them, as meant: one held at an edge of its scrolling
  // area (what scrolls beneath it can be scrolled out), and the busy bar while it is up.
  const covers: Element[] = options.busy ? Array.from(document.querySelectorAll(".busy-bar")) : [];
  for (const element of Array.from(document.body.querySelectorAll("*"))) {
    if (!shown(element) || element instanceof HTMLInputElement) continue;
    const style = getComputedStyle(element);
    if (style.position === "sticky" && style.backgroundColor.startsWith("rgb(")) covers.push(element);
    if (style.display === "inline" || element.clientWidth === 0) continue;
    if (element.scrollWidth > element.clientWidth + SLACK)
      faults.push(`${describe(element)} holds ${element.scrollWidth} px in ${element.clientWidth} px`);
    const clipsVertically = style.overflowY === "hidden" || style.overflowY === "clip";
    if (clipsVertically && element.scrollHeight > element.clientHeight + SLACK)
      faults.push(
        `${describe(element)} clips its text: ${element.scrollHeight} px in ${element.clientHeight} px`,
      );
  }

  // ---- Text: every line box of every text node.
  interface Line {
    owner: Element;
    rect: DOMRect;
    /** The part of the line that no scrolling or clipping box hides. */
    seen: DOMRect;
  }
  const lines: Line[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const owner = node.parentElement;
    if (owner === null || text.trim() === "" || !shown(owner)) continue;
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width > 0 && rect.height > 0) lines.push({ owner, rect, seen: rect });
    }
    // A word (split at spaces, and after a hyphen where a break is allowed) lies on one line.
    for (const match of text.matchAll(/[^\s-–]+[-–]?/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.top / 4)),
      );
      // A word longer than a whole line has to break somewhere.
      const wordWidth = Array.from(range.getClientRects()).reduce((sum, rect) => sum + rect.width, 0);
      const lineWidth = owner.parentElement?.clientWidth ?? viewportWidth;
      if (tops.size > 1 && wordWidth <= lineWidth)
        faults.push(`"${match[0]}" is broken inside in ${describe(owner)}`);
    }
  }
  for (const line of lines) {
    const { owner, rect } = line;
    // Sideways, no box may cut text; downwards, only a box that does not scroll. What a scrolling box
    // hides for now is left out of the overlap check below.
    // Past a box that scrolls on an axis, what lies outside on that axis can be scrolled to.
    let sideways = true;
    let downwards = true;
    const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
    for (let box: Element | null = owner; box !== null && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const bounds = box.getBoundingClientRect();
      if (style.overflowX !== "visible" || style.overflowY !== "visible")
        line.seen = intersect(line.seen, bounds);
      const outside = rect.left < bounds.left - SLACK || rect.right > bounds.right + SLACK;
      if (sideways && style.overflowX !== "visible" && outside) {
        faults.push(`${describe(owner)} is cut at the side by ${describe(box)}`);
        break;
      }
      const below = rect.top < bounds.top - SLACK || rect.bottom > bounds.bottom + SLACK;
      if (downwards && (style.overflowY === "hidden" || style.overflowY === "clip") && below) {
        faults.push(`${describe(owner)} is cut off by ${describe(box)}`);
        break;
      }
      if (scrolls(style.overflowX)) sideways = false;
      if (scrolls(style.overflowY)) downwards = false;
    }
    for (const cover of covers)
      if (!cover.contains(owner)) line.seen = outside(line.seen, cover.getBoundingClientRect());
    if (rect.left < -SLACK || rect.right > viewportWidth + SLACK)
      faults.push(`${describe(owner)} runs out of the viewport`);
  }
  // Lines of different elements never cover one another (by more than a sliver).
  for (let first = 0; first < lines.length; first++) {
    for (let second = first + 1; second < lines.length; second++) {
      const a = lines[first];
      const b = lines[second];
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      const common = intersect(a.seen, b.seen);
      if (common.width > 2 && common.height > 2 && onScreen(common))
        faults.push(`${describe(a.owner)} overlaps ${describe(b.owner)}`);
    }
  }

  // ---- Text size: every text at least `minTextRatio` times its size at the default root size.
  if (options.minTextRatio !== undefined) {
    const owners = Array.from(new Set(lines.map((line) => line.owner)));
    const sizes = owners.map((owner) => parseFloat(getComputedStyle(owner).fontSize));
    const root = document.documentElement.style.fontSize;
    document.documentElement.style.fontSize = "100%";
    const defaults = owners.map((owner) => parseFloat(getComputedStyle(owner).fontSize));
    document.documentElement.style.fontSize = root;
    owners.forEach((owner, index) => {
      const ratio = sizes[index] / defaults[index];
      if (ratio < options.minTextRatio!)
        faults.push(`${describe(owner)} is ${ratio.toFixed(2)} times its default size`);
    });
  }

  // ---- Under a toolbar: the toolbar in one row, and the content scrolling in most of the screen.
  const toolbar = Array.from(document.querySelectorAll(".toolbar")).find(shown);
  if (toolbar !== undefined && options.minScrollShare !== undefined) {
    const tops = new Set(
      Array.from(toolbar.children)
        .filter(shown)
        .map((button) => Math.round(button.getBoundingClientRect().top)),
    );
    if (tops.size > 1) faults.push(`the toolbar takes ${tops.size} rows`);
    const screen = document.querySelector("#content-area > .screen:not([hidden])");
    const areas = screen ? [screen, ...Array.from(screen.querySelectorAll("*"))] : [];
    const scrolled = Math.max(
      0,
      ...areas
        .filter((area) => shown(area) && /auto|scroll/.test(getComputedStyle(area).overflowY))
        .map((area) => {
          const bounds = area.getBoundingClientRect();
          const held = covers
            .filter((band) => area.contains(band))
            .reduce((sum, band) => sum + band.getBoundingClientRect().height, 0);
          return Math.min(bounds.bottom, viewportHeight) - Math.max(bounds.top, 0) - held;
        }),
    );
    const share = scrolled / viewportHeight;
    if (share < options.minScrollShare)
      faults.push(
        `the content scrolls in ${Math.round(share * 100)}% of the screen's height, under ${Math.round(options.minScrollShare * 100)}%`,
      );
  }

  // ---- Controls: each one, brought into view, is on top where it is drawn, inside the viewport,
  // and at least 44 by 44 px or with a 44 by 44 px square around its centre free of other targets.
  const controls = Array.from(
    document.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea, [tabindex]"),
  ).filter((control) => control.tabIndex >= 0 && !control.matches(":disabled") && shown(control));
  const targets = controls.map((control) => control.getBoundingClientRect());
  controls.forEach((control, index) => {
    control.scrollIntoView({ block: "center", inline: "center" });
    const rect = control.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hit = document.elementFromPoint(x, y);
    const reached = hit !== null && (control === hit || control.contains(hit));
    if (!reached && !(options.busy && hit?.closest("#busy-overlay")))
      faults.push(
        `control ${describe(control)} is covered by ${hit ? describe(hit) : "nothing"} at its centre`,
      );
    if (rect.left < -SLACK || rect.right > viewportWidth + SLACK)
      faults.push(`control ${describe(control)} lies outside the viewport`);
    if (rect.width >= 44 - SLACK && rect.height >= 44 - SLACK) return;
    const before = targets[index];
    const square = new DOMRect(
      before.left + before.width / 2 - 22,
      before.top + before.height / 2 - 22,
      44,
      44,
    );
    const crowded = targets.some(
      (other, otherIndex) =>
        otherIndex !== index &&
        !controls[otherIndex].contains(control) &&
        !control.contains(controls[otherIndex]) &&
        other.left < square.right &&
        other.right > square.left &&
        other.top < square.bottom &&
        other.bottom > square.top,
    );
    if (crowded)
      faults.push(
        `control ${describe(control)} is ${Math.round(rect.width)} by ${Math.round(rect.height)} px next to another target`,
      );
  });
  return faults;

  function intersect(a: DOMRect, b: DOMRect): DOMRect {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(
      left,
      top,
      Math.max(0, Math.min(a.right, b.right) - left),
      Math.max(0, Math.min(a.bottom, b.bottom) - top),
    );
  }

  /** The part of `line` that `band` leaves seen, where the band spans the line's width. */
  function outside(line: DOMRect, band: DOMRect): DOMRect {
    if (band.left > line.left + SLACK || band.right < line.right - SLACK) return line;
    let top = line.top;
    let bottom = line.bottom;
    if (band.top <= top && band.bottom > top) top = band.bottom;
    if (band.bottom >= bottom && band.top < bottom) bottom = band.top;
    return new DOMRect(line.left, top, line.width, Math.max(0, bottom - top));
  }

  function onScreen(rect: DOMRect): boolean {
    return rect.bottom > 0 && rect.top < viewportHeight && rect.right > 0 && rect.left < viewportWidth;
  }
}
