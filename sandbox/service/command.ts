import { COMMANDS } from "../commands/index.js";
import { hashToken } from "../security/tokens.js";
import type { ServiceContext } from "./context.js";
import { isRecord, readParams } from "./params.js";
import { commandFailure, commandSuccess, type CommandReply } from "./wire.js";

/** The answer to a command request: a reply record, or a refusal of the token with HTTP 401. */
export type CommandAnswer = { reply: CommandReply; command?: string } | { http401: true };

export const UNAUTHORIZED = "Unauthorized";
const MAX_NAME_IN_MESSAGE = 100;

/**
 * "ExecuteCommandService.svc/ExecuteCommand": checks the session token, the envelope
 * {"xCommandName","xCommandParameters"} and the parameters, then runs the named command.
 * Nothing is written unless every check passes.
 */
export function executeCommand(context: ServiceContext, body: unknown, token: string): CommandAnswer {
  const { store, faults, config } = context;
  const asRecord = faults.value("dtoAsRecord") === true;
  const fail = (message: string, errors?: string[], command?: string) => ({
    reply: commandFailure(message, { errors, asRecord }),
    command,
  });

  const refusal = faults.takeTokenRefusal();
  if (refusal === "http401") return { http401: true };
  const now = context.now();
  const participantId = refusal || token === "" ? undefined : store.sessions.findLive(hashToken(token), now);
  const participant = participantId === undefined ? undefined : store.participants.findById(participantId);
  if (!participant) return fail(UNAUTHORIZED);

  if (!isRecord(body))
    return fail("", ['The request body must be a record with "xCommandName" and "xCommandParameters".']);
  const name = body.xCommandName;
  if (typeof name !== "string") return fail("", ['"xCommandName" must be a text.']);
  const command = COMMANDS.get(name);
  if (!command) return fail("", [`Unknown command "${name.slice(0, MAX_NAME_IN_MESSAGE)}".`]);
  const parameters = body.xCommandParameters;
  if (!isRecord(parameters)) return fail("", ['"xCommandParameters" must be a record.'], name);
  const expectedType = `${name}CommandParameters:${config.namespace}`;
  if (parameters.__type === undefined)
    return fail("", ['"__type" is required in "xCommandParameters".'], name);
  if (parameters.__type !== expectedType) return fail("", [`"__type" must be "${expectedType}".`], name);

  const injected = faults.takeCommandFailure(name);
  if (injected !== undefined) return fail(injected, undefined, name);

  const read = readParams(command.params, parameters);
  if (!read.ok) return fail("", read.errors, name);
  const outcome = command.run({ participant, store, now }, read.values);
  return {
    reply: outcome.ok
      ? commandSuccess(outcome.dto, asRecord)
      : commandFailure(outcome.message, { dto: outcome.dto, asRecord }),
    command: name,
  };
}
