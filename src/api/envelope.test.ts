/*
 * Runs `createApi` against a fake service and checks the request that goes out, which of the two
 * callbacks runs, and what it receives. The usual path is: build the deps with a canned reply,
 * create the Api, send a command or a login, await the callback as a promise, then look at the
 * recorded requests, the result and `GlobalVariables`. Sending returns before the reply is
 * handled, so assertions on the outcome have to wait for a callback, a polled effect or advanced
 * fake timers. The cases follow a request's life: envelope, device proof, success and refusal,
 * refused token, kept state, transport failures, raising callbacks and time limits.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApi, FAILURE_MESSAGES, isConnectionFailure, UNREADABLE_REPLY } from "./index";
import {
  API_KEY,
  awaitedCallbacks,
  fakeDeps,
  fakeResponse,
  NAMESPACE,
  ROOT,
  type FakeReply,
} from "./fake-service";
import type { FailureRecord, LoginResult, ReplyRecord } from "./types";

afterEach(() => {
  // Takes the `console.error` spy off again. Stubbed globals and fake timers are not covered by
  // this call, so the tests that use them undo them on their own.
  vi.restoreAllMocks();
});

/** Runs one command against a fake service answering `reply`. */
async function runCommand(
  reply: FakeReply,
  commandName = "AnyCommand_Mobile",
  parameters?: Record<string, unknown>,
) {
  const service = fakeDeps(() => reply);
  const api = createApi(service.deps);
  const callbacks = awaitedCallbacks();
  // Both callbacks feed the one `outcome` promise, whose `callback` member names the one that ran;
  // a test can therefore await either ending and then assert which it was.
  api.TavekCommand(commandName, parameters, callbacks.SucceededFx, callbacks.FailedFx);
  return { ...(await callbacks.outcome), service, api };
}

describe("the request", () => {
  it("posts the command envelope with the headers in order and the token read when sent", async () => {
    const service = fakeDeps();
    const api = createApi(service.deps);
    // The token is set after the Api exists, so "token-1" in the header shows that `Token.Get()`
    // is called per request and not when the Api is created.
    service.setToken("token-1");
    const callbacks = awaitedCallbacks();
    api.TavekCommand(
      "GetPaymentHistory_Mobile",
      { MaxNumberOfPayments: 25 },
      callbacks.SucceededFx,
      callbacks.FailedFx,
    );
    // `TavekCommand` builds its headers before it returns, so a token that changes while the
    // request is under way must not show up in it.
    service.setToken("token-2");
    await callbacks.outcome;

    const [request] = service.sent;
    expect(request.url).toBe(`${ROOT}ExecuteCommandService.svc/ExecuteCommand`);
    expect(request.method).toBe("POST");
    // Comparing entries, not the object, pins the order and also proves that no further header is
    // sent, such as the device proof.
    expect(Object.entries(request.headers)).toEqual([
      ["Content-Type", "application/json; charset=UTF-8"],
      ["APIKey", API_KEY],
      ["TavekToken", "token-1"],
    ]);
    // Compared as text because order matters: a WCF service takes `__type` as the type hint only
    // when it is the first member, and an object comparison would not notice it moving.
    expect(request.body).toBe(
      `{"xCommandName":"GetPaymentHistory_Mobile","xCommandParameters":{"__type":"GetPaymentHistory_MobileCommandParameters:${NAMESPACE}","MaxNumberOfPayments":25}}`,
    );
  });

  it("sends a parameter record that holds __type alone for a command without parameters", async () => {
    const { service } = await runCommand({ body: { d: { WasSuccessful: true } } }, "Menu_Mobile");
    expect(JSON.parse(service.sent[0].body).xCommandParameters).toEqual({
      __type: `Menu_MobileCommandParameters:${NAMESPACE}`,
    });
  });

  it("copies the caller's parameters after __type without changing them", async () => {
    // Covers three rules at once: B stays ahead of A (no sorting), the date is written in the
    // service's form (0 ms becomes "/Date(0)/"), and a caller's own `__type` is dropped so that it
    // cannot replace the command's hint.
    const parameters = { B: 1, A: new Date(0), __type: "theirs" };
    const { service } = await runCommand({ body: { d: { WasSuccessful: true } } }, "X", parameters);
    expect(service.sent[0].body).toContain(
      `{"__type":"XCommandParameters:${NAMESPACE}","B":1,"A":"/Date(0)/"}`,
    );
    // The command fills a record of its own, so the caller's object keeps its `__type` and its
    // Date remains a Date.
    expect(parameters).toEqual({ B: 1, A: new Date(0), __type: "theirs" });
  });

  it("sends the login body with the entries exactly as typed", async () => {
    // A login reply carries its flag as `WasSuccesful`, a different member from a command's
    // `WasSuccessful`. The exchange counts as successful when either one is exactly true.
    const service = fakeDeps(() => ({ body: { d: { WasSuccesful: true } } }));
    const api = createApi(service.deps);
    // Only success settles this promise; if the login failed, the test would end by running out of
    // time and not by a failed assertion.
    await new Promise<LoginResult>((done) =>
      api.LogIn({ UserId: " dana ", Password: " p w ", SucceededFx: done, FailedFx: () => undefined }),
    );
    expect(service.sent[0].url).toBe(`${ROOT}ExecuteAuthenticationService.svc/Login`);
    expect(service.sent[0].body).toBe('{"xUserID":" dana ","xPassword":" p w "}');
  });
});

