// What the app needs of the phone shell, facility by facility. The app reaches these only through
// `Platform`; the browser implementation (web/) and the phone implementation both implement them.

/** Start-up and life-cycle events of the shell. */
export interface LifecycleFacility {
  /** Runs `listener` once the shell is ready (its store loaded); also when subscribed after that. */
  onDeviceReady(listener: () => void): void;
  /** Runs `listener` each time the app goes to the background. */
  onPause(listener: () => void): void;
  /** Runs `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
  /** Runs `listener` each time the device's connection to the network comes back. */
  onOnline(listener: () => void): void;
  /**
   * While `listener` is given, the system's back (the browser's Back button and gesture, the phone's
   * back key) runs it instead of what the platform does; undefined leaves the back to the platform
   * again (a browser goes back out of the app, a phone does the shell's default). Called at every
   * change of screen; repeated calls with the same state change nothing.
   */
  takeBack(listener: (() => void) | undefined): void;
}

/** The splash screen shown while the app starts. */
export interface SplashFacility {
  hide(): void;
}

/** A picture a dialog shows small above its texts. */
export interface DialogPicture {
  /** JPEG as base64 text without a prefix. */
  base64Jpeg: string;
  /** What the picture is, for those who cannot see it. */
  alt: string;
}

/** Native alert dialogs and the plain message box. */
export interface DialogFacility {
  /**
   * Shows a dialog with a title, the message (line breaks kept) and one button; `onClosed` runs after
   * the participant dismissed it. Dialogs queue: one is shown at a time. Returns at once.
   */
  alert(message: string, title: string, buttonLabel: string, onClosed?: () => void): void;
  /**
   * The same dialog with two or more buttons side by side, the safe choice first; `onAnswer` runs
   * with the index of the button pressed. A dialog dismissed otherwise (Escape, the phone's back
   * key) answers 0, the safe choice. Queues with the alerts. With `picture`, the dialog shows it
   * above its texts (on a phone an in-page dialog, since the native ones show no pictures).
   */
  confirm(
    message: string,
    title: string,
    buttonLabels: readonly string[],
    onAnswer: (index: number) => void,
    picture?: DialogPicture,
  ): void;
  /** The plain message box: the message alone, nothing called afterwards. */
  messageBox(message: string): void;
  /**
   * Answers the in-page dialog on the screen with its safe choice, as the phone's back key answers a
   * native one; false when no in-page dialog is shown.
   */
  dismissShown(): boolean;
}

/**
 * A key-value store of texts that survives restarts. Entries named in `protectedKeys` hold
 * credentials and are kept encrypted at rest; they read and write like every other entry.
 */
export interface StoreFacility {
  /** Resolves when every entry, the protected ones included, can be read synchronously. */
  ready(): Promise<void>;
  read(key: string): string | undefined;
  exists(key: string): boolean;
  write(key: string, value: string): void;
  /** Removes the entry, at rest too; nothing happens when there is none. */
  remove(key: string): void;
}

/**
 * Texts kept on the device only sealed: with AES-GCM under the credentials' non-extractable key in a
 * browser, in the protected storage on a phone. Never written in clear: where sealing is not possible,
 * nothing is kept. Operations run in the order they were asked for, and every one settles.
 */
export interface SealedStoreFacility {
  /** The text kept under `name`; undefined when there is none or it can no longer be opened. */
  read(name: string): Promise<string | undefined>;
  /** Seals `text` and keeps it under `name`, in place of what was there. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names of every kept text. */
  names(): Promise<string[]>;
  /**
   * Removes every kept text and, where the shell keeps one of its own, the key they were sealed with,
   * so that nothing sealed before can be opened afterwards with anything left on the device.
   */
  wipe(): Promise<void>;
}

/**
 * The device proof the service gave this device at its last login (its "VelmoraDevice" reply header),
 * kept in the phone's protected storage and sent with every login, so that the service knows the
 * device and keeps a stranger's guesses from locking it out. Not the participant's data: log-out
 * leaves it. A browser has none of its own: there the service's cookie carries the proof.
 */
