/** Deployment values the sandbox serves in /settings.js and checks on requests. */
export interface ServiceConfig {
  /** Service root path without leading or trailing "/". */
  servicePath: string;
  /** API key every service request must carry (36-character lower-case GUID). */
  apiKey: string;
  /** The app's identifier (36-character upper-case GUID). */
  applicationId: string;
  /** Data-contract namespace that every command's "__type" ends with. */
  namespace: string;
  participantServicesEmail: string;
  appVersion: string;
  splashTime: number;
}

export const DEFAULT_SERVICE_PATH = "tavekservices/Services";
export const DEFAULT_NAMESPACE = "http://schemas.velmora.example/tavek/2014/commands";
export const DEFAULT_PARTICIPANT_SERVICES_EMAIL = "participantservices@example.com";
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

/** Largest receipt image accepted: 10 MiB of base64 text. */
export const MAX_IMAGE_BASE64_LENGTH = 10 * 1024 * 1024;
/** Largest request body: one image at its limit plus room for the envelope. */
export const MAX_BODY_BYTES = MAX_IMAGE_BASE64_LENGTH + 256 * 1024;
/** Largest body of a login: a user ID and a password need far less. */
export const MAX_LOGIN_BODY_BYTES = 64 * 1024;
/**
 * Most structure a request body may have: its bytes but the characters of its texts (see
 * `jsonShapeProblem`). The app's largest envelope needs a few KB; the parse costs by this.
 */
export const MAX_BODY_STRUCTURE_BYTES = 64 * 1024;