describe("the device proof of a login", () => {
  /** A keeper holding `held`, recording what it is given to keep. */
  function keeper(held: string | undefined) {
    const kept: string[] = [];
    // `void` discards the new length that `push` returns, so `keep` gives nothing back. The `kept`
    // array is the same one the test receives, so later additions are visible there.
    return { kept, keeper: { read: () => held, keep: (proof: string) => void kept.push(proof) } };
  }
  // Either callback ends the wait, which lets the refused login share the table with the
  // successful ones; the cases judge the headers and the kept proofs, not the result.
  const login = (api: ReturnType<typeof createApi>) =>
    new Promise<unknown>((done) =>
      api.LogIn({ UserId: "dana", Password: "p", SucceededFx: done, FailedFx: done }),
    );
  const success = { d: { WasSuccesful: true, TavekToken: "t" } };
  // The proof's name is in lower case here because fetch `Headers` list their names that way;
  // `LogIn` lowers "VelmoraDevice" before looking it up.
  const withProof = { "content-type": "application/json", velmoradevice: "new.proof" };

  // Reply headers are handed on only for a successful outcome. That is why the refused login keeps
  // nothing although its reply carries "new.proof", and why the old proof stays valid for the next
  // attempt on the device.
  it.each([
    {
      why: "a phone holding a proof sends it and keeps the fresh one",
      held: "old.proof",
      reply: { headers: withProof, body: success },
      sends: "old.proof",
      keeps: ["new.proof"],
    },
    {
      why: "a phone holding none sends no header and keeps the one it is given",
      held: undefined,
      reply: { headers: withProof, body: success },
      sends: undefined,
      keeps: ["new.proof"],
    },
    {
      why: "a refused login keeps nothing",
      held: "old.proof",
      reply: { headers: withProof, body: { d: { WasSuccesful: false, Message: "no" } } },
      sends: "old.proof",
      keeps: [],
    },
    {
      why: "a reply without a proof keeps nothing",
      held: "old.proof",
      reply: { body: success },
      sends: "old.proof",
      keeps: [],
    },
  ])("$why", async ({ why, held, reply, sends, keeps }) => {
    const service = fakeDeps(() => reply);
    const { kept, keeper: deviceProof } = keeper(held);
    const api = createApi({ ...service.deps, DeviceProof: () => deviceProof });
    await login(api);
    // With no proof held, `LogIn` adds no header at all instead of an empty one, so the lookup
    // gives undefined.
    expect(service.sent[0].headers.VelmoraDevice, why).toBe(sends);
    expect(kept, why).toEqual(keeps);
  });

  it("is the cookie's business in a browser: no header, and commands never carry one", async () => {
    const service = fakeDeps(() => ({ headers: withProof, body: success }));
    const { keeper: deviceProof } = keeper("old.proof");
    // These deps have no `DeviceProof`, so `LogIn` passes no extras: "new.proof" in the reply is
    // ignored and no header goes out.
    await login(createApi(service.deps));
    // The copied deps still use the same fake fetch, so `service.sent` holds the login first and
    // the phone's command second. The command has no header even though a proof is held, because
    // only `LogIn` reads the keeper.
    const phone = createApi({ ...service.deps, DeviceProof: () => deviceProof });
    const callbacks = awaitedCallbacks();
    phone.TavekCommand("Menu_Mobile", {}, callbacks.SucceededFx, callbacks.FailedFx);
    await callbacks.outcome;
    expect(service.sent.map((request) => request.headers.VelmoraDevice)).toEqual([undefined, undefined]);
  });
});

