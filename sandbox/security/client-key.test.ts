/*
 * Pins the exact key the login limits get for each kind of client address, one table row per
 * input.
 */
import { describe, expect, it } from "vitest";
import { clientKey } from "./client-key.js";

describe("clientKey", () => {
  // For "::1" nothing stands before the "::", so seven zeros are filled in and the first four
  // groups all become 0.
  it.each([
    { why: "an IPv4 address", address: "127.0.0.2", key: "127.0.0.2" },
    { why: "an IPv4 address mapped into IPv6", address: "::ffff:127.0.0.1", key: "127.0.0.1" },
    { why: "IPv6 loopback", address: "::1", key: "0:0:0:0::/64" },
    { why: "a full IPv6 address", address: "2001:0db8:0001:0002:0003:4:5:6", key: "2001:db8:1:2::/64" },
    { why: "another host of the same network", address: "2001:db8:1:2::9", key: "2001:db8:1:2::/64" },
    { why: "a shortened network part", address: "2001:db8::1", key: "2001:db8:0:0::/64" },
    { why: "a zone", address: "FE80::1%eth0", key: "fe80:0:0:0::/64" },
  ])("counts $why as $key", ({ address, key }) => {
    expect(clientKey(address)).toBe(key);
  });
});