export interface DeviceProofFacility {
  /** The proof kept; undefined when there is none. */
  read(): string | undefined;
  /** Keeps `proof` in place of the one before; a text that cannot be a proof is not kept. */
  keep(proof: string): void;
}

/**
 * Tells when the device did not keep something the app wrote to the store or the sealed store (its
 * storage is full, or its protected storage refused): the value stands in memory for this run only.
 */
export interface StorageRefusalFacility {
  /** Runs `listener` at each such write; a refusal before the first listener is told to it. */
  onRefused(listener: () => void): void;
}

/** The entries that hold the participant's credential: both implementations keep them protected. */
export const CREDENTIAL_KEYS = ["token", "token_expiration_timestamp"] as const;

/** The phone's identity, as texts. */
export interface DeviceIdentity {
  uuid: string;
  model: string;
  /** The phone's name; the empty text when the shell gives none. */
  name: string;
  platform: string;
  osVersion: string;
  /** Version of the shell's bridge. */
  bridgeVersion: string;
}

export interface DeviceFacility {
  identity(): DeviceIdentity;
}

/** Opens web addresses in the in-app browser. */
export interface BrowserFacility {
  open(url: string): void;
}

export type PictureSource = "camera" | "library";

/** The options every picture request passes to the camera facility. */
export interface PictureOptions {
  quality: number;
  correctOrientation: boolean;
  targetWidth: number;
  targetHeight: number;
  source: PictureSource;
  /** Always base64 text without a "data:" prefix. */
  result: "base64";
  encoding: "jpeg";
}

/** What the check of a prepared picture found: readable, or too dark or too blurred to read. */
export type PictureVerdict = "readable" | "dark" | "blurred";

/** The figures of a prepared picture, measured on a grey copy of a fixed small size, and the verdict. */
export interface PictureCheck {
  verdict: PictureVerdict;
  /** Mean luminance, from 0 (black) to 255 (white). */
  brightness: number;
  /** Standard deviation of the luminance. */
  contrast: number;
  /** Variance of the Laplacian of the luminance, along the softer of the two axes. */
  sharpness: number;
  /** How steep the strongest edges are, whatever the light (about 1 when crisp, 0 when flat). */
  edges: number;
}

/** The error text of a chosen file that cannot be read as a picture. */
export const UNREADABLE_PICTURE = "picture cannot be read";

export interface CameraFacility {
  /**
   * Asks for one picture; exactly one callback runs later. `check` comes with the picture where the
   * shell measured it. A dismissed chooser or camera reports the error text "no image selected", a
   * file that is no readable picture `UNREADABLE_PICTURE`.
   */
  getPicture(
    options: PictureOptions,
    onPicture: (base64Jpeg: string, check?: PictureCheck) => void,
    onError: (message: string) => void,
  ): void;
  /**
   * Hands over the answer of a picture request that an earlier run made: the shell may end the app
   * while the camera is open (Android does under memory pressure) and start it again with the
   * camera's answer. Exactly one callback runs per such answer, also when it came before the
   * subscription; a shell that never ends the app for its camera runs neither.
   */
  onAnswerAfterRestart(onPicture: (base64Jpeg: string) => void, onError: (message: string) => void): void;
  /**
   * Makes ready ahead what the first picture needs, where the shell has anything to make ready (a
   * browser fetches its picture code, which a start without a connection can then use). Settles once
   * what a request must do within the tap (a browser's chooser) is in place; it fails where that
   * could not be fetched.
   */
  prepare?(): Promise<void> | void;
}

/**
 * The push-notification plug-in of the push service. The phone shell's plug-in is expected to offer
 * exactly this surface: register a user identifier (exactly one callback runs later, with a record
 * the app does not read) and set the number on the app's icon (reports nothing back).
 */
export interface PushFacility {
  register(userId: string, onSuccess: (result: unknown) => void, onFailure: (result: unknown) => void): void;
  setBadge(count: number): void;
}

export interface DatePickerOptions {
  date: Date;
  mode: "date";
  allowOldDates: boolean;
}

