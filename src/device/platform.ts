// `Platform`: the one adapter between the app and the phone shell. Screens and shell code reach the
// dialogs, the screens' markup, the key-value store and the debug writer only through it.
import type { CommandResult, DeviceFacts } from "../api/types";
import { getBridge, type DatePickerOptions, type DialogPicture, type ReceiptReader } from "../bridge";
import { recordLock, sealedRecords } from "./participant-store";
import { createReceiptReaderOnDemand } from "./receipt-reader-on-demand";
import { createThumbnails } from "./thumbnails";
import { whenIdle } from "../util/when-idle";
import { createPictureRequests, type PictureRequests } from "./pictures";

/** What the markup operations designate: a selector, or elements already found. */
export type MarkupTarget = string | Element | Iterable<Element> | null | undefined;

/** A tap handler; it receives the tap event. */
export type ClickedFx = (event: Event) => void;

/** The failure callback record of `RegisterDevice`. */
export interface RegisterDeviceParms {
  FailedFx: (result: CommandResult) => void;
}

const debug = {
  /** Accepts a line of debug output and discards it: nothing is shown, stored or sent. */
  WriteLine(_text: string): void {},
};

const LocalStorage = {
  _mb_initialized: false,

  /** Installs `Read`, `Exists` and `Write` over the phone's store the first time it runs. */
  Initialize(): void {
    if (LocalStorage._mb_initialized) return;
    const store = getBridge().store;
    LocalStorage.Read = (key) => store.read(key);
    LocalStorage.Exists = (key) => store.exists(key);
    LocalStorage.Write = (key, value) => store.write(key, value == null ? "" : String(value));
    LocalStorage.Remove = (key) => store.remove(key);
    LocalStorage._mb_initialized = true;
  },

  /** The stored text, or absent when there is no entry. */
  Read(_key: string): string | undefined {
    throw storeNotReady();
  },
  /** Whether there is an entry, the empty text included. */
  Exists(_key: string): boolean {
    throw storeNotReady();
  },
  /** Stores the value's text under the key (absent values as the empty text). */
  Write(_key: string, _value: unknown): void {
    throw storeNotReady();
  },
  /** Removes the entry; nothing happens when there is none. */
  Remove(_key: string): void {
    throw storeNotReady();
  },
};

function storeNotReady(): Error {
  return new Error("The key-value store is used before the page-load hook readied it.");
}

// Asked for only by what a sending leaves behind: the encoding steps load with the first picture.
const thumbnails = createThumbnails(
  (base64Jpeg) => import("../bridge/picture-encoding").then(({ thumbnailOf }) => thumbnailOf(base64Jpeg)),
  whenIdle,
);

// The picture requests keep their callbacks on `Platform` itself.
const pictureRequests = createPictureRequests(
  (): PictureRequests => Platform,
  () => getBridge(),
);

