// Which replies are kept for reading without a connection, and under what key.

/** The reading commands whose last successful reply is kept, one per parameter record. */
const KEPT_COMMANDS: ReadonlySet<string> = new Set([
  "GetCurrentPlans_Mobile",
  "GetEmployeeBenefitsCardStatus_Mobile",
  "GetPaymentHistory_Mobile",
  "GetBenefitsCardSwipes_Mobile",
  "GetBenefitsCardSwipeDetail_Mobile",
  "GetRegistration_Mobilev2",
  // The claim form's pick lists, so that a claim can be filled in without a connection (the expense
  // types come with the plans).
  "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
  "GetProviders_Mobile",
  "GetDependents_Mobile",
]);

/**
 * The key of a command's kept reply: the command and its parameters, so that each card list and each
 * transaction's detail has its own. Undefined for a command whose reply is not kept.
 */
export function keptReplyKey(
  commandName: string,
  parameters: Record<string, unknown> | null | undefined,
): string | undefined {
  if (!KEPT_COMMANDS.has(commandName)) return undefined;
  const members = Object.entries(parameters ?? {}).filter(([member]) => member !== "__type");
  return members.length === 0 ? commandName : `${commandName} ${JSON.stringify(Object.fromEntries(members))}`;
}