export interface DateEntryFacility {
  /** Whether the screen host offers its own date entry control (a date input). */
  hasNativeControl(): boolean;
  /** The native date picker; `onDate` receives the chosen day, `onCancel` runs when it is dismissed. */
  pick(options: DatePickerOptions, onDate: (date: Date) => void, onCancel: () => void): void;
}

/** Whether this device can keep a text that only a confirmed unlock gives back. */
export type UnlockAvailability =
  /** It can: a platform authenticator or biometric store that binds the key to the person. */
  | "available"
  /** It could, once the person sets up a fingerprint, a face or a screen lock. */
  | "not-enrolled"
  /** It cannot (no such hardware, no key binding such as the PRF extension, an IP-address host). */
  | "unavailable";

/** Why an unlock (or keeping a text behind one) did not go through. */
export type UnlockRefusal =
  /** The person dismissed the prompt. A browser cannot tell this from "failed" and reports "failed". */
  | "cancelled"
  /** The device did not confirm the person (or the browser refused the request). */
  | "failed"
  /** The device has locked its biometrics after too many tries (for now or until a screen unlock). */
  | "locked-out"
  /** Nothing is kept any more, or what is kept no longer opens (credential or biometrics changed). */
  | "gone"
  /** The device cannot do it (see `UnlockAvailability`). */
  | "unavailable";

export type UnlockAnswer<T> = { ok: true; value: T } | { ok: false; refusal: UnlockRefusal };

/** What the device's own prompt says; where the device draws its own prompt (a browser), unused. */
export interface UnlockPrompt {
  /** The app's name, as a passkey manager lists the site. */
  appName: string;
  title: string;
  description: string;
  /** The cancel button of the prompt. */
  cancelLabel: string;
  /** The account the unlock belongs to, as a passkey manager lists it. */
  accountName: string;
}

/**
 * Device unlock: keeps one text sealed under a key that only the device's confirmation of the person
 * (Face ID, a fingerprint, the screen lock) releases. Browser: a passkey of a platform authenticator
 * with user verification required and the PRF extension, whose output derives the sealing key.
 * Phone: a random key in the biometric plug-in's secret store. Only the sealed text and what finds
 * the key again are kept in the store; the key itself never is.
 */
export interface DeviceUnlockFacility {
  /** Whether the device can do it; asks nothing of the person. */
  availability(): Promise<UnlockAvailability>;
  /** Whether a text is kept behind the unlock; synchronous (from the store). */
  isSet(): boolean;
  /** Asks the device once and keeps `text` behind it, in place of any text kept before. */
  keep(text: string, prompt: UnlockPrompt): Promise<UnlockAnswer<void>>;
  /** Asks the device; once it confirms the person, gives the kept text back. */
  open(prompt: UnlockPrompt): Promise<UnlockAnswer<string>>;
  /** Removes everything `keep` created that can be removed without asking the person. */
  forget(): Promise<void>;
}

/** Platform name flags derived from the device's platform name. */
export interface PlatformFlags {
  iOS: boolean;
  Android: boolean;
}

/** Every facility of the phone shell. */
export interface ShellBridge {
  /** "browser" for the browser implementation, "phone" for the hybrid-app shell. */
  readonly kind: "browser" | "phone";
  /** Whether the shell has native dialogs (stands for the presence of the phone bridge). */
  readonly hasNativeDialogs: boolean;
  readonly flags: PlatformFlags;
  lifecycle: LifecycleFacility;
  splash: SplashFacility;
  dialogs: DialogFacility;
  store: StoreFacility;
  sealed: SealedStoreFacility;
  storageRefusals: StorageRefusalFacility;
  device: DeviceFacility;
  browser: BrowserFacility;
  camera: CameraFacility;
  push: PushFacility;
  dateEntry: DateEntryFacility;
  deviceUnlock: DeviceUnlockFacility;
  /** The phone's device proof; absent in a browser, whose cookie carries it. */
  deviceProof?: DeviceProofFacility;
}
