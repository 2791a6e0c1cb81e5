// The service's wire forms: its date form, its date-time texts, and the reply records.

const SERVICE_DATE = /^\/Date\((-?\d{1,15})(?:[+-]\d{4})?\)\/$/;
const MAX_DATE_MS = 8.64e15;

/** Milliseconds since the epoch of a "/Date(ms)/" text (an offset suffix is allowed and ignored). */
export function parseServiceDate(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const match = SERVICE_DATE.exec(value);
  if (!match) return undefined;
  const ms = Number(match[1]);
  return Math.abs(ms) <= MAX_DATE_MS ? ms : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The calendar day in UTC, "YYYY-MM-DD": the app sends a date of service as 00:00 UTC of its day. */
export function utcDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The calendar day on the sandbox's own clock, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local wall-clock time "YYYY-MM-DDTHH:MM:SS", the form of a token's expiry. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A day as the service writes dates in returned records: "YYYY-MM-DDT00:00:00". */
export function dayAsDateTime(day: string): string {
  return `${day}T00:00:00`;
}

/** "MM/DD/YYYY" for messages. */
export function dayForMessage(day: string): string {
  const [year, month, date] = day.split("-");
  return `${month}/${date}/${year}`;
}

/** Cents as the service's number of dollars. */
export function dollars(cents: number): number {
  return cents / 100;
}

/**
 * An amount of dollars as exact whole cents: read from the number's own decimal form (the text the
 * client sent), so 0.07 is 7 cents and 1e-9 is no amount of cents at all. Undefined when it has
 * more than two decimals or is no finite number.
 */
export function exactCents(amount: number): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(amount)));
  if (!match) return undefined;
  const digits = (match[1] + (match[2] ?? "")).replace(/0+$/, "");
  const wholeDigits = match[1].length + Number(match[3] ?? 0);
  if (digits.length - wholeDigits > 2) return undefined;
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/** Cents as "$1,234.56" for messages. */
export function money(cents: number): string {
  return `$${(cents / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

export interface CommandErrorEntry {
  Message: string;
}

/** The reply record of the command operation, before the "d" wrapper. */
export interface CommandReply {
  WasSuccessful: boolean;
  Message: string;
  CommandErrors: CommandErrorEntry[];
  DTOReturnValue: unknown;
}

/** The returned record as the service sends it: JSON text (the default), or the record itself. */
function returnValue(dto: unknown, asRecord: boolean): unknown {
  if (dto === undefined) return "";
  return asRecord ? dto : JSON.stringify(dto);
}

export function commandSuccess(dto: unknown, asRecord: boolean): CommandReply {
  return { WasSuccessful: true, Message: "", CommandErrors: [], DTOReturnValue: returnValue(dto, asRecord) };
}

/**
 * A failed command. `message` is what the participant is shown; `errors` are the entries of
 * "CommandErrors" (the message alone when none are given).
 */
export function commandFailure(
  message: string,
  options: { errors?: string[]; dto?: unknown; asRecord: boolean },
): CommandReply {
  const errors = options.errors ?? (message ? [message] : []);
  return {
    WasSuccessful: false,
    Message: message,
    CommandErrors: errors.map((text) => ({ Message: text })),
    DTOReturnValue: returnValue(options.dto, options.asRecord),
  };
}

/** The reply record of the login operation, spelled as that operation spells it. */
export interface LoginReply {
  WasSuccesful: boolean;
  Message: string;
  TavekToken: string;
  TokenExpirationDateTime: string;
}

export function loginSuccess(token: string, expires: string): LoginReply {
  return { WasSuccesful: true, Message: "", TavekToken: token, TokenExpirationDateTime: expires };
}

export function loginFailure(message: string): LoginReply {
  return { WasSuccesful: false, Message: message, TavekToken: "", TokenExpirationDateTime: "" };
}

/** The body of every service reply: the reply record wrapped in "d". */
export function wrapReply(reply: CommandReply | LoginReply): string {
  return JSON.stringify({ d: reply });
}
