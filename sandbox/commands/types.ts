import type { Participant } from "../store/participants.js";
import type { Store } from "../store/index.js";
import type { ParamShape, ParamValues } from "../protocol/params.js";

/** What a command runs with: the logged-in participant, the repositories and the moment of the request. */
export interface CommandContext {
  participant: Participant;
  store: Store;
  /** Milliseconds since the epoch, from the sandbox's clock. */
  now: number;
}

/**
 * A command's answer. A failure's `message` is shown to the participant; its `dto` (such as the
 * "IsBlocker" record of a claim check) is sent as the returned record of the failed reply.
 */
export type CommandOutcome = { ok: true; dto?: unknown } | { ok: false; message: string; dto?: unknown };

/** One service command: its name, the parameters it reads and what it does with them. */
export interface CommandDefinition<S extends ParamShape = ParamShape> {
  name: string;
  params: S;
  /** The command writes nothing and its answer depends on the data and parameters alone (not the clock). */
  readOnly?: boolean;
  run(context: CommandContext, values: ParamValues<S>): CommandOutcome;
}

/** Declares a command, keeping its parameter types for `run`. */
export function defineCommand<S extends ParamShape>(definition: CommandDefinition<S>): CommandDefinition {
  return definition as unknown as CommandDefinition;
}

export const NO_PARAMS = {} satisfies ParamShape;
