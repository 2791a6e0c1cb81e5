/** The phone's key-value store of texts, as `Token` needs it. */
export interface KeyValueStore {
  Read(key: string): string | undefined;
  Exists(key: string): boolean;
  Write(key: string, value: unknown): void;
  Remove(key: string): void;
}

const TOKEN_KEY = "token";
const EXPIRATION_KEY = "token_expiration_timestamp";

/** Parses an expiry text into a local-time moment; NaN when it cannot be read. */
function expiryMoment(text: string): number {
  const pieces = text.split(/[- :T]/);
  if (pieces.length < 6) return NaN;
  const parts = pieces
    .slice(0, 6)
    .map((piece) => (/^(\d+\.?\d*|\.\d+)?$/.test(piece) ? Math.trunc(Number(piece)) : NaN));
  if (parts.some(Number.isNaN)) return NaN;
  const [year, month, day, hour, minute, second] = parts;
  // setFullYear rather than the constructor, which would read years below 100 as 19xx.
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hour, minute, second, 0);
  return moment.getTime();
}

/**
 * Builds `Token`: the session token and its expiry text in memory, saved to and read from the store on
 * request. `store` is a getter because the store installs its operations at page load; `onCleared`
 * runs after every `Clear` (log-out, a refused token), for what else the login kept.
 */
export function createToken(store: () => KeyValueStore, onCleared: () => void = () => {}) {
  const Token = {
    _ms_token: "",
    _ms_token_expiration_timestamp: "",

    /** Replaces the token in memory. */
    Set(token: string | null | undefined): void {
      Token._ms_token = token ?? "";
    },
    /** Replaces the expiry text in memory. */
    SetTokenExpirationTimestamp(timestamp: string | null | undefined): void {
      Token._ms_token_expiration_timestamp = timestamp ?? "";
    },
    /** The token in memory; the empty text while nobody is logged in. */
    Get: (): string => Token._ms_token,
    /** The expiry text in memory. */
    GetTokenExpirationTimestamp: (): string => Token._ms_token_expiration_timestamp,
    /** Saves token and expiry from memory ("token", "token_expiration_timestamp"). */
    WriteLocal(): void {
      store().Write(TOKEN_KEY, Token._ms_token || "");
      store().Write(EXPIRATION_KEY, Token._ms_token_expiration_timestamp || "");
    },
    /** Loads token and expiry from the store; a missing entry gives the empty text. */
    ReadLocal(): void {
      Token._ms_token = store().Read(TOKEN_KEY) ?? "";
      Token._ms_token_expiration_timestamp = store().Read(EXPIRATION_KEY) ?? "";
    },
    /** Removes both entries from the store (the login moved behind the device unlock); memory keeps them. */
    RemoveLocal(): void {
      store().Remove(TOKEN_KEY);
      store().Remove(EXPIRATION_KEY);
    },
    /** Empties both in memory and in the store; the stored entries stay, holding the empty text. */
    Clear(): void {
      Token._ms_token = "";
      Token._ms_token_expiration_timestamp = "";
      Token.WriteLocal();
      onCleared();
    },
    /** Whether the store has a "token" entry, whatever it holds. */
    ExistsLocally: (): boolean => store().Exists(TOKEN_KEY),
    /** Whether a token is in memory; says nothing about expiry. */
    IsValid: (): boolean => Token._ms_token !== "",
    /**
     * Whether the expiry text in memory has passed. It is read as year-month-day hour:minute:second in
     * the phone's own time zone (separators "-", " ", ":", "T"; an empty piece is 0; fractions dropped;
     * anything after the seconds ignored); a text that cannot be read counts as expired.
     */
    HasExpired(now: Date = new Date()): boolean {
      const moment = expiryMoment(Token._ms_token_expiration_timestamp ?? "");
      if (Number.isNaN(moment)) return true;
      const nowToTheSecond = Math.floor(now.getTime() / 1000) * 1000;
      return nowToTheSecond >= moment;
    },
  };
  return Token;
}

/** The `Token` singleton's shape. */
export type Token = ReturnType<typeof createToken>;
