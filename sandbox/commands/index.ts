import { getCardStatus, getCurrentPlans, getEmployeeName } from "./participant.js";
import { getPaymentHistory } from "./payments.js";
import { getClaimPlans, getDependents, getProviders } from "./claim-lists.js";
import { submitClaim, validateClaim } from "./claims.js";
import { getCardSwipeDetail, getCardSwipes, submitCardDocumentation } from "./card.js";
import { getRegistration, updatePushNotificationOptions, updateRegistration } from "./devices.js";
import type { CommandDefinition } from "./types.js";

/** Every command the service runs, by name. */
export const COMMANDS: ReadonlyMap<string, CommandDefinition> = new Map(
  [
    getEmployeeName,
    getCurrentPlans,
    getCardStatus,
    getPaymentHistory,
    getClaimPlans,
    getProviders,
    getDependents,
    validateClaim,
    submitClaim,
    getCardSwipes,
    getCardSwipeDetail,
    submitCardDocumentation,
    getRegistration,
    updateRegistration,
    updatePushNotificationOptions,
  ].map((command) => [command.name, command]),
);
