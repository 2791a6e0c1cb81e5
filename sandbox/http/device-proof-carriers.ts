import type { IncomingMessage } from "node:http";
import { DEVICE_PROOF_LIFETIME_MS } from "../security/device-proofs.js";

/**
 * The name that carries a client's device proofs (see `createDeviceProofs`): a browser's cookie,
 * and the header of a phone's login and of every login reply (the phone's pages come from another
 * origin and send no cookie; the phone keeps the proofs sealed and sends them itself).
 */
export const DEVICE_PROOF_NAME = "VelmoraDevice";
/** Over HTTPS the cookie is bound to this very origin: Secure, for the path "/", no Domain. */
const SECURE_COOKIE = `__Host-${DEVICE_PROOF_NAME}`;
/** Proofs in one value are joined by this (it is no character of a proof). */
const SEPARATOR = "~";
/** A cookie or proof header longer than this is not read for proofs: three proofs need far less. */
const MAX_CARRIER_LENGTH = 8192;

/**
 * The device proofs a login request carries: those of its `VelmoraDevice` header when it sends
 * one, else those of its device cookie (named `__Host-VelmoraDevice` over HTTPS); none otherwise.
 */
export function deviceProofsOf(req: IncomingMessage, secure: boolean): string[] {
  const header = req.headers[DEVICE_PROOF_NAME.toLowerCase()];
  if (typeof header === "string") return header.length > MAX_CARRIER_LENGTH ? [] : header.split(SEPARATOR);
  const cookies = req.headers.cookie;
  if (cookies === undefined || cookies.length > MAX_CARRIER_LENGTH) return [];
  const name = secure ? SECURE_COOKIE : DEVICE_PROOF_NAME;
  const proofs: string[] = [];
  for (const pair of cookies.split(";")) {
    const at = pair.indexOf("=");
    if (at < 0 || pair.slice(0, at).trim() !== name) continue;
    proofs.push(
      ...pair
        .slice(at + 1)
        .trim()
        .split(SEPARATOR),
    );
  }
  return proofs;
}

/**
 * The headers that give a client its device proofs: the cookie for a browser, never readable by
 * scripts, never sent along from another site, sent back only with logins (the login's own path;
 * over HTTPS the `__Host-` cookie, which must name the path "/"); and the same proofs in the
 * `VelmoraDevice` header, readable by the page, for the phone to keep.
 */
export function deviceProofHeaders(
  proofs: readonly string[],
  loginPath: string,
  secure: boolean,
): Record<string, string> {
  const value = proofs.join(SEPARATOR);
  const maxAge = Math.floor(DEVICE_PROOF_LIFETIME_MS / 1000);
  const cookie = secure
    ? `${SECURE_COOKIE}=${value}; Path=/; Max-Age=${maxAge}; Secure; HttpOnly; SameSite=Strict`
    : `${DEVICE_PROOF_NAME}=${value}; Path=${loginPath}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
  return {
    "Set-Cookie": cookie,
    [DEVICE_PROOF_NAME]: value,
    "Access-Control-Expose-Headers": DEVICE_PROOF_NAME,
  };
}
