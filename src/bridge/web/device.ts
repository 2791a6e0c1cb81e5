// Device identity of the browser shell layer: a UUID made once and kept in the store, and the
// browser's own name and operating system in place of a phone model.
import type { DeviceFacility, DeviceIdentity, StoreFacility } from "../definitions";

/** The store entry that keeps this browser's identifier across runs. */
export const DEVICE_UUID_KEY = "device_uuid";

/** Version of the browser shell layer, reported as the bridge version. */
export const WEB_BRIDGE_VERSION = "web-1.0";

export interface WebDeviceOptions {
  store: Pick<StoreFacility, "read" | "write">;
  /** Default: `navigator.userAgent`. */
  userAgent?: () => string;
}

export function createWebDevice(options: WebDeviceOptions): DeviceFacility {
  const userAgent = options.userAgent ?? (() => navigator.userAgent);
  return {
    identity(): DeviceIdentity {
      const agent = userAgent();
      return {
        uuid: storedUuid(options.store),
        model: browserName(agent),
        name: "",
        platform: "browser",
        osVersion: systemName(agent),
        bridgeVersion: WEB_BRIDGE_VERSION,
      };
    },
  };
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function storedUuid(store: WebDeviceOptions["store"]): string {
  const stored = store.read(DEVICE_UUID_KEY);
  if (stored != null && UUID_FORM.test(stored)) return stored;
  const made = randomUuid();
  store.write(DEVICE_UUID_KEY, made);
  return made;
}

/** A version-4 UUID; `crypto.randomUUID` exists only on secure origins, random bytes everywhere. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Checked in this order: several browsers name the engines they descend from as well.
const BROWSERS: [RegExp, string][] = [
  [/EdgA?\/(\d+)/, "Edge"],
  [/SamsungBrowser\/(\d+)/, "Samsung Internet"],
  [/(?:Firefox|FxiOS)\/(\d+)/, "Firefox"],
  [/(?:Chrome|CriOS)\/(\d+)/, "Chrome"],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, "Safari"],
];

/** The browser's name and major version, such as "Chrome 131"; "Browser" when unknown. */
export function browserName(userAgent: string): string {
  for (const [pattern, name] of BROWSERS) {
    const found = pattern.exec(userAgent);
    if (found) return `${name} ${found[1]}`;
  }
  return "Browser";
}

/** The operating system and its version where the browser tells it, such as "Android 14" or "iOS 17.4". */
export function systemName(userAgent: string): string {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)_(\d+)/.exec(userAgent);
  if (ios) return `iOS ${ios[1]}.${ios[2]}`;
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const windows = /Windows NT (\d+\.\d+)/.exec(userAgent);
  if (windows) return `Windows NT ${windows[1]}`;
  const mac = /Mac OS X (\d+)[_.](\d+)/.exec(userAgent);
  if (mac) return `macOS ${mac[1]}.${mac[2]}`;
  if (/CrOS/.test(userAgent)) return "ChromeOS";
  if (/Linux/.test(userAgent)) return "Linux";
  return "Unknown";
}
