import { checkMemory, scryptMemory, spendPasswordCheck, verifyPassword } from "../security/passwords.js";
import { hashToken, newSessionToken } from "../security/tokens.js";
import { hasLoneSurrogate, isRecord } from "../protocol/params.js";
import type { ServiceContext } from "./context.js";
import { localDateTimeText, loginFailure, loginSuccess, type LoginReply } from "../protocol/wire.js";

/** The one answer to a wrong user ID and to a wrong password alike. */
export const LOGIN_REFUSED = "The User ID or Password you entered is incorrect.";
/** The answer when every place for a password check is taken: nothing queues behind them. */
export const SERVICE_BUSY = "The service is busy. Please try again in a moment.";
const MAX_USER_ID = 256;
const MAX_PASSWORD = 1024;
const CONTROL_CHARACTER = /\p{Cc}/u;
/** How long a known device's login may wait for the next free place for its password check. */
const KNOWN_DEVICE_WAIT_MS = 5000;
/**
 * How long another login may wait for its turn: a round of 200 addresses' checks takes about 13 s
 * at the default cost, and the app gives a request 30 s.
 */
const IN_TURN_WAIT_MS = 20_000;

/** Who asks for a login: the client's key (its address) and the device proofs it sent. */
export interface LoginClient {
  address: string;
  proofs: readonly string[];
}

/** The reply of a login, and after a successful one the device proofs the client should now hold. */
export interface LoginAnswer {
  reply: LoginReply;
  proofs?: string[];
}

const refused = (message: string): LoginAnswer => ({ reply: loginFailure(message) });

/**
 * "ExecuteAuthenticationService.svc/Login": checks {"xUserID","xPassword"} from `client` and, when
 * they match, issues a new session token that expires after the configured lifetime, and a new
 * device proof. A client holding a valid proof for the user ID is a known device: its attempts are
 * limited by that proof alone, and its password check goes ahead of those of unknown clients, which
 * take their turns by address.
 */
export async function login(
  context: ServiceContext,
  body: unknown,
  client: LoginClient,
): Promise<LoginAnswer> {
  if (!isRecord(body) || typeof body.xUserID !== "string" || typeof body.xPassword !== "string") {
    return refused('The login needs "xUserID" and "xPassword" as texts.');
  }
  const userId = body.xUserID;
  const password = body.xPassword;
  if (userId === "" || password === "" || userId.length > MAX_USER_ID || password.length > MAX_PASSWORD) {
    return refused(LOGIN_REFUSED);
  }
  // No user ID or password holds half of a character or a control character; nothing of such a
  // login is checked or kept. scrypt's HMAC pads a short password with NUL bytes, so "velmora"
  // followed by NULs would otherwise match "velmora".
  if ([userId, password].some((text) => hasLoneSurrogate(text) || CONTROL_CHARACTER.test(text))) {
    return refused(LOGIN_REFUSED);
  }
  const { store, throttle, deviceProofs } = context;
  const { address } = client;
  const userKey = userId.toLowerCase();
  const device = deviceProofs.recognise(client.proofs, userKey);
  const verdict = await throttle.begin(userKey, address, device);
  if (!verdict.allowed) return refused(verdict.message);
  try {
    const participant = store.participants.findByUserId(userId);
    // An unknown user ID costs what a check at the default cost does, so the two look alike.
    const memory = participant ? checkMemory(participant.passwordHash) : scryptMemory(context.scryptLogN);
    const leave =
      device === undefined
        ? await context.passwordChecks.enter(address, memory, IN_TURN_WAIT_MS)
        : await context.passwordChecks.enterAhead(`device ${device}`, memory, KNOWN_DEVICE_WAIT_MS);
    if (!leave) return refused(SERVICE_BUSY);
    let matches = false;
    try {
      if (participant) matches = await verifyPassword(password, participant.passwordHash);
      else await spendPasswordCheck(password, context.scryptLogN);
    } finally {
      leave();
    }
    if (!participant || !matches) {
      throttle.recordFailure(userKey, address, device);
      return refused(LOGIN_REFUSED);
    }
    throttle.recordSuccess(userKey, address, device);
    const now = context.now();
    const lifetime = context.faults.value("tokenLifetimeSeconds") ?? context.defaultTokenLifetimeSeconds;
    // Whole seconds, so the expiry text the app reads and the stored moment agree.
    const expiresAt = Math.floor(now / 1000) * 1000 + Math.round(lifetime * 1000);
    const token = newSessionToken();
    store.sessions.removeExpired(now);
    store.sessions.create(hashToken(token), participant.id, now, expiresAt);
    return {
      reply: loginSuccess(token, localDateTimeText(expiresAt)),
      proofs: deviceProofs.afterLogin(client.proofs, userKey, device),
    };
  } finally {
    verdict.release();
  }
}
