// Test support: a recording stand-in for the HTTP client and the deps of `createApi`.
import type { ApiDeps, CommandResult, DeviceFacts } from "./types";

/** What a fake exchange answers: a reply, or a failure of the client itself. */
export interface FakeReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A text is sent as is; anything else as its JSON text. */
  body?: unknown;
  /** The client fails before a reply (as a dropped connection does). */
  networkError?: Error;
  /** Reading the body fails. */
  bodyError?: Error;
}

export interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: string;
}

export const NAMESPACE = "http://schemas.velmora.example/tavek/2014/commands";
export const API_KEY = "0f8fad5b-d9cb-469f-a165-70867728950e";
export const ROOT = "http://127.0.0.1:8080/tavekservices/Services/";

export const PHONE: DeviceFacts = {
  DeviceUUID: "phone-uuid",
  DeviceCordovaVersion: "12.0.0",
  DeviceModel: "Pixel 8",
  DeviceName: "Dana's phone",
  DevicePlatform: "Android",
  DeviceVersion: "14",
};

/** A response object as fetch gives it, for any status (the platform's Response refuses some). */
export function fakeResponse(reply: FakeReply): Response {
  const status = reply.status ?? 200;
  const body = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? null);
  return {
    status,
    statusText: reply.statusText ?? "",
    ok: status >= 200 && status < 300,
    headers: new Headers(reply.headers ?? { "content-type": "application/json; charset=utf-8" }),
    text: () => (reply.bodyError ? Promise.reject(reply.bodyError) : Promise.resolve(body)),
  } as Response;
}

/** Deps whose fetch answers with `answer` and records every request. */
export function fakeDeps(
  answer: (request: SentRequest) => FakeReply = () => ({ body: { d: { WasSuccessful: true } } }),
) {
  const sent: SentRequest[] = [];
  const messages: string[] = [];
  const debugLines: string[] = [];
  let token = "";
  const fetch = (async (url: string, init?: RequestInit) => {
    const request: SentRequest = {
      url,
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body),
    };
    sent.push(request);
    const reply = answer(request);
    if (reply.networkError) throw reply.networkError;
    return fakeResponse(reply);
  }) as typeof globalThis.fetch;
  const deps: ApiDeps = {
    Settings: {
      WrapPathAndQuery: (rel?: string) => ROOT + (rel ?? ""),
      _ms_api_key: API_KEY,
      GetDataContractNamespace: () => NAMESPACE,
    },
    Token: { Get: () => token },
    Nav: { TakePlans: () => undefined },
    DeviceIdentity: () => ({ ...PHONE }),
    MessageBox: (text) => messages.push(text),
    WriteLine: (text) => debugLines.push(text),
    fetch,
  };
  return {
    deps,
    sent,
    messages,
    debugLines,
    setToken: (value: string) => {
      token = value;
    },
  };
}

/** Which callback ran with what. */
export type Outcome = { callback: "SucceededFx" | "FailedFx"; result: CommandResult };

/** Call records whose callbacks resolve the returned promise with the first outcome. */
export function awaitedCallbacks() {
  let resolve!: (outcome: Outcome) => void;
  const outcome = new Promise<Outcome>((done) => (resolve = done));
  return {
    outcome,
    SucceededFx: (result: CommandResult) => resolve({ callback: "SucceededFx", result }),
    FailedFx: (result: CommandResult) => resolve({ callback: "FailedFx", result }),
  };
}