describe("success and failure of a command", () => {
  const returned = { FirstName: "Dana", LastName: "Reyes" };

  // `Successful` is copied from `WasSuccessful` alone. In the second row the exchange succeeds
  // through the login's flag, so `Successful` stays undefined, and the absent message becomes the
  // empty text.
  it.each([
    ["the command's flag", { WasSuccessful: true, Message: "ok" }, true, "ok"],
    ["the login's flag alone, leaving Successful absent", { WasSuccesful: true }, undefined, ""],
  ])("succeeds on %s", async (_case, d, successful, message) => {
    const { callback, result } = await runCommand({ body: { d } });
    expect(callback).toBe("SucceededFx");
    expect(result).toMatchObject({ Message: message, ErrorCode: 0 });
    expect(result.Successful).toBe(successful);
  });

  // The returned record may arrive as an object or as JSON text; text is parsed before shaping, so
  // both rows must give the same `data` and `dto`.
  it.each([
    ["a record", returned],
    ["JSON text", JSON.stringify(returned)],
  ])("shapes a returned record sent as %s, on success and on failure alike", async (_case, dto) => {
    const succeeded = await runCommand(
      { body: { d: { WasSuccessful: true, DTOReturnValue: dto } } },
      "GetEmployeeName_Mobile",
    );
    expect(succeeded.callback).toBe("SucceededFx");
    expect(succeeded.result.data).toEqual({ UserNameDisplay: "Dana Reyes" });
    expect(succeeded.result.dto).toEqual(returned);

    const failed = await runCommand(
      { body: { d: { WasSuccessful: false, DTOReturnValue: dto } } },
      "GetEmployeeName_Mobile",
    );
    expect(failed.callback).toBe("FailedFx");
    expect(failed.result.data).toEqual({ UserNameDisplay: "Dana Reyes" });
    // A failed command hands over the shaped `data` only; the raw record is left out of its
    // result.
    expect(failed.result.dto).toBeUndefined();
  });

  // All three forms end as undefined: a missing or empty value is caught before parsing, while
  // "null" parses to null and is then turned into undefined. With an undefined record neither a
  // shaper nor a state owner is called.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["JSON null", "null"],
  ])("gives absent data and dto and skips the shaper when the returned record is %s", async (_case, dto) => {
    const { callback, result, api } = await runCommand({
      body: { d: { WasSuccessful: true, DTOReturnValue: dto } },
    });
    expect(callback).toBe("SucceededFx");
    expect([result.data, result.dto]).toEqual([undefined, undefined]);
    expect(api.GlobalVariables.DeviceDTO).toBeUndefined();
  });

  // The message is picked in the order service message, first command error, the returned record's
  // `Error`, empty text. In the first row "" counts as no message, so "first" is used. An empty
  // error list gives way to the record's `Error`, and with no record either the text stays empty.
  it.each([
    [
      "the first command error",
      { Message: "", CommandErrors: [{ Message: "first" }, { Message: "second" }] },
      "first",
    ],
    ["the returned record's Error", { DTOReturnValue: { Error: "from dto" } }, "from dto"],
    ["the empty text when there is nothing", { CommandErrors: [] }, ""],
    [
      "the service's message over the others",
      { Message: "service", CommandErrors: [{ Message: "first" }], DTOReturnValue: { Error: "e" } },
      "service",
    ],
  ])("reports a failed command with %s", async (_case, d, message) => {
    const { callback, result } = await runCommand({ body: { d: { WasSuccessful: false, ...d } } });
    expect(callback).toBe("FailedFx");
    // `Message` and `Failure.message` have to agree. The failure first carries the service's raw
    // message, "" in the first row, so the command must rebuild it with the text it has chosen.
    expect(result).toMatchObject({
      Successful: false,
      Message: message,
      ErrorCode: 0,
      Failure: { kind: "refusal", message },
    });
  });

  it("hands a failure with absent flags on with Successful absent", async () => {
    // Success needs a flag that is exactly true, so a reply with neither flag goes to `FailedFx`,
    // with the absent flag passed on and not turned into false.
    const { callback, result } = await runCommand({ body: { d: { Message: "no" } } });
    expect(callback).toBe("FailedFx");
    expect(result.Successful).toBeUndefined();
  });
});

