// A stand-in for the phone's native bridge in unit tests: every facility in memory, with what the
// app asked of it recorded for the assertions.
import { vi } from "vitest";
import type { DialogPicture, ShellBridge, UnlockAvailability, UnlockRefusal } from "./definitions";
import { memorySealedStore } from "./sealed-store.fixture";

export interface ShownDialog {
  message: string;
  title: string;
  buttonLabel: string;
  onClosed: (() => void) | undefined;
}

/** The device unlock in memory: what the device can do, what it keeps, how the person answers. */
export interface FakeDeviceUnlock {
  availability: UnlockAvailability;
  /** The text kept behind the unlock. */
  kept: string | undefined;
  /** How the person answers the next prompts, oldest first; when none is left, the device confirms. */
  answers: (UnlockRefusal | "confirmed")[];
  /** How many times the device has asked the person. */
  prompts: number;
}

export interface ShownConfirm {
  message: string;
  title: string;
  buttonLabels: readonly string[];
  onAnswer: (index: number) => void;
  picture: DialogPicture | undefined;
}

export interface FakeBridge {
  bridge: ShellBridge;
  unlock: FakeDeviceUnlock;
  entries: Map<string, string>;
  /** What the sealed store holds (in clear here: sealing is the real implementations' part). */
  sealed: Map<string, string>;
  dialogs: ShownDialog[];
  confirms: ShownConfirm[];
  messageBoxes: string[];
  /** Fires device ready for every listener subscribed so far. */
  fireDeviceReady(): void;
  firePause(): void;
  fireResume(): void;
  fireOnline(): void;
  /** What the system's back runs now; undefined while the platform keeps its own. */
  backListener(): (() => void) | undefined;
}

export function createFakeBridge(options: { hasNativeDialogs?: boolean } = {}): FakeBridge {
  const entries = new Map<string, string>();
  const sealedStore = memorySealedStore();
  const sealed = sealedStore.held;
  const dialogs: ShownDialog[] = [];
  const confirms: ShownConfirm[] = [];
  const messageBoxes: string[] = [];
  const ready: (() => void)[] = [];
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const online: (() => void)[] = [];
  let back: (() => void) | undefined;
  const unlock: FakeDeviceUnlock = { availability: "available", kept: undefined, answers: [], prompts: 0 };
  function ask(): UnlockRefusal | undefined {
    unlock.prompts += 1;
    const answer = unlock.answers.shift() ?? "confirmed";
    return answer === "confirmed" ? undefined : answer;
  }
  const bridge: ShellBridge = {
    kind: "phone",
    hasNativeDialogs: options.hasNativeDialogs ?? true,
    flags: { iOS: false, Android: false },
    lifecycle: {
      onDeviceReady: (listener) => ready.push(listener),
      onPause: (listener) => pause.push(listener),
      onResume: (listener) => resume.push(listener),
      onOnline: (listener) => online.push(listener),
      takeBack: (listener) => {
        back = listener;
      },
    },
    splash: { hide: vi.fn() },
    dialogs: {
      alert: (message, title, buttonLabel, onClosed) =>
        dialogs.push({ message, title, buttonLabel, onClosed }),
      confirm: (message, title, buttonLabels, onAnswer, picture) =>
        confirms.push({ message, title, buttonLabels, onAnswer, picture }),
      messageBox: (message) => messageBoxes.push(message),
      dismissShown: () => false,
    },
    store: {
      ready: () => Promise.resolve(),
      read: (key) => entries.get(key),
      exists: (key) => entries.has(key),
      write: (key, value) => entries.set(key, value),
      remove: (key) => entries.delete(key),
    },
    sealed: sealedStore,
    storageRefusals: { onRefused: vi.fn() },
    device: {
      identity: () => ({
        uuid: "0b7e4c9a-55d1-4a57-9a43-7f1c2e6d8b10",
        model: "Test Phone",
        name: "",
        platform: "test",
        osVersion: "1.0",
        bridgeVersion: "fake-1",
      }),
    },
    browser: { open: vi.fn() },
    camera: { getPicture: vi.fn(), onAnswerAfterRestart: vi.fn() },
    push: { register: vi.fn(), setBadge: vi.fn() },
    dateEntry: { hasNativeControl: () => true, pick: vi.fn() },
    deviceUnlock: {
      availability: async () => unlock.availability,
      isSet: () => unlock.kept != null,
      async keep(text) {
        const refusal = ask();
        if (refusal) return { ok: false, refusal };
        unlock.kept = text;
        return { ok: true, value: undefined };
      },
      async open() {
        if (unlock.kept == null) return { ok: false, refusal: "gone" };
        const refusal = ask();
        return refusal ? { ok: false, refusal } : { ok: true, value: unlock.kept };
      },
      async forget() {
        unlock.kept = undefined;
      },
    },
  };
  return {
    bridge,
    unlock,
    entries,
    sealed,
    dialogs,
    confirms,
    messageBoxes,
    fireDeviceReady: () => ready.splice(0).forEach((listener) => listener()),
    firePause: () => pause.forEach((listener) => listener()),
    fireResume: () => resume.forEach((listener) => listener()),
    fireOnline: () => online.forEach((listener) => listener()),
    backListener: () => back,
  };
}
