// The device bridge adapter: binds `Platform` to the phone shell's start-up events and to the
// device registration. Importing this module installs it, before the main document's load event.
import { App } from "../app";
import { getBridge } from "../bridge";
import { Platform } from "./platform";
import { createRegistrationChain } from "./registration";

export const DeviceBridgeAdapter = {
  /**
   * `OnLoad` of `Platform`: waits for device ready. The claim form's pick fields are buttons, so the
   * soft keyboard never opens for them and they need no focus handling here.
   */
  OnLoad(): void {
    getBridge().lifecycle.onDeviceReady(DeviceBridgeAdapter.OnDeviceReady);
  },

  /** Splash timer, pause and resume, the in-app browser as the window opener, then `Ready` of `App`. */
  OnDeviceReady(): void {
    const bridge = getBridge();
    setTimeout(() => bridge.splash.hide(), App.Settings.GetSplashTime());
    bridge.lifecycle.onPause(() => App.Pause());
    bridge.lifecycle.onResume(() => App.Resume());
    // A picture whose camera the shell ended the app for lands in the draft it was taken for.
    bridge.camera.onAnswerAfterRestart(
      (picture) => void App.Drafts.TakePictureAfterRestart(picture),
      (message) => Platform.Debug.WriteLine(`Camera answer after a restart: ${message}`),
    );
    Platform.OpenWindow = (url) => bridge.browser.open(url);
    App.Ready();
  },
};

/** Makes the adapter's start-up hook and registration chain those of `Platform`. */
export function installDeviceBridgeAdapter(): void {
  const chain = createRegistrationChain({
    api: () => App.Api,
    platform: () => Platform,
    push: () => getBridge().push,
    deviceUuid: () => getBridge().device.identity().uuid,
  });
  Platform.OnLoad = DeviceBridgeAdapter.OnLoad;
  Platform.RegisterDevice = chain.RegisterDevice;
  Platform.GetRegistrationSucceeded = chain.GetRegistrationSucceeded;
  Platform.Is.DeviceBridge = true;
  const { flags } = getBridge();
  Platform.Is.iOS = flags.iOS;
  Platform.Is.Android = flags.Android;
}

installDeviceBridgeAdapter();