describe("a refused token", () => {
  // Two signs refuse a token: the exact message "Unauthorized", case included, or status 401
  // whatever its reason text or body. The broken body matters because a lost body normally means
  // no connection; the error status has to be looked at first, or an expired session would look
  // like a network problem.
  it.each([
    [
      "the reply's message refuses the token",
      { body: { d: { WasSuccessful: false, Message: "Unauthorized" } } },
      2,
    ],
    ["an HTTP 401 with its reason refuses it", { status: 401, statusText: "Unauthorized", body: "" }, 2],
    ["an HTTP 401 without reason text (HTTP/2) refuses it", { status: 401, statusText: "", body: "" }, 2],
    [
      "an HTTP 401 whose body breaks off refuses it",
      { status: 401, statusText: "Unauthorized", bodyError: new Error("terminated") },
      2,
    ],
    [
      "an HTTP 401 with a reason text of its own refuses it",
      { status: 401, statusText: "Token Expired", body: "" },
      2,
    ],
    [
      "a message differing in case only does not",
      { body: { d: { WasSuccessful: false, Message: "unauthorized" } } },
      0,
    ],
    ["an HTTP 403 does not", { status: 403, body: "" }, 0],
  ])("%s", async (_case, reply, errorCode) => {
    const { callback, result } = await runCommand(reply);
    expect(callback).toBe("FailedFx");
    expect(result.ErrorCode).toBe(errorCode);
    expect(result.Failure?.kind).toBe(errorCode === 2 ? "refused-token" : "refusal");
    if (errorCode === 2) {
      // The text is fixed to "Unauthorized" even where the status line said "Token Expired", and
      // `data` holds the failure record itself instead of a shaped one.
      expect(result).toMatchObject({ Successful: false, Message: "Unauthorized" });
      expect(result.Failure?.message).toBe("Unauthorized");
      expect(result.data).toBeDefined();
    }
  });

  it("does not run the shaper of a refused command", async () => {
    // The reply carries a `DeviceInfo` that could be taken for a registration. The refused-token
    // branch returns before the record is read or shaped, so nothing of it may reach `DeviceDTO`.
    const { api } = await runCommand(
      { body: { d: { Message: "Unauthorized", DTOReturnValue: { DeviceInfo: {} } } } },
      "GetRegistration_Mobilev2",
    );
    expect(api.GlobalVariables.DeviceDTO).toBeUndefined();
  });
});

