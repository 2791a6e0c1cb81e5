// A stand-in for the phone's native bridge in unit tests: every facility in memory, with what the
// app asked of it recorded for the assertions.
import { vi } from "vitest";
import type { ShellBridge } from "./definitions";

export interface ShownDialog {
  message: string;
  title: string;
  buttonLabel: string;
  onClosed: (() => void) | undefined;
}

export interface ShownConfirm {
  message: string;
  title: string;
  buttonLabels: readonly string[];
  onAnswer: (index: number) => void;
}

export interface FakeBridge {
  bridge: ShellBridge;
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
}

export function createFakeBridge(options: { hasNativeDialogs?: boolean } = {}): FakeBridge {
  const entries = new Map<string, string>();
  const sealed = new Map<string, string>();
  const dialogs: ShownDialog[] = [];
  const confirms: ShownConfirm[] = [];
  const messageBoxes: string[] = [];
  const ready: (() => void)[] = [];
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const bridge: ShellBridge = {
    kind: "phone",
    hasNativeDialogs: options.hasNativeDialogs ?? true,
    flags: { iOS: false, Android: false },
    lifecycle: {
      onDeviceReady: (listener) => ready.push(listener),
      onPause: (listener) => pause.push(listener),
      onResume: (listener) => resume.push(listener),
    },
    splash: { hide: vi.fn() },
    dialogs: {
      alert: (message, title, buttonLabel, onClosed) =>
        dialogs.push({ message, title, buttonLabel, onClosed }),
      confirm: (message, title, buttonLabels, onAnswer) =>
        confirms.push({ message, title, buttonLabels, onAnswer }),
      messageBox: (message) => messageBoxes.push(message),
    },
    store: {
      ready: () => Promise.resolve(),
      read: (key) => entries.get(key),
      exists: (key) => entries.has(key),
      write: (key, value) => entries.set(key, value),
    },
    sealed: {
      read: (name) => Promise.resolve(sealed.get(name)),
      write: async (name, text) => void sealed.set(name, text),
      remove: async (name) => void sealed.delete(name),
      names: () => Promise.resolve([...sealed.keys()]),
    },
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
  };
  return {
    bridge,
    entries,
    sealed,
    dialogs,
    confirms,
    messageBoxes,
    fireDeviceReady: () => ready.splice(0).forEach((listener) => listener()),
    firePause: () => pause.forEach((listener) => listener()),
    fireResume: () => resume.forEach((listener) => listener()),
  };
}
