// Toolbar state shared by every main screen: the badge numbers the service reports and whether the
// "Benefits Card" button is offered. Taken from every plans reply, lowered
// when documentation is received, and drawn on every toolbar by `Update`.
import type { CurrentPlansReply } from "../api/replies";

/** New badge numbers for `Update`; absent or 0 numbers keep the stored ones. */
export interface BadgeNumbers {
  MenuFenwoBadgeNumber?: number;
  AppBadgeNumber?: number;
}

/** What `Update` needs of `Platform`, looked up at call time. */
export interface NavPlatform {
  Is: { iOS: boolean };
  SetAppBadge(count: number): void;
}

/** Builds `Nav` of `Ui`. */
export function createNav(platform: () => NavPlatform) {
  const Nav = {
    /** Card transactions that need documentation: the red badge on "Benefits Card" (the service's `BadgeNumber`). */
    MenuFenwoBadgeNumber: 0,
    /** The number for the app icon's badge (the service's `PersonBadgeNumber`). */
    AppBadgeNumber: 0,
    /** Whether the "Benefits Card" toolbar button is offered. */
    CanAccessBenefitsCardTransactions: false,

    /** The card access and the badge numbers of a plans reply become the toolbar's. */
    TakePlans(
      plans: Pick<
        CurrentPlansReply,
        "CanAccessBenefitsCardTransactions" | "BadgeNumber" | "PersonBadgeNumber"
      >,
    ): void {
      Nav.CanAccessBenefitsCardTransactions = plans.CanAccessBenefitsCardTransactions;
      Nav.MenuFenwoBadgeNumber = plans.BadgeNumber;
      Nav.AppBadgeNumber = plans.PersonBadgeNumber;
    },

    /** A transaction's documentation was received: one transaction fewer needs it, and the toolbars say so. */
    DocumentationReceived(): void {
      if (Nav.MenuFenwoBadgeNumber <= 0) return;
      Nav.MenuFenwoBadgeNumber -= 1;
      Nav.AppBadgeNumber -= 1;
      Nav.Update();
    },

    /**
     * The whole list of the transactions that need action counted `count` of them needing
     * documentation: the badges follow it, so that the home screen's line and the list agree.
     */
    TakeAwaitingDocumentation(count: number): void {
      if (count === Nav.MenuFenwoBadgeNumber) return;
      Nav.AppBadgeNumber = Math.max(0, Nav.AppBadgeNumber + count - Nav.MenuFenwoBadgeNumber);
      Nav.MenuFenwoBadgeNumber = count;
      Nav.Update();
    },

    /**
     * Redraws the "Benefits Card" button and its badge on every toolbar, taking new numbers from
     * `numbers` first; on iOS also sets the app icon's badge through the push plug-in.
     */
    Update(numbers?: BadgeNumbers): void {
      const badges = document.querySelectorAll<HTMLElement>(".toolbar .tb-badge");
      badges.forEach((badge) => {
        badge.hidden = true;
      });
      if (numbers != null) {
        if (numbers.MenuFenwoBadgeNumber != null && numbers.MenuFenwoBadgeNumber !== 0) {
          Nav.MenuFenwoBadgeNumber = numbers.MenuFenwoBadgeNumber;
        }
        if (numbers.AppBadgeNumber != null && numbers.AppBadgeNumber !== 0) {
          Nav.AppBadgeNumber = numbers.AppBadgeNumber;
        }
      }
      const cardButtons = document.querySelectorAll<HTMLElement>(".toolbar .tb-card");
      if (Nav.CanAccessBenefitsCardTransactions) {
        if (Nav.MenuFenwoBadgeNumber > 0) {
          badges.forEach((badge) => {
            badge.textContent = String(Nav.MenuFenwoBadgeNumber);
            badge.hidden = false;
          });
        }
        cardButtons.forEach((button) => {
          button.hidden = false;
        });
      } else {
        cardButtons.forEach((button) => {
          button.hidden = true;
        });
      }
      if (Nav.AppBadgeNumber != null && platform().Is.iOS) platform().SetAppBadge(Nav.AppBadgeNumber);
    },
  };
  return Nav;
}

/** `Nav` of `Ui`. */
export type NavState = ReturnType<typeof createNav>;

/**
 * What screens do with the toolbar: read its numbers, redraw it, and lower its badges for received
 * documentation.
 */
export type ToolbarBadges = Pick<
  NavState,
  | "Update"
  | "DocumentationReceived"
  | "TakeAwaitingDocumentation"
  | "MenuFenwoBadgeNumber"
  | "CanAccessBenefitsCardTransactions"
>;
