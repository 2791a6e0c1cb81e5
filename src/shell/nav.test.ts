/*
 * Drives one shared `Nav` against toolbars mounted before each test, checking both its stored
 * numbers and what it draws. Cases set the fields directly or through a method, then read the
 * buttons and badges back from the DOM. The platform is a stub whose iOS flag the tests switch and
 * whose badge call is recorded. Since `Nav` outlives each test, its fields, the flag and the
 * recorded calls are reset before the next one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreens } from "../screens/base/screens.fixture";
import { createNav } from "./nav";

const TOOLBARS = ["menu", "payment-history", "mobile-settings", "fenwo-center", "fenwo-all-swipe"];

const platform = { Is: { iOS: false }, SetAppBadge: vi.fn() };
const Nav = createNav(() => platform);

const cardButtons = () => Array.from(document.querySelectorAll<HTMLElement>(".toolbar .tb-card"));
/**
 * Queried at each call, so that the helpers see the elements of the current mount.
 */
const badges = () => Array.from(document.querySelectorAll<HTMLElement>(".toolbar .tb-badge"));

beforeEach(() => {
  mountScreens(TOOLBARS);
  platform.Is.iOS = false;
  platform.SetAppBadge.mockClear();
  Object.assign(Nav, {
    MenuFenwoBadgeNumber: 0,
    AppBadgeNumber: 0,
    CanAccessBenefitsCardTransactions: false,
  });
});

describe("Update of Nav", () => {
  // `Update` is not called here, so the hidden state comes from the mounted markup alone; the
  // length check keeps `every` from passing on an empty list.
  it("offers no Benefits Card button on any toolbar before the first drawing (access starts false)", () => {
    expect(cardButtons()).toHaveLength(TOOLBARS.length);
    expect(cardButtons().every((button) => button.hidden)).toBe(true);
  });

  it.each([
    ["no card access hides the button whatever the badge", false, 4, true, null],
    ["access with no badge number shows the button without a badge", true, 0, false, null],
    ["access with a badge number shows it on every toolbar", true, 3, false, "3"],
  ])("%s", (description, access, badge, buttonHidden, badgeText) => {
    // A badge left from an earlier drawing must not survive.
    badges().forEach((element) => {
      // `Update` hides the badges first and writes a number only with access and a count above 0.
      // With access and 0 the text "9" therefore stays in the element, which is why the check
      // below reads a hidden badge as null.
      element.hidden = false;
      element.textContent = "9";
    });
    Object.assign(Nav, { CanAccessBenefitsCardTransactions: access, MenuFenwoBadgeNumber: badge });
    Nav.Update();
    expect(cardButtons(), description).toHaveLength(TOOLBARS.length);
    expect(
      cardButtons().map((button) => button.hidden),
      description,
    ).toEqual(TOOLBARS.map(() => buttonHidden));
    expect(
      badges().map((element) => (element.hidden ? null : element.textContent)),
      description,
    ).toEqual(TOOLBARS.map(() => badgeText));
  });

  // The stored 5 and 7 differ from each other and from the new numbers, so a mixed-up pair would
  // show.
  it.each([
    ["numbers that are 0 keep the stored ones", { MenuFenwoBadgeNumber: 0, AppBadgeNumber: 0 }, 5, 7],
    ["absent numbers keep the stored ones", {}, 5, 7],
    ["new numbers replace the stored ones", { MenuFenwoBadgeNumber: 2, AppBadgeNumber: 6 }, 2, 6],
    ["a new card number alone replaces only it", { MenuFenwoBadgeNumber: 4 }, 4, 7],
  ])("given a record: %s", (description, numbers, card, app) => {
    Object.assign(Nav, {
      CanAccessBenefitsCardTransactions: true,
      MenuFenwoBadgeNumber: 5,
      AppBadgeNumber: 7,
    });
    Nav.Update(numbers);
    expect([Nav.MenuFenwoBadgeNumber, Nav.AppBadgeNumber], description).toEqual([card, app]);
    expect(badges()[0].textContent, description).toBe(String(card));
  });

  it.each([
    ["with the iOS flag", true, [[3]]],
    ["without the iOS flag", false, []],
  ])("sets the app icon's badge through the push plug-in only %s", (description, iOS, calls) => {
    // Card access is still false from the reset: the app icon's badge does not depend on it.
    platform.Is.iOS = iOS;
    Nav.AppBadgeNumber = 3;
    Nav.Update();
    expect(platform.SetAppBadge.mock.calls, description).toEqual(calls);
  });
});

describe("what Nav takes in", () => {
  it("takes card access and both badge numbers from a plans reply", () => {
    Nav.TakePlans({ CanAccessBenefitsCardTransactions: true, BadgeNumber: 3, PersonBadgeNumber: 5 });
    expect([Nav.CanAccessBenefitsCardTransactions, Nav.MenuFenwoBadgeNumber, Nav.AppBadgeNumber]).toEqual([
      true,
      3,
      5,
    ]);
  });

  // At 0 the method returns early, which keeps the card number from going below 0 and the app's 1
  // untouched.
  it.each([
    ["a badge of 3 goes down by one on every toolbar, and the app's with it", 3, 5, [2, 4], "2"],
    ["a badge of 0 and the app's stay as they are, and nothing is redrawn", 0, 1, [0, 1], null],
  ])("received documentation: %s", (description, card, app, after, badgeText) => {
    Object.assign(Nav, {
      CanAccessBenefitsCardTransactions: true,
      MenuFenwoBadgeNumber: card,
      AppBadgeNumber: app,
    });
    Nav.DocumentationReceived();
    expect([Nav.MenuFenwoBadgeNumber, Nav.AppBadgeNumber], description).toEqual(after);
    expect(badges()[0].hidden ? null : badges()[0].textContent, description).toBe(badgeText);
  });

  // The app's badge moves by the count less the card badge: 5 + 4 - 3 = 6, and 5 + 0 - 3 = 2. With
  // 2 against 2 the method returns before drawing, so the badge stays hidden despite access and a
  // number above 0.
  it.each([
    ["more than the badge said: both badges go up", 3, 5, 4, [4, 6], "4"],
    ["none: the card badge goes, the app's keeps the other notices", 3, 5, 0, [0, 2], null],
    ["as many as the badge said: nothing changes", 2, 2, 2, [2, 2], null],
  ])(
    "the whole list's count of transactions needing documentation, %s",
    (description, card, app, count, after, badgeText) => {
      Object.assign(Nav, {
        CanAccessBenefitsCardTransactions: true,
        MenuFenwoBadgeNumber: card,
        AppBadgeNumber: app,
      });
      Nav.TakeAwaitingDocumentation(count);
      expect([Nav.MenuFenwoBadgeNumber, Nav.AppBadgeNumber], description).toEqual(after);
      expect(badges()[0].hidden ? null : badges()[0].textContent, description).toBe(badgeText);
    },
  );
});
