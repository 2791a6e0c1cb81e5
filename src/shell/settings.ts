import { Zx } from "../util";

/** The deployment's settings record (`Ombrix.Settings`), as the settings script defines it. */
export interface BuildSettings {
  api_protocol?: string;
  api_domain?: string;
  api_port?: string;
  api_path?: string;
  api_key?: string;
  splash_time?: number;
  app_version?: string;
  /** scheme://host[:port] of the participant portal web site. */
  portal_host?: string;
  application_id?: string;
  participant_services_email?: string;
  data_contract_namespace?: string;
}

const ACCOUNT_PAGE = "/ParticipantPortal/account.aspx";

/** A setting as text: a number is written out (a port given as 8080), anything else absent or empty takes the fallback. */
function text(value: unknown, fallback: string): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return Zx.String.DefaultIfNotUsable(typeof value === "string" ? value : null, fallback);
}

/**
 * Builds `Settings` from the deployment's record, read once: a later change to the record has no effect.
 * Missing entries take the service's defaults (https, port 443, path "tavekservices/Services", splash
 * 3000 ms, version "1.6"); hosts, keys and identifiers have no built-in value.
 */
export function createSettings(record?: BuildSettings | Record<string, unknown> | null) {
  const source: Record<string, unknown> = { ...(record ?? {}) };
  const portalHost = text(source.portal_host, "").replace(/\/+$/, "");
  const splashTime = Number(source.splash_time);
  const applicationId = text(source.application_id, "");
  const participantServicesEmail = text(source.participant_services_email, "");
  const dataContractNamespace = text(source.data_contract_namespace, "");

  const Settings = {
    _ms_api_protocol: text(source.api_protocol, "https"),
    _ms_api_domain: text(source.api_domain, ""),
    _ms_api_port: text(source.api_port, "443"),
    _ms_api_context: text(source.api_path, "tavekservices/Services"),
    _ms_api_key: text(source.api_key, ""),
    _mi_splash_time: source.splash_time != null && Number.isFinite(splashTime) ? splashTime : 3000,
    _mi_app_version: text(source.app_version, "1.6"),
    _ms_subscribe_link: `${portalHost}${ACCOUNT_PAGE}?process=activate`,
    _ms_userid_recovery_link: `${portalHost}${ACCOUNT_PAGE}?process=retrieveuserid`,
    _ms_password_recovery_link: `${portalHost}${ACCOUNT_PAGE}?process=retrievepassword`,
    _ms_signature_requirements_link: `${portalHost}/Home/TermsofUse.aspx`,

    /** protocol://host:port, the port always written. */
    GetApiUrlPrefix(): string {
      return `${Settings._ms_api_protocol}://${Settings._ms_api_domain}:${Settings._ms_api_port}`;
    },
    /** The service root and "/", then `rel` unchanged (nothing when absent). */
    WrapPathAndQuery(rel?: string | null): string {
      return `${Settings.GetApiUrlPrefix()}/${Settings._ms_api_context}/${rel ?? ""}`;
    },
    /** The portal's account activation page. */
    GetSubScribeLink: (): string => Settings._ms_subscribe_link,
    /** The portal's user-ID recovery page. */
    GetUserIdRecoveryLink: (): string => Settings._ms_userid_recovery_link,
    /** The portal's password recovery page. */
    GetPasswordRecoveryLink: (): string => Settings._ms_password_recovery_link,
    /** The portal's terms of use. */
    GetSignatureRequirementsLink: (): string => Settings._ms_signature_requirements_link,
    /** The app's fixed identifier (upper-case GUID). */
    GetApplicationId: (): string => applicationId,
    /** Milliseconds the splash screen stays up after device ready. */
    GetSplashTime: (): number => Settings._mi_splash_time,
    /** The version shown on the settings screen. */
    GetAppVersion: (): string => Settings._mi_app_version,
    /** True when the text, absent counting as empty, keeps a character after trimming. */
    NotEmpty: (value?: string | null): boolean => Zx.Validation.Functions.StringNotEmpty(value),
    /** The login screen's user-ID rule. */
    GetUserIdValidationRule: () => Settings.NotEmpty,
    /** The login screen's password rule. */
    GetPasswordValidationRule: () => Settings.NotEmpty,
    /** The data-contract namespace of the command service, for the parameter records' type hint. */
    GetDataContractNamespace: (): string => dataContractNamespace,
    /** The participant-services mailbox shown on the home screen. */
    GetParticipantServicesEmail: (): string => participantServicesEmail,
  };
  return Settings;
}

/** The `Settings` singleton's shape. */
export type Settings = ReturnType<typeof createSettings>;
