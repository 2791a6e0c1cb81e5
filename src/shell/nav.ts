/**
 * Toolbar state shared by every main screen: the badge numbers the service reports and whether the
 * "Benefits Card" button is offered. Written by the home-screen plan shaping (`GetCurrentPlans_Mobile`)
 * and read by the toolbar.
 *
 * `Update` (redraw of the badges, optionally with new numbers) comes with the home screen.
 */
export const Nav = {
  /** Card transactions that need documentation: the red badge on "Benefits Card" (the service's `BadgeNumber`). */
  MenuFenwoBadgeNumber: 0,
  /** The number for the app icon's badge (the service's `PersonBadgeNumber`). */
  AppBadgeNumber: 0,
  /** Whether the "Benefits Card" toolbar button is offered. */
  CanAccessBenefitsCardTransactions: false,
};

/** The shape of `Nav` as the service client sees it. */
export type NavState = typeof Nav;
