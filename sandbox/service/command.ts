/*
 * Answers a command request with an encoded reply body, or with a bare HTTP 401 marker when an
 * injected fault asks for one. The checks run in a fixed order: token, envelope, command name,
 * type, injected failure, parameters. The first that fails decides the message and ends the
 * request. A read-only command may then be answered from the reply cache shared through the
 * context, while any other command runs on every request.
 */
import { COMMANDS } from "../commands/index.js";
import type { ServiceContext } from "./context.js";
import { isRecord, readParams } from "../protocol/params.js";
import { commandFailure, commandSuccess, wrapReply } from "../protocol/wire.js";

/** The answer to a command request: the reply body, or a refusal of the token with HTTP 401. */
export type CommandAnswer = { body: Buffer; command?: string } | { http401: true };

export const UNAUTHORIZED = "Unauthorized";
const MAX_NAME_IN_MESSAGE = 100;

function failed(asRecord: boolean, message: string, errors?: string[], command?: string): CommandAnswer {
  return { body: Buffer.from(wrapReply(commandFailure(message, { errors, asRecord }))), command };
}

/**
 * "ExecuteCommandService.svc/ExecuteCommand": checks the session token, the envelope
 * {"xCommandName","xCommandParameters"} and the parameters, then runs the named command.
 * Nothing is written unless every check passes.
 */
export function executeCommand(context: ServiceContext, body: unknown, token: string): CommandAnswer {
  const { store, faults, config, replies, participantOf } = context;
  const asRecord = faults.value("dtoAsRecord") === true;

  const refusal = faults.takeTokenRefusal();
  if (refusal === "http401") return { http401: true };
  const now = context.now();
  // Any other injected refusal leaves the participant undefined without looking the token up, so
  // the client gets the same Unauthorized reply as for an unknown token.
  const participantId = refusal ? undefined : participantOf(token, now);
  if (participantId === undefined) return failed(asRecord, UNAUTHORIZED);

  if (!isRecord(body))
    return failed(asRecord, "", [
      'The request body must be a record with "xCommandName" and "xCommandParameters".',
    ]);
  const name = body.xCommandName;
  if (typeof name !== "string") return failed(asRecord, "", ['"xCommandName" must be a text.']);
  const command = COMMANDS.get(name);
  if (!command) return failed(asRecord, "", [`Unknown command "${name.slice(0, MAX_NAME_IN_MESSAGE)}".`]);
  const parameters = body.xCommandParameters;
  if (!isRecord(parameters)) return failed(asRecord, "", ['"xCommandParameters" must be a record.'], name);
  const expectedType = `${name}CommandParameters:${config.namespace}`;
  if (parameters.__type === undefined)
    return failed(asRecord, "", ['"__type" is required in "xCommandParameters".'], name);
  if (parameters.__type !== expectedType)
    return failed(asRecord, "", [`"__type" must be "${expectedType}".`], name);

  const injected = faults.takeCommandFailure(name);
  if (injected !== undefined) return failed(asRecord, injected, undefined, name);

  const read = readParams(command.params, parameters);
  if (!read.ok) return failed(asRecord, "", read.errors, name);
  // The key tells apart who asks, which command, the reply form and the values as read. Without
  // the participant in it, one person's reply could reach another. An empty key marks a command
  // that is not read-only: its reply is neither looked up nor kept.
  const cacheKey = command.readOnly
    ? `${participantId}|${name}|${asRecord}|${JSON.stringify(read.values)}`
    : "";
  const kept = cacheKey ? replies.get(cacheKey) : undefined;
  if (kept !== undefined) return { body: kept, command: name };

  const participant = store.participants.findById(participantId);
  if (!participant) return failed(asRecord, UNAUTHORIZED);
  const outcome = command.run({ participant, store, now }, read.values);
  // Kept encoded, so that a reused reply costs no encoding at all.
  const replyBody = Buffer.from(
    wrapReply(
      outcome.ok
        ? commandSuccess(outcome.dto, asRecord)
        : commandFailure(outcome.message, { dto: outcome.dto, asRecord }),
    ),
  );
  // The failed outcome of a read-only command is kept as well; the next write to the database
  // drops it like the others.
  if (cacheKey) replies.set(cacheKey, replyBody);
  return { body: replyBody, command: name };
}
