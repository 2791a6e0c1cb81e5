/*
 * Checks whose drafts the session reads and keeps as participants log in, return and log out. The
 * real draft store runs over a fake device, so a test can look at both what the session answers
 * and what is left on the device. Writes finish later than the calls that ask for them, so tests
 * wait for `settled` before they look at the device or start another run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { createDraftStore, EMPTY_CLAIM, type DraftStore } from "../device/draft-records";
import { createParticipantStore } from "../device/participant-store";
import { createDrafts, type Drafts } from "./participant-drafts";

/** The device, whose sealed texts outlive a run of the app. */
let device: FakeBridge;

/** A run of the app: its draft store over the device's sealed texts, and the session over it. */
function run(): { drafts: Drafts; store: DraftStore } {
  // Each run gets new objects in memory but reads the same `device`, so whatever a second run
  // finds must have come from the device.
  const records = createParticipantStore("drafts", () => device.bridge.sealed);
  const store = createDraftStore(() => records);
  return { drafts: createDrafts(() => store), store };
}

const claim = (provider: string) => ({ ...EMPTY_CLAIM, ProviderName: provider });

/** Everything the device holds, as one text. */
const onDevice = () => [...device.sealed.values()].join("\n");

beforeEach(() => {
  device = createFakeBridge();
});

describe("the logged-in participant's drafts", () => {
  it("are the participant's whatever the letter case of the user ID, and come back at a remembered start", async () => {
    const first = run();
    first.drafts.Begin(" Alex ");
    first.drafts.KeepClaim(claim("Alex's dentist"));
    const generation = first.drafts.Generation();
    // " Alex " and "ALEX" come to the same owner, so this login is no change of participant and
    // the generation stays.
    first.drafts.Begin("ALEX");
    expect(first.drafts.Generation()).toBe(generation);
    expect((await first.drafts.ReadClaim())?.ProviderName).toBe("Alex's dentist");
    await first.store.settled();

    const remembered = run();
    // No user ID is given: the owner is the one the store holds on the device.
    remembered.drafts.Resume();
    expect((await remembered.drafts.ReadClaim())?.ProviderName).toBe("Alex's dentist");
  });

  it("are another participant's after their login: the first one's go from the device", async () => {
    const { drafts, store } = run();
    drafts.Begin("alex");
    drafts.KeepDocumentation("TX-1", "QUJD");
    const generation = drafts.Generation();
    drafts.Begin("sam");
    // The generation must differ, since the drafts now belong to someone else.
    expect(drafts.Generation()).not.toBe(generation);
    expect(await drafts.ReadDocumentation("TX-1")).toBeUndefined();
    await store.settled();
    expect(onDevice()).not.toContain("QUJD");
  });

  it("keep nothing while nobody is logged in", async () => {
    const { drafts, store } = run();
    // With no owner the step is not run, so nothing is kept for a later login to find.
    drafts.KeepClaim(claim("nobody's"));
    await store.settled();
    expect([await drafts.ReadClaim(), device.sealed.size]).toEqual([undefined, 0]);
  });

  it("leave nothing on the device after a log-out, not even a change asked for just before it", async () => {
    const { drafts, store } = run();
    drafts.Begin("alex");
    drafts.KeepClaim(claim("Alex's dentist"));
    await store.settled();
    // Not awaited on purpose: the log-out follows while this change may still be on its way, and
    // the change must not land after the removal.
    drafts.KeepClaim(claim("Alex's new dentist"));
    await drafts.Clear();
    await store.settled();
    expect([await drafts.ReadClaim(), device.sealed.size]).toEqual([undefined, 0]);
  });
});
