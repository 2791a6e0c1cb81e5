// The device bridge adapter: binds `Platform` to the phone shell's start-up events and to the
// device registration. The entry installs it once `App` is assembled, before the main document's load
// event.
import { getBridge } from "../bridge";
import { Platform } from "./platform";
import { createRegistrationChain, type RegistrationApi } from "./registration";

/** What the adapter needs of `App`, looked up at call time. */
export interface BridgeAdapterHost {
  Settings: { GetSplashTime(): number };
  Api: RegistrationApi;
  Ready(): void;
  Pause(): void;
  Resume(): void;
  /** The device's connection came back. */
  Online(): void;
  /** The device did not keep something the app wrote. */
  StorageFull(): void;
  Drafts: { TakePictureAfterRestart(picture: string): Promise<void> };
}

export interface DeviceBridgeAdapter {
  /**
   * `OnLoad` of `Platform`: waits for device ready. The claim form's pick fields are buttons, so the
   * soft keyboard never opens for them and they need no focus handling here.
   */
  OnLoad(): void;
  /**
   * Splash timer, pause and resume, the connection's return, writes the device refused, a camera's
   * answer after a restart, the in-app browser as the window opener, then `Ready` of `App`.
   */
  OnDeviceReady(): void;
}

/** Makes the adapter's start-up hook and registration chain those of `Platform`. */
export function installDeviceBridgeAdapter(app: () => BridgeAdapterHost): DeviceBridgeAdapter {
  const adapter: DeviceBridgeAdapter = {
    OnLoad(): void {
      getBridge().lifecycle.onDeviceReady(adapter.OnDeviceReady);
    },

    OnDeviceReady(): void {
      const bridge = getBridge();
      setTimeout(() => bridge.splash.hide(), app().Settings.GetSplashTime());
      bridge.lifecycle.onPause(() => app().Pause());
      bridge.lifecycle.onResume(() => app().Resume());
      bridge.lifecycle.onOnline(() => app().Online());
      bridge.storageRefusals.onRefused(() => app().StorageFull());
      // A picture whose camera the shell ended the app for lands in the draft it was taken for.
      bridge.camera.onAnswerAfterRestart(
        (picture) => void app().Drafts.TakePictureAfterRestart(picture),
        (message) => Platform.Debug.WriteLine(`Camera answer after a restart: ${message}`),
      );
      Platform.OpenWindow = (url) => bridge.browser.open(url);
      app().Ready();
    },
  };
  const chain = createRegistrationChain({
    api: () => app().Api,
    platform: () => Platform,
    push: () => getBridge().push,
    deviceUuid: () => getBridge().device.identity().uuid,
  });
  Platform.OnLoad = adapter.OnLoad;
  Platform.RegisterDevice = chain.RegisterDevice;
  Platform.GetRegistrationSucceeded = chain.GetRegistrationSucceeded;
  Platform.Is.DeviceBridge = true;
  const { flags } = getBridge();
  Platform.Is.iOS = flags.iOS;
  Platform.Is.Android = flags.Android;
  return adapter;
}
