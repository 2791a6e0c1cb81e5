import type { IncomingMessage } from "node:http";
import { DEVICE_PROOF_LIFETIME_MS } from "../security/device-proofs.js";

/** The cookie that carries a browser's device proofs (see `createDeviceProofs`). */
export const DEVICE_COOKIE = "VelmoraDevice";
/** Proofs in one cookie value are joined by this (it is no character of a proof). */
const SEPARATOR = "~";
/** A cookie header longer than this is not read for proofs: three proofs need far less. */
const MAX_COOKIE_HEADER = 8192;

/** The device proofs a request carries in its device cookie (none when it has none). */
export function deviceProofsOf(req: IncomingMessage): string[] {
  const header = req.headers.cookie;
  if (header === undefined || header.length > MAX_COOKIE_HEADER) return [];
  const proofs: string[] = [];
  for (const pair of header.split(";")) {
    const at = pair.indexOf("=");
    if (at < 0 || pair.slice(0, at).trim() !== DEVICE_COOKIE) continue;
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
 * The "Set-Cookie" value that gives a browser its device proofs: sent back only with logins (the
 * login's own path), never readable by scripts, never sent along from another site.
 */
export function deviceCookie(proofs: readonly string[], loginPath: string): string {
  const maxAge = Math.floor(DEVICE_PROOF_LIFETIME_MS / 1000);
  return `${DEVICE_COOKIE}=${proofs.join(SEPARATOR)}; Path=${loginPath}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
}
