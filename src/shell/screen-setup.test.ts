import { beforeAll, describe, expect, it, vi, type Mock } from "vitest";
import { Platform } from "../device/platform";
import { mountScreens } from "../screens/base/screens.fixture";
import { Header } from "./header";
import { Modal } from "./modal";
import { createScreenSetup, SCREEN_ORDER, type ScreenName, type ToolbarButton } from "./screen-setup";

const TOOLBAR_SCREENS = ["menu", "payment-history", "mobile-settings", "fenwo-center", "fenwo-all-swipe"];
const BUTTONS: ToolbarButton[] = ["home", "claim", "card", "payments", "settings"];

const initialized: [ScreenName, object][] = [];
const screens = Object.fromEntries(
  SCREEN_ORDER.map((name) => [
    name,
    { Initialize: (callbacks: object) => void initialized.push([name, callbacks]) },
  ]),
) as Record<ScreenName, { Initialize(callbacks: object): void }>;
const callbacks = Object.fromEntries(SCREEN_ORDER.map((name) => [name, { of: name }])) as Record<
  ScreenName,
  object
>;
const toolbar = Object.fromEntries(BUTTONS.map((button) => [button, vi.fn<() => void>()])) as Record<
  ToolbarButton,
  Mock<() => void>
>;
const forgetScreens = vi.fn();

const initialize = createScreenSetup({
  screens: () => screens,
  callbacks: () => callbacks,
  shared: () => ({ Header, Modal }),
  forgetScreens,
  toolbar: () => toolbar,
  setClicked: Platform.SetClickedFunction,
  keyDown: () => {},
});

beforeAll(() => {
  mountScreens(TOOLBAR_SCREENS, `<div id="header-area"></div>`);
});

describe("the screens' set-up", () => {
  it("forgets the screens shown, readies header and overlay, and creates every screen once, in order, with its own callbacks", () => {
    initialize();
    expect(forgetScreens).toHaveBeenCalledOnce();
    expect([Header._mb_found, Modal.Initialized]).toEqual([true, true]);
    expect(initialized).toEqual(SCREEN_ORDER.map((name) => [name, { of: name }]));
  });

  it("wires the same five buttons on every toolbar, once however often it runs", () => {
    initialize();
    initialize();
    const toolbars = document.querySelectorAll(".toolbar-footer .toolbar");
    expect(toolbars).toHaveLength(5);
    toolbars.forEach((bar) =>
      BUTTONS.forEach((button) => bar.querySelector<HTMLElement>(`.tb-${button}`)?.click()),
    );
    BUTTONS.forEach((button) => expect(toolbar[button], button).toHaveBeenCalledTimes(5));
  });
});
