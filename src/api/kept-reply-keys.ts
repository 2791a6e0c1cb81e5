// Under what key a reply is kept for reading without a connection (the catalogue says which are).
import { commandNamed } from "./catalogue";

/**
 * The key of a command's kept reply: the command and its parameters, so that each card list and each
 * transaction's detail has its own. Undefined for a command whose reply is not kept.
 */
export function keptReplyKey(
  commandName: string,
  parameters: Record<string, unknown> | null | undefined,
): string | undefined {
  if (commandNamed(commandName)?.kept !== true) return undefined;
  const members = Object.entries(parameters ?? {}).filter(([member]) => member !== "__type");
  return members.length === 0 ? commandName : `${commandName} ${JSON.stringify(Object.fromEntries(members))}`;
}
