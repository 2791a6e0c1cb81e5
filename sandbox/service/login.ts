import { checkMemory, scryptMemory, spendPasswordCheck, verifyPassword } from "../security/passwords.js";
import { hashToken, newSessionToken } from "../security/tokens.js";
import { isRecord } from "../protocol/params.js";
import type { ServiceContext } from "./context.js";
import { localDateTimeText, loginFailure, loginSuccess, type LoginReply } from "../protocol/wire.js";

/** The one answer to a wrong user ID and to a wrong password alike. */
export const LOGIN_REFUSED = "The User ID or Password you entered is incorrect.";
/** The answer when every place for a password check is taken: nothing queues behind them. */
export const SERVICE_BUSY = "The service is busy. Please try again in a moment.";
const MAX_USER_ID = 256;
const MAX_PASSWORD = 1024;

/**
 * "ExecuteAuthenticationService.svc/Login": checks {"xUserID","xPassword"} from the client at
 * `address` and, when they match, issues a new session token that expires after the configured lifetime.
 */
export async function login(context: ServiceContext, body: unknown, address: string): Promise<LoginReply> {
  if (!isRecord(body) || typeof body.xUserID !== "string" || typeof body.xPassword !== "string") {
    return loginFailure('The login needs "xUserID" and "xPassword" as texts.');
  }
  const userId = body.xUserID;
  const password = body.xPassword;
  if (userId === "" || password === "" || userId.length > MAX_USER_ID || password.length > MAX_PASSWORD) {
    return loginFailure(LOGIN_REFUSED);
  }
  const { store, throttle } = context;
  const userKey = userId.toLowerCase();
  const verdict = await throttle.begin(userKey, address);
  if (!verdict.allowed) return loginFailure(verdict.message);
  try {
    const participant = store.participants.findByUserId(userId);
    // An unknown user ID costs what a check at the default cost does, so the two look alike.
    const memory = participant ? checkMemory(participant.passwordHash) : scryptMemory(context.scryptLogN);
    const leave = context.passwordChecks.enter(address, memory);
    if (!leave) return loginFailure(SERVICE_BUSY);
    let matches = false;
    try {
      if (participant) matches = await verifyPassword(password, participant.passwordHash);
      else await spendPasswordCheck(password, context.scryptLogN);
    } finally {
      leave();
    }
    if (!participant || !matches) {
      throttle.recordFailure(userKey, address);
      return loginFailure(LOGIN_REFUSED);
    }
    throttle.recordSuccess(userKey, address);
    const now = context.now();
    const lifetime = context.faults.value("tokenLifetimeSeconds") ?? context.defaultTokenLifetimeSeconds;
    // Whole seconds, so the expiry text the app reads and the stored moment agree.
    const expiresAt = Math.floor(now / 1000) * 1000 + Math.round(lifetime * 1000);
    const token = newSessionToken();
    store.sessions.removeExpired(now);
    store.sessions.create(hashToken(token), participant.id, now, expiresAt);
    return loginSuccess(token, localDateTimeText(expiresAt));
  } finally {
    verdict.release();
  }
}
