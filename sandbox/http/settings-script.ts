import type { ServiceConfig } from "../config.js";

/** The origin a browser reached the sandbox at, as the app's settings need it. */
export interface Origin {
  protocol: "http" | "https";
  hostname: string;
  port: number;
}

/** The text of /settings.js: the deployment settings the app reads before its bundle loads. */
export function settingsScript(origin: Origin, config: ServiceConfig): string {
  const portal = `${origin.protocol}://${origin.hostname}:${origin.port}`;
  const settings = {
    api_protocol: origin.protocol,
    api_domain: origin.hostname,
    api_port: String(origin.port),
    api_path: config.servicePath,
    api_key: config.apiKey,
    splash_time: config.splashTime,
    app_version: config.appVersion,
    portal_host: portal,
    application_id: config.applicationId,
    participant_services_email: config.participantServicesEmail,
    data_contract_namespace: config.namespace,
  };
  return [
    "// Deployment settings written by the Velmora sandbox for this origin.",
    "window.Ombrix = window.Ombrix || {};",
    `window.Ombrix.Settings = ${JSON.stringify(settings, null, 2)};`,
    "",
  ].join("\n");
}
