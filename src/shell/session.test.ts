import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "./page";
import type { Beginning, Retry, SessionEnd } from "./session";
import { UNLOCK_TURNED_OFF } from "./session";
import { sessionWithStore, type KeepAnswer } from "./session.fixture";

let world: ReturnType<typeof sessionWithStore>;
/**
 * Beginnings arrive as objects and ends as plain strings, so one list can hold both.
 */
let heard: (Beginning | SessionEnd)[];

const login = (userId: string, remembered = true) =>
  world.session.BeginLogin({ userId, token: `tok-${userId}`, expires: "2031-01-02T03:04:05", remembered });

/**
 * The label tells retries apart. Tests compare them loosely, because the session's kept copy also
 * has an `again` function.
 */
const refused = (label: string): Retry => ({
  page: { name: label } as unknown as Page,
  run: () => {},
  parms: label,
});

/** Lets the unlock's asynchronous steps after a login finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  world = sessionWithStore();
  heard = [];
  world.session.OnBegin((beginning) => heard.push(beginning));
  world.session.OnEnd((reason) => heard.push(reason));
});

describe("a participant's beginning", () => {
  it("a remembered password login keeps the token, the user ID as entered and the name, and is heard", () => {
    login("Dana.W");
    // The user ID also serves as the stored display name until `SetUserName` replaces it.
    expect(Object.fromEntries(world.store.entries)).toEqual({
      token: "tok-Dana.W",
      token_expiration_timestamp: "2031-01-02T03:04:05",
      UserName: "Dana.W",
      UserId: "Dana.W",
    });
    expect(heard).toEqual([{ userId: "Dana.W", remembered: true, resumed: false }]);
    expect(world.session.UserId()).toBe("Dana.W");
  });

  it("a login that is not remembered writes nothing to the store", () => {
    login("demo", false);
    expect(world.store.entries.size).toBe(0);
    expect(world.token.Get()).toBe("tok-demo");
  });

  it("a remembered start begins the participant the store holds, as resumed", () => {
    world.store.Write("UserName", "Alex Morgan");
    world.store.Write("UserId", "demo");
    // The login is passed in, as after a device unlock, so the token is not read from the store.
    // The name must be there all the same, or the start would be unusable.
    world.session.StartRemembered({ token: "t", expires: "2099-01-01T00:00:00" });
    expect(heard).toEqual([{ userId: "demo", remembered: true, resumed: true }]);
    expect(world.session.UserName()).toBe("Alex Morgan");
  });

  it("the display name is stored only while the login is remembered", () => {
    login("demo", false);
    world.session.SetUserName("Alex Morgan");
    expect([world.session.UserName(), world.store.entries.has("UserName")]).toEqual(["Alex Morgan", false]);
  });
});

describe("a participant's end", () => {
  it.each<[SessionEnd, string | undefined]>([
    ["log-out", undefined],
    // The same participant's re-login is greeted by name before the name is fetched again.
    ["refused-token", "Alex Morgan"],
    ["unusable-start", undefined],
  ])(
    "%s: token emptied, user ID gone, the name kept: %s, the unlock forgotten, the followers told",
    (reason, nameKept) => {
      login("demo");
      world.session.SetUserName("Alex Morgan");
      world.session.End(reason);
      // The token, its expiry and the name are overwritten with empty texts, while the user ID's
      // entry is removed altogether.
      expect(Object.fromEntries(world.store.entries)).toEqual({
        token: "",
        token_expiration_timestamp: "",
        UserName: "",
      });
      expect([world.session.UserId(), world.session.UserName()]).toEqual([undefined, nameKept]);
      // The unlock is off throughout this test: an end calls `Forget` without asking whether it is
      // on.
      expect(world.unlock.Forget).toHaveBeenCalled();
      expect(heard.at(-1)).toBe(reason);
    },
  );

  it("only log-out wipes the sealed records, after the followers have been told", async () => {
    const order: string[] = [];
    world.session.OnEnd((reason) => order.push(`told ${reason}`));
    world.wipeSealed.mockImplementation(async () => void order.push("wiped"));
    login("demo");
    world.session.End("refused-token");
    world.session.End("log-out");
    // The followers are told during `End`, but the wipe is chained on a promise and runs after
    // `End` has returned, so it has to be awaited.
    await world.session.Wiped();
    expect(order).toEqual(["told refused-token", "told log-out", "wiped"]);
  });
});

describe("the retry of a refused request", () => {
  it.each([
    ["the same user ID", "demo", true],
    ["the same user ID in other letters", " DEMO", true],
    ["another participant", "nocard", false],
  ])("is given back after a login of %s: %s", (_label, nextUserId, given) => {
    login("demo");
    const retry = refused("documentation");
    world.session.RefuseToken(retry);
    expect(world.session.PendingRetry()).toMatchObject(retry);
    expect(login(nextUserId)).toEqual(given ? expect.objectContaining(retry) : undefined);
    // The login takes the retry out whoever logs in, so another participant's login drops it for
    // good.
    expect(world.session.PendingRetry()).toBeUndefined();
  });

  it.each([
    ["the same participant keeps the name", "DEMO", "Alex Morgan"],
    ["another participant starts without it", "nocard", undefined],
  ])("after a refused token, %s", (_label, nextUserId, name) => {
    login("demo");
    world.session.SetUserName("Alex Morgan");
    world.session.RefuseToken(refused("payments"));
    login(nextUserId);
    // The name outlives the refusal in memory, and the login clears it unless the pending retry
    // belongs to the same participant.
    expect(world.session.UserName()).toBe(name);
  });

  it.each([
    ["a fetch is claimed by the next login", refused("payments"), true],
    [
      "a sending is given to nobody: it may be another participant's",
      { ...refused("claim"), sends: true as const },
      false,
    ],
  ])("refused without a kept user ID (an earlier build's remembered start), %s", (_label, retry, given) => {
    // Only the name is stored, so the session begins with an empty user ID and the refusal keeps
    // its retry under that. An empty ID matches nobody; such a retry is given to the next login
    // unless it is marked `sends`.
    world.store.Write("UserName", "Alex Morgan");
    world.session.StartRemembered({ token: "t", expires: "2099-01-01T00:00:00" });
    world.session.RefuseToken(retry);
    expect(login("demo")).toEqual(given ? expect.objectContaining(retry) : undefined);
  });

  it("a later refusal replaces it, and a log-out drops it", () => {
    login("demo");
    world.session.RefuseToken(refused("first"));
    const later = refused("later");
    // Nobody is logged in by now, so this retry takes its user ID from the one it replaces. It has
    // to be read before `End` drops that one.
    world.session.RefuseToken(later);
    expect(world.session.PendingRetry()).toMatchObject(later);
    world.session.End("log-out");
    expect(login("demo")).toBeUndefined();
  });
});

describe("the device unlock across a password login", () => {
  const refusedKeep: KeepAnswer = { ok: false, refusal: "cancelled" };

  it.each([
    ["kept on when the device confirms", { ok: true } as KeepAnswer, true],
    ["turned off, and said so, when it does not", refusedKeep, false],
  ])("of its own participant: %s", async (_label, answer, staysOn) => {
    login("demo");
    // The first login ran with the unlock off and did not ask the device. The second finds it on,
    // with "demo" as the remembered user ID, which matches "Demo", so `TurnOn` is called once.
    world.unlock.on = true;
    world.unlock.answer = answer;
    // The unlock was refused at start: the login screen stood in, and the same participant logs in.
    login("Demo");
    await settle();
    expect(world.unlock.TurnOn).toHaveBeenCalledTimes(1);
    expect(world.unlock.on).toBe(staysOn);
    expect(world.session.UnlockTurnedOff()).toBe(!staysOn);
    // The entries are evaluated left to right: the first call takes the notice and clears it, so
    // the second gives false.
    expect([world.session.TakeUnlockNoticeForHome(), world.session.TakeUnlockNoticeForHome()]).toEqual([
      !staysOn,
      false,
    ]);
    // The settings screen keeps saying it while the unlock stays off.
    expect(world.session.UnlockTurnedOff()).toBe(!staysOn);
    expect(UNLOCK_TURNED_OFF).toContain("You can turn it on again in Settings.");
  });

  it("a refused token puts the unlock aside: the same participant's next login asks to keep it again", async () => {
    login("demo");
    world.unlock.on = true;
    world.session.RefuseToken(refused("payments"));
    expect(world.unlock.on).toBe(false);
    login("demo");
    await settle();
    expect([world.unlock.TurnOn.mock.calls.length, world.unlock.on]).toEqual([1, true]);
  });

  it.each([
    ["another participant logs in", () => login("nocard")],
    ["after a log-out", () => (world.session.End("log-out"), login("demo"))],
  ])("is not kept when %s, and nobody is told", async (_label, next) => {
    login("demo");
    world.unlock.on = true;
    next();
    await settle();
    // Another participant's login forgets the unlock without asking the device. A log-out puts no
    // unlock aside, so the login after it has none to carry over.
    expect([world.unlock.TurnOn.mock.calls.length, world.unlock.on]).toEqual([0, false]);
    expect(world.session.UnlockTurnedOff()).toBe(false);
  });

  it("turning it on again in the settings ends the notice", async () => {
    login("demo");
    world.unlock.on = true;
    world.unlock.answer = refusedKeep;
    login("demo");
    await settle();
    world.unlock.on = true;
    expect(world.session.UnlockTurnedOff()).toBe(false);
  });
});
