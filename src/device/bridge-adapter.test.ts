import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { App } from "../app";

let fake: FakeBridge;
let adapter: typeof import("./bridge-adapter");

beforeAll(async () => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  adapter = await import("./bridge-adapter");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("device bridge adapter", () => {
  it("is installed into Platform when its code loads", () => {
    expect(App.Platform.OnLoad).toBe(adapter.DeviceBridgeAdapter.OnLoad);
    expect(App.Platform.Is.DeviceBridge).toBe(true);
    expect(App.Platform.RegisterDevice).not.toBe(undefined);
  });

  it("on device ready (subscribed by OnLoad): splash timer, pause and resume, the in-app browser, then Ready", () => {
    vi.useFakeTimers();
    const ready = vi.spyOn(App, "Ready").mockImplementation(() => {});
    const pause = vi.spyOn(App, "Pause");
    const resume = vi.spyOn(App, "Resume");

    App.Platform.OnLoad();
    fake.fireDeviceReady();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(fake.bridge.splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(App.Settings.GetSplashTime() - 1);
    expect(fake.bridge.splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fake.bridge.splash.hide).toHaveBeenCalledTimes(1);

    fake.firePause();
    fake.fireResume();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);

    App.Platform.OpenWindow("https://portal.example/a");
    expect(fake.bridge.browser.open).toHaveBeenCalledWith("https://portal.example/a");
  });
});
