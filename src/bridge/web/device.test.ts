/*
 * Checks how a user agent text becomes a browser name and system, and how the device UUID is made,
 * kept and replaced. The agent texts go straight into the two parsing functions; the identity test
 * runs the whole facility over a map that stands in for the store.
 */
import { describe, expect, it } from "vitest";
import { browserName, createWebDevice, DEVICE_UUID_KEY, systemName } from "./device";

/**
 * Several of these name more than one browser: the Samsung text also carries Chrome/115 and
 * Safari/537.36, and the Edge text Chrome/120. They give the right name only while the narrower
 * patterns are tried first.
 */
const UA = {
  androidChrome:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
  iphoneSafari:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  iphoneChrome:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1",
  samsung:
    "Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36",
  windowsEdge:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0",
  linuxFirefox: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0",
  unknown: "curl/8.0",
};

describe("identity", () => {
  // The systems overlap too: the iPhone texts contain "Mac OS X" and the Android ones "Linux", so
  // the narrower system has to win.
  it.each([
    ["Android Chrome", UA.androidChrome, "Chrome 131", "Android 14"],
    ["iPhone Safari", UA.iphoneSafari, "Safari 17", "iOS 17.4"],
    ["iPhone Chrome", UA.iphoneChrome, "Chrome 120", "iOS 16.6"],
    ["Samsung Internet", UA.samsung, "Samsung Internet 23", "Android 13"],
    ["Windows Edge", UA.windowsEdge, "Edge 120", "Windows NT 10.0"],
    ["Linux Firefox", UA.linuxFirefox, "Firefox 128", "Linux"],
    ["an unknown agent", UA.unknown, "Browser", "Unknown"],
  ])("%s reads as model and system", (_label, agent, model, system) => {
    expect([browserName(agent), systemName(agent)]).toEqual([model, system]);
  });

  it("makes a version-4 UUID once and keeps it in the store; a damaged one is replaced", () => {
    const entries = new Map<string, string>();
    const store = {
      read: (key: string) => entries.get(key),
      write: (key: string, value: string) => entries.set(key, value),
    };
    const device = createWebDevice({ store, userAgent: () => UA.androidChrome });
    const first = device.identity();
    // The fixed 4 and the [89ab] digit come from the masked bytes: 0xb7 becomes 0x47 in byte 6,
    // and 0xff becomes 0xbf in byte 8.
    expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(device.identity().uuid).toBe(first.uuid);
    expect(first).toMatchObject({
      model: "Chrome 131",
      name: "",
      platform: "browser",
      osVersion: "Android 14",
    });

    // Fails the UUID pattern, so the next `identity()` makes a new one and writes it over this
    // entry.
    entries.set(DEVICE_UUID_KEY, "not-a-uuid");
    expect(device.identity().uuid).not.toBe("not-a-uuid");
  });
});