describe("state the app keeps", () => {
  // A function, so that each test starts from a new record; a push choice changes the options
  // inside it.
  const earlierDevice = () => ({ DeviceInfo: { DeviceUUID: "kept" }, DevicePushNotificationOptions: {} });

  /** An Api whose service answers `d`, with the device record known and the toolbar's intake recorded. */
  function answering(d: Record<string, unknown>) {
    const service = fakeDeps(() => ({ body: { d } }));
    const takePlans = vi.fn();
    service.deps.Nav = { TakePlans: takePlans };
    const api = createApi(service.deps);
    api.GlobalVariables.DeviceDTO = earlierDevice();
    return { api, takePlans };
  }

  async function run(api: ReturnType<typeof createApi>, command: string) {
    const callbacks = awaitedCallbacks();
    api.TavekCommand(command, {}, callbacks.SucceededFx, callbacks.FailedFx);
    return (await callbacks.outcome).callback;
  }

  // The service sends its flags as the text "true"; the tests below expect the boolean true after
  // shaping.
  const plans = {
    HasBenefitsCard: "true",
    CanAccessBenefitsCardTransactions: "true",
    BadgeNumber: 4,
    PersonBadgeNumber: 5,
    Plans: [],
  };

  // A failed command still has its record shaped for the screen, but the step that hands results
  // to the state owners runs for successes only. These rows would fail if a shaper wrote to the
  // kept state itself.
  it.each([
    [
      "a failed GetRegistration_Mobilev2 leaves DeviceDTO as it was",
      "GetRegistration_Mobilev2",
      { DeviceInfo: { DeviceUUID: "from the failure" } },
    ],
    [
      "a failed UpdatePushNotificationOptions_Mobilev2 leaves the opt-out as it was",
      "UpdatePushNotificationOptions_Mobilev2",
      { ReceivesPushNotifications: "false" },
    ],
    [
      "a failed GetCurrentPlans_Mobile leaves the card flag and the badges as they were",
      "GetCurrentPlans_Mobile",
      plans,
    ],
  ])("%s", async (_case, command, returned) => {
    const { api, takePlans } = answering({
      WasSuccessful: false,
      Message: "Try later.",
      DTOReturnValue: returned,
    });
    // A deep copy is needed because the state may be changed in place; a plain reference would be
    // compared with itself and always match. `structuredClone` raises on functions, so
    // `GlobalVariables` must hold plain data for this to work.
    const before = structuredClone(api.GlobalVariables);
    expect(await run(api, command)).toBe("FailedFx");
    expect([api.GlobalVariables, takePlans.mock.calls]).toEqual([before, []]);
  });

  it("a successful GetCurrentPlans_Mobile sets the card flag and hands the shaped plans to the toolbar", async () => {
    const { api, takePlans } = answering({ WasSuccessful: true, DTOReturnValue: plans });
    expect(await run(api, "GetCurrentPlans_Mobile")).toBe("SucceededFx");
    expect(api.GlobalVariables.HasBenefitsCard).toBe(true);
    // The toolbar gets the plans after shaping, hence the boolean where the reply had text. The
    // nested lists read as one call with one argument.
    expect(takePlans.mock.calls).toEqual([
      [
        expect.objectContaining({
          CanAccessBenefitsCardTransactions: true,
          BadgeNumber: 4,
          PersonBadgeNumber: 5,
        }),
      ],
    ]);
  });

  // Opting out is the reverse of receiving: "true" notes false and "false" notes true. A reply
  // that leaves the member out counts as not receiving, so it notes true as well.
  it.each([
    ['"true"', "true", false],
    ['"false"', "false", true],
    ["absent", undefined, true],
  ])(
    "a push choice answered with ReceivesPushNotifications %s notes opting out as %s",
    async (_case, receives, optedOut) => {
      const { api } = answering({
        WasSuccessful: true,
        DTOReturnValue: { ReceivesPushNotifications: receives },
      });
      await run(api, "UpdatePushNotificationOptions_Mobilev2");
      expect(api.GlobalVariables.DeviceDTO?.DevicePushNotificationOptions?.HasOptedOut).toBe(optedOut);
    },
  );

  it("a push choice answered before any device record notes nothing", async () => {
    const { api } = answering({ WasSuccessful: true, DTOReturnValue: { ReceivesPushNotifications: "true" } });
    // Clears the record that `answering` put in place. The command must still succeed, and the
    // choice must not create a half-filled device record.
    api.GlobalVariables.DeviceDTO = undefined;
    expect(await run(api, "UpdatePushNotificationOptions_Mobilev2")).toBe("SucceededFx");
    expect(api.GlobalVariables.DeviceDTO).toBeUndefined();
  });

  it("a successful GetRegistration_Mobilev2 replaces DeviceDTO", async () => {
    const returned = { DeviceInfo: { DeviceUUID: "new" } };
    const { api } = await runCommand(
      { body: { d: { WasSuccessful: true, DTOReturnValue: returned } } },
      "GetRegistration_Mobilev2",
    );
    expect(api.GlobalVariables.DeviceDTO).toEqual(returned);
  });
});

