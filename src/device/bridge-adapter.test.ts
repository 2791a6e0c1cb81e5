/*
 * Drives the device bridge adapter through a fake bridge and checks what reaches `Platform` and
 * the app. The adapter is installed once, since it writes its hooks into the shared `Platform`,
 * and the tests then fire the shell's events by hand. The host's mocks are not reset between
 * tests, so their call counts add up over the file.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import {
  installDeviceBridgeAdapter,
  type BridgeAdapterHost,
  type DeviceBridgeAdapter,
} from "./bridge-adapter";
import { Platform } from "./platform";

const SPLASH_MS = 3000;

let fake: FakeBridge;
let adapter: DeviceBridgeAdapter;
const host: BridgeAdapterHost = {
  Settings: { GetSplashTime: () => SPLASH_MS },
  Api: { GetRegistration: vi.fn(), UpdateRegistration: vi.fn() },
  Ready: vi.fn(),
  Pause: vi.fn(),
  Resume: vi.fn(),
  Online: vi.fn(),
  StorageFull: vi.fn(),
  Drafts: { TakePictureAfterRestart: vi.fn(async () => {}) },
};

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  // The host is passed as a function because the adapter looks the app up at each use.
  adapter = installDeviceBridgeAdapter(() => host);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("device bridge adapter", () => {
  it("installs its start-up hook and the registration chain into Platform", () => {
    expect(Platform.OnLoad).toBe(adapter.OnLoad);
    expect(Platform.Is.DeviceBridge).toBe(true);
    Platform.RegisterDevice({ FailedFx: () => {} });
    expect(host.Api.GetRegistration).toHaveBeenCalledWith(
      expect.objectContaining({ DeviceUUID: fake.bridge.device.identity().uuid }),
    );
  });

  it("on device ready (subscribed by OnLoad): splash timer, pause and resume, the connection's return, the in-app browser, then Ready", () => {
    // Must come before device ready is fired, because the adapter starts the splash timer in that
    // handler.
    vi.useFakeTimers();

    Platform.OnLoad();
    fake.fireDeviceReady();
    expect(host.Ready).toHaveBeenCalledTimes(1);
    expect(fake.bridge.splash.hide).not.toHaveBeenCalled();
    // At 2999 ms the splash must still be up; the next millisecond hides it.
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(fake.bridge.splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fake.bridge.splash.hide).toHaveBeenCalledTimes(1);

    fake.firePause();
    fake.fireResume();
    expect([vi.mocked(host.Pause).mock.calls.length, vi.mocked(host.Resume).mock.calls.length]).toEqual([
      1, 1,
    ]);
    fake.fireOnline();
    expect(host.Online).toHaveBeenCalledTimes(1);

    Platform.OpenWindow("https://portal.example/a");
    expect(fake.bridge.browser.open).toHaveBeenCalledWith("https://portal.example/a");

    // A camera's answer that reached this run after the shell ended the last one goes to the drafts.
    const [onPicture] = vi.mocked(fake.bridge.camera.onAnswerAfterRestart).mock.calls[0];
    // The first callback takes the picture; the second, unused here, takes an error message.
    onPicture("QUJD");
    expect(host.Drafts.TakePictureAfterRestart).toHaveBeenCalledWith("QUJD");
  });
});
