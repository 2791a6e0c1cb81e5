/*
 * Checks which replies survive a restart, a login and a log-out, using the real kept-reply store
 * over an in-memory sealed store. Each call to run makes a new store with empty memory over the
 * same records, which is how a restart is simulated. Writes to the sealed side are not awaited by
 * the code under test, so a test waits for landed before it restarts or inspects held.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createParticipantStore } from "../device/participant-store";
import { memorySealedStore } from "../bridge/sealed-store.fixture";
import { createKeptReplies } from "./kept-reply-store";

const facility = memorySealedStore();
const { held } = facility;
const records = createParticipantStore("kept", () => facility);
/** A run of the app: its own memory over the same device. */
const run = () => createKeptReplies({ records: () => records, now: () => 1_700_000_000_000 });
/** Lets the sealed store's queued operations land. */
const landed = () => records.owner();

beforeEach(() => {
  held.clear();
});

const PLANS = '{"Plans":["Alex Morgan"]}';

describe("kept replies of the participant", () => {
  it("with a remembered login: kept in memory and sealed, found again after a restart", async () => {
    const first = run();
    first.Begin("alex", true);
    first.keeper()("plans", PLANS);
    // The reply is answered from memory here, so this check passes whether or not the sealed write
    // has finished.
    expect(await first.find("plans")).toEqual({ record: PLANS, at: 1_700_000_000_000 });
    await landed();

    const restarted = run();
    // Resume names no participant; the owner is read from the records that the first run claimed.
    restarted.Resume();
    expect(await restarted.find("plans")).toEqual({ record: PLANS, at: 1_700_000_000_000 });
    expect(await restarted.find("card")).toBeUndefined();
  });

  it("without Remember Me: kept in memory only, and nothing left on the device", async () => {
    // A remembered run seals a reply first, so that the unremembered login below has something to
    // remove.
    const remembered = run();
    remembered.Begin("alex", true);
    remembered.keeper()("card", "{}");
    await landed();

    const first = run();
    first.Begin("alex", false);
    first.keeper()("plans", PLANS);
    expect((await first.find("plans"))?.record).toBe(PLANS);
    await landed();
    expect(held.size).toBe(0);
  });

  it.each([
    ["log-out or a refused token", (store: ReturnType<typeof run>) => store.Clear()],
    ["another participant's login", (store: ReturnType<typeof run>) => store.Begin("sam", true)],
  ])("%s removes them from memory and device, and a late reply is not kept", async (_case, remove) => {
    const store = run();
    store.Begin("alex", true);
    store.keeper()("plans", PLANS);
    // This keeper is taken before the owner changes, like a request still under way; its
    // generation no longer matches when the reply arrives, so the reply is dropped.
    const late = store.keeper();
    remove(store);
    late("card", '{"Card":"Alex Morgan"}');
    expect([await store.find("plans"), await store.find("card")]).toEqual([undefined, undefined]);
    await landed();
    expect([...held.values()].join()).not.toContain("Alex");
  });

  it("keeps the replies of the same participant logging in again", async () => {
    const store = run();
    store.Begin("alex", false);
    store.keeper()("plans", PLANS);
    // A repeated login by the same participant is no change of owner, so the memory is not
    // cleared.
    store.Begin("alex", false);
    expect((await store.find("plans"))?.record).toBe(PLANS);
  });
});