describe("transport failures", () => {
  it("hands the exchange over with the status line's reason", async () => {
    const service = fakeDeps(() => ({
      status: 500,
      statusText: "Server Error",
      headers: { "x-a": "1" },
      body: "oops",
    }));
    const api = createApi(service.deps);
    // Calls `TavekRequest` directly, so the raw failure record is seen before a command turns it
    // into a result; that is where `XmlHttp` and the lack of an `ErrorCode` show.
    const failure = await new Promise<FailureRecord>((done) =>
      api.TavekRequest(ROOT, {}, () => undefined, done),
    );
    expect(failure).toStrictEqual({
      Successful: false,
      Message: "Server Error",
      XmlHttp: { status: 500, statusText: "Server Error", headers: { "x-a": "1" }, body: "oops" },
      Failure: { kind: "refusal", message: "Server Error" },
    });
  });

  const NO_CONNECTION = FAILURE_MESSAGES["no-connection"];
  // The rows fail at different stages. A rejected fetch or a body that breaks off under a good
  // status is "no-connection", with a fixed message in place of the browser's wording. A 503
  // without reason text gets its standard phrase. Broken JSON and a missing or array `d` are
  // caught while reading the exchange, whereas "{nope" passes that stage and fails only when the
  // command parses its returned record.
  it.each([
    ["an error status without reason text", { status: 503, body: "" }, "Service Unavailable", "refusal"],
    [
      "a dropped connection",
      { networkError: new TypeError("Failed to fetch") },
      NO_CONNECTION,
      "no-connection",
    ],
    [
      "a connection refused in another browser's words",
      { networkError: new TypeError("NetworkError when attempting to fetch resource.") },
      NO_CONNECTION,
      "no-connection",
    ],
    ["a body that breaks off", { bodyError: new TypeError("terminated") }, NO_CONNECTION, "no-connection"],
    ["a body that is not JSON", { body: "<html>" }, UNREADABLE_REPLY, "unreadable"],
    ["a reply without a d record", { body: { e: 1 } }, UNREADABLE_REPLY, "unreadable"],
    ["a d that is no record", { body: { d: [1] } }, UNREADABLE_REPLY, "unreadable"],
    [
      "a returned record that is not JSON",
      { body: { d: { WasSuccessful: true, DTOReturnValue: "{nope" } } },
      UNREADABLE_REPLY,
      "unreadable",
    ],
  ])("%s reaches FailedFx with ErrorCode 0 and its kind", async (_case, reply, message, kind) => {
    const { callback, result } = await runCommand(reply);
    expect(callback).toBe("FailedFx");
    expect(result).toMatchObject({ Message: message, ErrorCode: 0, Failure: { kind, message } });
    // A command looks for a kept reply only when this check is true, so an answered refusal or an
    // unreadable reply must not pass as a lost connection.
    expect(isConnectionFailure(result.Failure)).toBe(kind === "no-connection");
  });

  it("hands a login that cannot reach the service the connection message and kind", async () => {
    const service = fakeDeps(() => ({ networkError: new TypeError("Failed to fetch") }));
    const api = createApi(service.deps);
    const failure = await new Promise<FailureRecord>((done) =>
      api.LogIn({ UserId: "u", Password: "p", SucceededFx: () => undefined, FailedFx: done }),
    );
    expect(failure).toMatchObject({
      Message: NO_CONNECTION,
      Failure: { kind: "no-connection", message: NO_CONNECTION },
    });
  });

  it("reports a shaper that cannot read its record as unreadable", async () => {
    // The exchange itself succeeds; the shaper then raises on a `Plans` that is no list. That is
    // caught before either callback runs, so the caller gets one failure and no success.
    const { callback, result } = await runCommand(
      { body: { d: { WasSuccessful: true, DTOReturnValue: { Plans: "not a list" } } } },
      "GetCurrentPlans_Mobile",
    );
    expect(callback).toBe("FailedFx");
    expect(result).toEqual({
      Successful: false,
      Message: UNREADABLE_REPLY,
      ErrorCode: 0,
      Failure: { kind: "unreadable", message: UNREADABLE_REPLY },
    });
  });

  it("shows the failure in the message box when no failure callback is given", async () => {
    const service = fakeDeps(() => ({
      body: { d: { WasSuccesful: false, Message: "Wrong user ID or password." } },
    }));
    const api = createApi(service.deps);
    // Without `FailedFx` the failure's message goes to `MessageBox`. No callback is left to await,
    // so the next line polls for the message.
    api.LogIn({ UserId: "u", Password: "p", SucceededFx: () => undefined });
    await vi.waitFor(() => expect(service.messages).toEqual(["Wrong user ID or password."]));
  });

  it("uses the fetch present when the request is sent", async () => {
    const service = fakeDeps();
    const { fetch } = service.deps;
    // With no fetch in the deps the request falls back to `globalThis.fetch`. The stub is put in
    // place only after the Api is created, which proves that the lookup happens when sending.
    delete service.deps.fetch;
    const api = createApi(service.deps);
    vi.stubGlobal("fetch", fetch);
    const callbacks = awaitedCallbacks();
    api.TavekCommand("X", undefined, callbacks.SucceededFx, callbacks.FailedFx);
    expect((await callbacks.outcome).callback).toBe("SucceededFx");
    // `restoreAllMocks` does not put stubbed globals back, so the real fetch is restored here.
    vi.unstubAllGlobals();
  });
});