export const Platform = {
  /** Platform flags: the screens' phone branches, and whether the device bridge adapter is loaded. */
  Is: { iOS: false, Android: false, DeviceBridge: false },

  /**
   * Shows an alert with a title, the message and one button; `onClosed` runs after the dismissal.
   * Without a dialog facility the message alone goes to the plain message box.
   */
  Alert(message: string, title: string, onClosed?: () => void, buttonLabel = "OK"): void {
    const bridge = getBridge();
    if (bridge.hasNativeDialogs) bridge.dialogs.alert(message, title, buttonLabel, onClosed);
    else bridge.dialogs.messageBox(message);
  },

  /**
   * An alert with two or more buttons, the safe choice first; `onAnswer` runs with the index of the
   * button pressed; `picture`, when given, is shown above the texts. Without a dialog facility the
   * message goes to the plain message box and the answer is the safe choice.
   */
  Confirm(
    message: string,
    title: string,
    buttonLabels: readonly string[],
    onAnswer: (index: number) => void,
    picture?: DialogPicture,
  ): void {
    const bridge = getBridge();
    if (bridge.hasNativeDialogs) {
      bridge.dialogs.confirm(message, title, buttonLabels, onAnswer, picture);
      return;
    }
    bridge.dialogs.messageBox(message);
    onAnswer(0);
  },

  /** Answers an in-page dialog on the screen with its safe choice; false when none is shown. */
  DismissDialog: (): boolean => getBridge().dialogs.dismissShown(),

  /**
   * While `listener` is given, the system's back (the browser's Back, the phone's back key) runs it;
   * undefined leaves the back to the platform.
   */
  TakeBack(listener: (() => void) | undefined): void {
    getBridge().lifecycle.takeBack(listener);
  },

  /** The device unlock (Face ID, fingerprint, screen lock) that keeps a remembered login. */
  DeviceUnlock: () => getBridge().deviceUnlock,

  /** The phone's keeper of its device proof for the logins; absent in a browser, whose cookie carries it. */
  DeviceProof: () => getBridge().deviceProof,

  /**
   * A reader of receipt photos on the device (see src/bridge/receipt-reader/). Its worker, engine and
   * model load at the first reading; `close` it when the screen that uses it closes.
   */
  CreateReceiptReader: (): ReceiptReader => createReceiptReaderOnDemand(),

  /** The plain message box: the message alone, nothing called afterwards. */
  MessageBox(text: string): void {
    getBridge().dialogs.messageBox(text);
  },

  /** The elements a selector designates, or the given elements themselves. */
  GetElement(target: MarkupTarget): Element[] {
    if (target == null) return [];
    if (typeof target === "string") return Array.from(document.querySelectorAll(target));
    if (target instanceof Element) return [target];
    return Array.from(target);
  },

  /** The element with that id, or absent. */
  GetElementById(id: string): HTMLElement | undefined {
    return document.getElementById(id) ?? undefined;
  },

  /** Replaces the whole class attribute of the matches. */
  SetClass(target: MarkupTarget, className: string): void {
    Platform.GetElement(target).forEach((element) => element.setAttribute("class", className));
  },

  /** Sets the "src" attribute of the matches. */
  SetImageSource(target: MarkupTarget, source: string): void {
    Platform.GetElement(target).forEach((element) => element.setAttribute("src", source));
  },

  /** Adds a tap handler to every match; handlers added earlier stay. */
  SetClickedFunction(target: MarkupTarget, clickedFx: ClickedFx): void {
    Platform.GetElement(target).forEach((element) => element.addEventListener("click", clickedFx));
  },

  LocalStorage,
  /** One area's records of one participant, sealed on the device (see `ParticipantStore`). */
  SealedRecords: sealedRecords,
  /** The sealed records' lock behind the device unlock. */
  RecordLock: recordLock,
  /** Removes every sealed record of every area, and the key they were sealed with where the device keeps one. */
  WipeSealedRecords: (): Promise<void> => getBridge().sealed.wipe(),
  Debug: debug,

  /** The start-up hook; the device bridge adapter installs its own when the code loads. */
  OnLoad(): void {},

  /**
   * Opens a web address in a new window. Until device ready that is the document's own window
   * opening; from device ready on, the in-app browser's.
   */
  OpenWindow(url: string): void {
    window.open(url, "_blank", "noopener");
  },

  // Registration hooks; the device bridge adapter replaces `RegisterDevice` and `GetRegistrationSucceeded`.
  RegisterDevice(_parms: RegisterDeviceParms): void {
    debug.WriteLine("RegisterDevice: no device bridge adapter, the device is not registered.");
  },
  GetRegistrationSucceeded(_result: CommandResult): void {
    debug.WriteLine("GetRegistrationSucceeded: no device bridge adapter.");
  },
  RegistrationSucceeded(_result: CommandResult): void {
    debug.WriteLine("Device registration succeeded.");
  },
  RegistrationFailed(result: CommandResult): void {
    debug.WriteLine(`Device registration failed: ${JSON.stringify(result)}`);
  },
  GetRegistrationFailed(): void {
    debug.WriteLine("Fetching the device registration failed.");
  },

  /** Sets the number on the app's icon through the push-notification plug-in. */
  SetAppBadge(count: number): void {
    getBridge().push.setBadge(count);
  },

  /** Whether the screen host offers its own date entry control (a date input). */
  HasDateEntryControl(): boolean {
    return getBridge().dateEntry.hasNativeControl();
  },

  /** The native date picker: `onDate` gets the chosen day, `onCancel` runs when it is dismissed. */
  PickDate(options: DatePickerOptions, onDate: (date: Date) => void, onCancel: () => void): void {
    getBridge().dateEntry.pick(options, onDate, onCancel);
  },

  /** The phone's identity in the service's member names. */
  DeviceFacts(): DeviceFacts {
    const identity = getBridge().device.identity();
    return {
      DeviceUUID: identity.uuid,
      DeviceCordovaVersion: identity.bridgeVersion,
      DeviceModel: identity.model,
      DeviceName: identity.name ?? "",
      DevicePlatform: identity.platform,
      DeviceVersion: identity.osVersion,
    };
  },

  /**
   * Makes ready what the first picture needs (the browser's picture code), ahead of it; settles once
   * a picture can be asked for within a tap.
   */
  async PreparePictures(): Promise<void> {
    await getBridge().camera.prepare?.();
  },

  /** A small copy of a base64 JPEG (at most 160 px on its longer side), as base64 JPEG. */
  ThumbnailOf: thumbnails.Of,

  /** Makes the small copy of a picture about to be sent at the next idle moment (see `ThumbnailOf`). */
  PrepareThumbnail: thumbnails.Prepare,

  /** Whether the device has a network at all: without one, a request never leaves the phone. */
  IsOnline(): boolean {
    return navigator.onLine !== false;
  },

  ...pictureRequests,
};
