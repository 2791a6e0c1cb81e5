/*
 * Checks one delivery rule over generated answers: a login or a command runs exactly one of its
 * two callbacks, once, and the call itself raises nothing. The generators range from well-formed
 * reply records to arbitrary text, error statuses and broken connections. Each run builds a fresh
 * api over a fake service giving that one answer, sends one operation, lets the exchange settle
 * and counts the recorded calls.
 */
import fc from "fast-check";
import { afterEach, expect, it, vi } from "vitest";
import { createApi } from "./index";
import { fakeDeps, type FakeReply } from "./fake-service";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Lets every pending promise step of the exchange run. */
const settle = () => new Promise<void>((done) => setImmediate(done));

const anyJson = fc.jsonValue();
/**
 * With no required keys, each member may be absent, alone or together with others. The returned
 * record comes as a plain value, as JSON text of one, or as free text that seldom parses.
 */
const replyRecord = fc.record(
  {
    WasSuccessful: fc.oneof(fc.boolean(), anyJson),
    WasSuccesful: fc.oneof(fc.boolean(), anyJson),
    Message: fc.oneof(fc.string(), fc.constant("Unauthorized"), anyJson),
    DTOReturnValue: fc.oneof(
      anyJson,
      anyJson.map((value) => JSON.stringify(value)),
      fc.string(),
    ),
    CommandErrors: fc.oneof(fc.array(fc.record({ Message: anyJson }, { requiredKeys: [] })), anyJson),
  },
  { requiredKeys: [] },
);
const body = fc.oneof(
  fc.string(),
  anyJson.map((value) => JSON.stringify(value)),
  anyJson.map((d) => JSON.stringify({ d })),
  replyRecord.map((d) => JSON.stringify({ d })),
);
const reply: fc.Arbitrary<FakeReply> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({ status: fc.integer({ min: 100, max: 599 }), statusText: fc.string(), body }),
  },
  { weight: 1, arbitrary: fc.constant({ networkError: new TypeError("Failed to fetch") }) },
  { weight: 1, arbitrary: fc.constant({ status: 200, bodyError: new Error("terminated") }) },
);

it("hands every reply to exactly one callback, exactly once, and never raises", async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const probe = createApi(fakeDeps().deps);
  const commandNames = [...Object.keys(probe.TavekCommandProccesors), "SubmitClaim_Mobile"];

  await fc.assert(
    fc.asyncProperty(
      reply,
      fc.oneof(fc.constant("LogIn"), fc.constantFrom(...commandNames)),
      fc.boolean(),
      async (answer, operation, callbacksRaise) => {
        const api = createApi(fakeDeps(() => answer).deps);
        const calls: string[] = [];
        const record = (name: string) => () => {
          // The name is noted before the raise, so a raising callback still counts; running the
          // failure callback in answer to that raise would make two.
          calls.push(name);
          if (callbacksRaise) throw new Error("screen bug");
        };
        expect(() => {
          if (operation === "LogIn") {
            api.LogIn({
              UserId: "u",
              Password: "p",
              SucceededFx: record("success"),
              FailedFx: record("failure"),
            });
          } else {
            api.TavekCommand(operation, { A: 1 }, record("success"), record("failure"));
          }
        }).not.toThrow();
        // Counting after the pending promise steps have run also catches a second call that comes
        // later than the first.
        await settle();
        expect(calls).toHaveLength(1);
      },
    ),
    { numRuns: 10000 },
  );
  // Ten thousand generated exchanges: on a busy machine they take longer than a single test is given.
}, 30_000);
