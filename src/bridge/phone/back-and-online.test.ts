/*
 * Drives the lifecycle over one fake Android shell, started once and shared by the whole file. The
 * tests make their own lifecycle, but the shell's state and its record of calls carry over between
 * them, so the first test's exact counts hold because it runs first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { callsTo, readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneLifecycle } from "./lifecycle";

let phone: FakePhone;
beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android" });
});

const lifecycle = () => createPhoneLifecycle({ storeReady: async () => undefined });

describe("the phone's back key", () => {
  it("reaches the app only while it takes the back; otherwise the shell does its default", async () => {
    const back = lifecycle();
    const pressed = vi.fn();
    // Taken twice with the same listener: one press must still give one call, and the shell must
    // not be told again.
    back.takeBack(pressed);
    back.takeBack(pressed);
    phone.pressBack();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledOnce());

    back.takeBack(undefined);
    phone.pressBack();
    expect(phone.shellBacks).toBe(1);
    expect(pressed).toHaveBeenCalledOnce();
    // The shell is told once when the app starts and once when it stops listening.
    expect(callsTo(phone, "CoreAndroid", "overrideBackbutton")).toEqual([[true], [false]]);
  });

  it("runs the listener given last", async () => {
    const back = lifecycle();
    const first = vi.fn();
    const second = vi.fn();
    back.takeBack(first);
    back.takeBack(second);
    phone.pressBack();
    await vi.waitFor(() => expect(second).toHaveBeenCalledOnce());
    expect(first).not.toHaveBeenCalled();
    // Gives the back up again, since the shell outlives this test.
    back.takeBack(undefined);
  });
});

describe("the connection's return", () => {
  afterEach(() => {
    delete (globalThis as { Connection?: unknown }).Connection;
  });

  it.each([
    ["the shell's event, with the network-information plug-in", true, document],
    ["the web view's event, without it", false, window],
  ] as const)("comes from %s, and from there only", async (_case, plugin, source) => {
    if (plugin) (globalThis as { Connection?: unknown }).Connection = { NONE: "none" };
    const online = vi.fn();
    lifecycle().onOnline(online);
    // The wrong source fires first. These events do not bubble, so one sent to document never
    // reaches window.
    (source === document ? window : document).dispatchEvent(new Event("online"));
    source.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(online).toHaveBeenCalledOnce());
    // waitFor returns at the first call; this pause lets a wrong second one arrive.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(online).toHaveBeenCalledOnce();
  });
});