describe("callbacks", () => {
  it("a raising success callback neither escapes nor runs the failure callback, and is reported as debug output", async () => {
    const console_ = vi.spyOn(console, "error");
    const service = fakeDeps();
    const api = createApi(service.deps);
    const failed = vi.fn();
    let ran = 0;
    api.TavekCommand(
      "X",
      undefined,
      () => {
        ran += 1;
        throw new Error("screen bug");
      },
      failed,
    );
    // The debug line is the only sign that the raising callback has run, so the test waits for it.
    await vi.waitFor(() => expect(service.debugLines).toHaveLength(1));
    expect(service.debugLines[0]).toContain("screen bug");
    // In order: the success callback ran once, the failure callback never, and nothing went to
    // `console.error`. An error that got out of the delivery step would become an unhandled
    // promise rejection.
    expect([ran, failed.mock.calls.length, console_.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it("delivers the login result", async () => {
    const service = fakeDeps(() => ({
      body: {
        d: {
          WasSuccesful: true,
          Message: "hi",
          TavekToken: "t",
          TokenExpirationDateTime: "2030-01-01T00:00:00",
        },
      },
    }));
    const api = createApi(service.deps);
    const result = await new Promise<LoginResult>((done) =>
      api.LogIn({ UserId: "dana", Password: "p", SucceededFx: done, FailedFx: () => undefined }),
    );
    // `UserName` is the ID that was typed in, since the reply has none; the expiry stays the text
    // the service sent, and `ErrorCode` is a fixed 0.
    expect(result).toEqual({
      Successful: true,
      Message: "hi",
      Token: "t",
      UserName: "dana",
      ExpiresTimeStamp: "2030-01-01T00:00:00",
      ErrorCode: 0,
    });
  });

  it("hands a refused login's reply record to FailedFx with its members as sent, as a refusal", async () => {
    // For a command this message would mean a refused token. A login has no session to lose, and
    // only commands make that check, so here it remains an ordinary refusal.
    const d = { WasSuccesful: false, Message: "Unauthorized", Extra: 1 };
    const service = fakeDeps(() => ({ body: { d } }));
    const api = createApi(service.deps);
    const failure = await new Promise<FailureRecord>((done) =>
      api.LogIn({ UserId: "u", Password: "p", SucceededFx: () => undefined, FailedFx: done }),
    );
    expect(failure as ReplyRecord).toEqual({ ...d, Failure: { kind: "refusal", message: "Unauthorized" } });
  });
});

describe("time limits", () => {
  afterEach(() => {
    // Fake timers outlive a test unless they are switched off, and would then hold up later code
    // that waits on real time.
    vi.useRealTimers();
  });

  /** Deps whose fetch never answers, recording whether each request was aborted. */
  function silentService() {
    const service = fakeDeps();
    const signals: (AbortSignal | undefined)[] = [];
    // The promise never settles, not even on abort, so the time limit is the only thing that can
    // end such a request. The signal is recorded at sending and its `aborted` state read
    // afterwards.
    service.deps.fetch = ((_url: string, init?: RequestInit) => {
      signals.push(init?.signal ?? undefined);
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;
    return { service, signals };
  }

  // The limit depends on the command name: sending a claim or documentation gets 120 000 ms, while
  // reading and checking get 30 000 ms.
  it.each([
    ["a reading command", "GetCurrentPlans_Mobile", 30_000],
    ["checking a claim", "ValidateClaim_Mobile", 30_000],
    ["sending a claim", "SubmitClaim_Mobile", 120_000],
    ["sending documentation", "SubmitBenefitsCard_Mobile", 120_000],
  ])("%s (%s) is abandoned after %i ms, with one failure of kind time-out", async (_case, command, limit) => {
    // Must come before the command is sent, because the limit's timer is started during that call;
    // a real timer could not be advanced.
    vi.useFakeTimers();
    const { service, signals } = silentService();
    const api = createApi(service.deps);
    const succeeded = vi.fn();
    const failed = vi.fn();
    api.TavekCommand(command, undefined, succeeded, failed);
    // Stops 1 ms short, at 29 999 or 119 999 ms, to show that the request is not given up early;
    // the next single millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed.mock.calls).toEqual([
      [
        {
          Successful: false,
          Message: FAILURE_MESSAGES["time-out"],
          ErrorCode: 0,
          Failure: { kind: "time-out", message: "The service did not answer in time. Please try again." },
        },
      ],
    ]);
    // The failure is delivered first and the request aborted after it. In that order an abort that
    // makes fetch reject arrives too late to be reported as a lost connection.
    expect([succeeded.mock.calls.length, signals[0]?.aborted]).toEqual([0, true]);
  });

  it("abandons a login after 30 s", async () => {
    vi.useFakeTimers();
    const { service } = silentService();
    const api = createApi(service.deps);
    const failed = vi.fn();
    // `LogIn` passes undefined as its limit, so the default of `TavekRequest` applies.
    api.LogIn({ UserId: "u", Password: "p", SucceededFx: () => undefined, FailedFx: failed });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failed.mock.calls[0][0]).toMatchObject({ Failure: { kind: "time-out" } });
  });

  it("a reply after the limit runs no second callback, and one in time stops the clock", async () => {
    vi.useFakeTimers();
    const service = fakeDeps();
    let answerLate!: () => void;
    let answers = 0;
    service.deps.fetch = (() => {
      answers += 1;
      // The first request is held until the test calls `answerLate`; later ones are answered at
      // once.
      if (answers === 1)
        return new Promise<Response>((done) => {
          answerLate = () => done(fakeResponse({ body: { d: { WasSuccessful: true } } }));
        });
      return Promise.resolve(fakeResponse({ body: { d: { WasSuccessful: true } } }));
    }) as typeof fetch;
    const api = createApi(service.deps);
    const late = { succeeded: vi.fn(), failed: vi.fn() };
    api.TavekCommand("X", undefined, late.succeeded, late.failed);
    await vi.advanceTimersByTimeAsync(30_000);
    // The reply is read in full, but the outcome was already delivered at 30 000 ms, so it is
    // dropped. Advancing by 0 ms lets the pending promise steps run before the counts are checked.
    answerLate();
    await vi.advanceTimersByTimeAsync(0);
    expect([late.succeeded.mock.calls.length, late.failed.mock.calls.length]).toEqual([0, 1]);

    const inTime = { succeeded: vi.fn(), failed: vi.fn() };
    api.TavekCommand("X", undefined, inTime.succeeded, inTime.failed);
    await vi.advanceTimersByTimeAsync(0);
    // The first timer has fired and the second was cleared on delivery, so none is left. A timer
    // still waiting here would later abort a request that was already answered.
    expect(vi.getTimerCount()).toBe(0);
    expect([inTime.succeeded.mock.calls.length, inTime.failed.mock.calls.length]).toEqual([1, 0]);
  });
});
