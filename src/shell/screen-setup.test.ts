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

const setupOver = (inPlace: () => Partial<typeof screens>) =>
  createScreenSetup({
    screens: inPlace,
    callbacks: () => callbacks,
    shared: () => ({ Header, Modal }),
    forgetScreens,
    toolbar: () => toolbar,
    setClicked: Platform.SetClickedFunction,
    keyDown: () => {},
  });
const { Initialize: initialize } = setupOver(() => screens);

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
    // Five toolbars with one click per button make 5 calls; the runs of `Initialize` after the
    // first must not wire again.
    BUTTONS.forEach((button) => expect(toolbar[button], button).toHaveBeenCalledTimes(5));
  });

  it("creates the screens of a later part when it arrives: each once, in order, and all again at the next Initialize", () => {
    const start: ScreenName[] = ["LoginPage", "MenuPage"];
    let inPlace: Partial<typeof screens> = {};
    const setup = setupOver(() => inPlace);
    // `splice(0)` empties the list while reading it, so each check sees only what was created
    // since the one before.
    const created = () => initialized.splice(0).map(([name]) => name);
    initialized.length = 0;

    inPlace = Object.fromEntries(start.map((name) => [name, screens[name]]));
    // Two screens are in place, but until `Initialize` has made the set of created screens,
    // `Arrived` returns without creating any.
    setup.Arrived();
    expect(created(), "before the first Initialize").toEqual([]);
    setup.Initialize();
    expect(created()).toEqual(start);

    inPlace = screens;
    setup.Arrived();
    // The second call finds all 15 screens in the set, so the list holds just the 13 that the
    // first call added to the starting two.
    setup.Arrived();
    expect(created()).toEqual(SCREEN_ORDER.filter((name) => !start.includes(name)));
    // `Initialize` starts with a new set, so screens created earlier are created again.
    setup.Initialize();
    expect(created()).toEqual([...SCREEN_ORDER]);
  });
});
