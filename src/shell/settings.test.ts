/*
 * Checks what createSettings derives from a deployment record: addresses, plain values, defaults
 * and the rule of the login fields. One settings object built from a complete record serves the
 * table and the rule check, while the other cases build their own from a copied, missing or
 * partial record.
 */
import { describe, expect, it } from "vitest";
import { createSettings } from "./settings";

/**
 * portal_host ends in a slash that createSettings strips, so the expected portal links have a
 * single slash after the port. api_path has none at either end, as WrapPathAndQuery adds both.
 */
const RECORD = {
  api_protocol: "http",
  api_domain: "127.0.0.1",
  api_port: "8080",
  api_path: "tavekservices/Services",
  api_key: "0f8fad5b-d9cb-469f-a165-70867728950e",
  splash_time: 1500,
  app_version: "1.6",
  portal_host: "http://127.0.0.1:8080/",
  application_id: "7C9E6679-7425-40DE-944B-E07FC1F90AE7",
  participant_services_email: "participantservices@example.com",
  data_contract_namespace: "http://schemas.velmora.example/tavek/2014/commands",
};

describe("createSettings", () => {
  // Built in the describe body, not in a hook: the rows below call its methods while the tests are
  // being collected, before any hook runs.
  const settings = createSettings(RECORD);

  it.each([
    ["api prefix", settings.GetApiUrlPrefix(), "http://127.0.0.1:8080"],
    ["absent relative part", settings.WrapPathAndQuery(), "http://127.0.0.1:8080/tavekservices/Services/"],
    ["empty relative part", settings.WrapPathAndQuery(""), "http://127.0.0.1:8080/tavekservices/Services/"],
    [
      "relative part unchanged",
      settings.WrapPathAndQuery("ExecuteAuthenticationService.svc/Login?a=1"),
      "http://127.0.0.1:8080/tavekservices/Services/ExecuteAuthenticationService.svc/Login?a=1",
    ],
    [
      "subscribe",
      settings.GetSubScribeLink(),
      "http://127.0.0.1:8080/ParticipantPortal/account.aspx?process=activate",
    ],
    [
      "user-ID recovery",
      settings.GetUserIdRecoveryLink(),
      "http://127.0.0.1:8080/ParticipantPortal/account.aspx?process=retrieveuserid",
    ],
    [
      "password recovery",
      settings.GetPasswordRecoveryLink(),
      "http://127.0.0.1:8080/ParticipantPortal/account.aspx?process=retrievepassword",
    ],
    ["terms of use", settings.GetSignatureRequirementsLink(), "http://127.0.0.1:8080/Home/TermsofUse.aspx"],
    ["application id", settings.GetApplicationId(), RECORD.application_id],
    ["splash time", settings.GetSplashTime(), 1500],
    ["app version", settings.GetAppVersion(), "1.6"],
    ["namespace", settings.GetDataContractNamespace(), RECORD.data_contract_namespace],
    ["mail", settings.GetParticipantServicesEmail(), RECORD.participant_services_email],
    ["api key", settings._ms_api_key, RECORD.api_key],
  ])("%s", (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("reads the record once", () => {
    // A spread copy, so the assignment below cannot leak into RECORD, which other cases compare
    // against.
    const record = { ...RECORD };
    const copied = createSettings(record);
    record.api_domain = "elsewhere";
    expect(copied._ms_api_domain).toBe("127.0.0.1");
  });

  it("gives the service's defaults when the record is missing, always writing the port", () => {
    const defaults = createSettings(undefined);
    // The domain has no built-in value, so the prefix is https, an empty host and port 443; the
    // splash time falls back to 3000 ms.
    expect([defaults.WrapPathAndQuery("x"), defaults.GetSplashTime(), defaults.GetAppVersion()]).toEqual([
      "https://:443/tavekservices/Services/x",
      3000,
      "1.6",
    ]);
  });

  it("writes a port given as a number", () => {
    expect(createSettings({ api_port: 8080 }).GetApiUrlPrefix()).toBe("https://:8080");
  });

  it.each([
    ["blanks", "  \t", false],
    ["absent", undefined, false],
    ["a character", " a ", true],
  ])("NotEmpty of %s, the rule of both login fields", (_case, value, expected) => {
    expect(settings.NotEmpty(value)).toBe(expected);
    // Both getters return the rule function itself, hence the second call. Blanks and a tab trim
    // to nothing and fail; " a " keeps its letter and passes.
    expect(settings.GetUserIdValidationRule()(value)).toBe(expected);
    expect(settings.GetPasswordValidationRule()(value)).toBe(expected);
  });
});
