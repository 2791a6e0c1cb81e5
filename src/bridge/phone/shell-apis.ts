// The JavaScript surfaces of the phone shell and of its plug-ins that the phone implementation
// calls. They are looked up on every use: the shell installs them while it starts, after the bundle
// has been loaded, and the device-ready event says when that is done.

/** cordova-plugin-dialogs. */
export interface NotificationApi {
  alert(message: string, onDismissed: (() => void) | null, title: string, buttonLabel: string): void;
  /** `onAnswer` gets the number of the button pressed, from 1; 0 when dismissed with the back key. */
  confirm(
    message: string,
    onAnswer: (buttonNumber: number) => void,
    title: string,
    buttonLabels: string[],
  ): void;
}

/** The constants of cordova-plugin-camera that a picture request names. */
export interface CameraConstants {
  DestinationType: { DATA_URL: number };
  EncodingType: { JPEG: number };
  PictureSourceType: { CAMERA: number; PHOTOLIBRARY: number };
}

export interface CameraRequest {
  quality: number;
  correctOrientation: boolean;
  targetWidth: number;
  targetHeight: number;
  sourceType: number;
  destinationType: number;
  encodingType: number;
}

/** cordova-plugin-camera. */
export interface CameraApi {
  getPicture(
    onPicture: (data: string) => void,
    onError: (message: unknown) => void,
    request: CameraRequest,
  ): void;
}

/** cordova-plugin-device: texts, or null until the shell has told them. */
export interface DeviceRecord {
  uuid: string | null;
  model: string | null;
  platform: string | null;
  version: string | null;
  cordova: string | null;
}

/** The splash screen of the shell's platform (built into cordova-android and cordova-ios). */
export interface SplashApi {
  hide(): void;
}

/** One service of cordova-plugin-secure-storage-echo; failures arrive as `Error` objects. */
export interface SecureStorage {
  /** iOS hands null to `onValue` for an entry holding the empty text. */
  get(onValue: (value: string | null) => void, onFailure: (failure: Error) => void, key: string): void;
  set(onStored: () => void, onFailure: (failure: Error) => void, key: string, value: string): void;
  remove(onRemoved: () => void, onFailure: (failure: Error) => void, key: string): void;
  keys(onKeys: (keys: string[]) => void, onFailure: (failure: Error) => void): void;
}

export type SecureStorageConstructor = new (
  onOpened: () => void,
  onFailure: (failure: Error) => void,
  service: string,
) => SecureStorage;

/** cordova-plugin-datepicker: a date, or nothing (iOS) or the failure callback (Android) on a cancel. */
export interface DatePickerApi {
  show(
    options: { date: Date; mode: "date"; allowOldDates: boolean },
    onDate: (date?: Date) => void,
    onFailure?: (message: unknown) => void,
  ): void;
}

/**
 * The push service's plug-in, found at `window.plugins.cirrapoPush`: register a user identifier
 * (exactly one callback runs later) and set the number on the app's icon.
 */
export interface PushPluginApi {
  register(userId: string, onSuccess: (result: unknown) => void, onFailure: (result: unknown) => void): void;
  setBadge(count: number): void;
}

/** The failure record of cordova-plugin-fingerprint-aio: one of its `BIOMETRIC_*` codes and a message. */
export interface BiometricFailure {
  code?: number;
  message?: string;
}

/** What the biometric prompt of cordova-plugin-fingerprint-aio shows, and the secret it keeps. */
export interface BiometricRequest {
  title: string;
  description: string;
  cancelButtonTitle: string;
  /** Without the device's own fallback (PIN, pattern): the app's login screen is the fallback. */
  disableBackup: true;
  /** registerBiometricSecret only: letters, digits and "-". */
  secret?: string;
  /** registerBiometricSecret only: a newly enrolled finger or face makes the secret unreadable. */
  invalidateOnEnrollment?: boolean;
}

/** cordova-plugin-fingerprint-aio (`window.Fingerprint`). */
export interface BiometricApi {
  isAvailable(
    onAvailable: (type: string) => void,
    onFailure: (failure: BiometricFailure) => void,
    options?: { requireStrongBiometrics?: boolean },
  ): void;
  registerBiometricSecret(
    request: BiometricRequest,
    onStored: () => void,
    onFailure: (failure: BiometricFailure) => void,
  ): void;
  loadBiometricSecret(
    request: BiometricRequest,
    onSecret: (secret: string) => void,
    onFailure: (failure: BiometricFailure) => void,
  ): void;
}

interface CordovaRuntime {
  /** The platform the shell's script was built for: "android", "ios". */
  platformId?: string;
  InAppBrowser?: { open(url: string, target: string, features?: string): unknown };
  plugins?: { SecureStorage?: SecureStorageConstructor };
}

interface ShellGlobals {
  cordova?: CordovaRuntime;
  /** cordova-plugin-network-information's connection types (`Connection.NONE`, …). */
  Connection?: { NONE?: string };
  device?: DeviceRecord;
  Camera?: CameraConstants;
  datePicker?: DatePickerApi;
  Fingerprint?: BiometricApi;
  plugins?: { cirrapoPush?: PushPluginApi };
  navigator: Navigator & { notification?: NotificationApi; camera?: CameraApi; splashscreen?: SplashApi };
}

function shell(): ShellGlobals {
  return globalThis as unknown as ShellGlobals;
}

/** Whether the page runs inside the phone shell (its runtime script has been loaded). */
export function inPhoneShell(): boolean {
  return shell().cordova != null;
}

/** A plug-in the phone shell must have; a missing one is a packaging fault, named in the error. */
function required<T>(value: T | undefined, what: string): T {
  if (value == null) throw new Error(`The phone shell has no ${what}; add it to the phone project.`);
  return value;
}

export const shellApis = {
  /** Whether the dialogs plug-in is packaged; without it the app falls back to the plain message box. */
  hasNotification: (): boolean => shell().navigator.notification != null,
  notification: () => required(shell().navigator.notification, "dialogs plug-in (navigator.notification)"),
  camera: () => required(shell().navigator.camera, "camera plug-in (navigator.camera)"),
  cameraConstants: () => required(shell().Camera, "camera plug-in (Camera)"),
  splashscreen: () => required(shell().navigator.splashscreen, "splash screen (navigator.splashscreen)"),
  inAppBrowser: () =>
    required(shell().cordova?.InAppBrowser, "in-app browser plug-in (cordova.InAppBrowser)"),
  secureStorage: () =>
    required(
      shell().cordova?.plugins?.SecureStorage,
      "secure storage plug-in (cordova.plugins.SecureStorage)",
    ),
  datePicker: () => required(shell().datePicker, "date picker plug-in (datePicker)"),
  platformId: (): string | undefined => shell().cordova?.platformId,
  /** The device record, absent only without the device plug-in. */
  device: (): DeviceRecord | undefined => shell().device,
  /** The biometric plug-in; a build without it offers no device unlock. */
  biometric: (): BiometricApi | undefined => shell().Fingerprint,
  /** Whether cordova-plugin-network-information is packaged: it fires the shell's "online" event. */
  hasNetworkInformation: (): boolean => shell().Connection?.NONE !== undefined,
  /** The push plug-in comes from the push service's own package and may be left out of a build. */
  push: (): PushPluginApi | undefined => shell().plugins?.cirrapoPush,
};
