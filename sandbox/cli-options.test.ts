/*
 * Checks how arguments and environment variables combine into options, and where the database file
 * goes when none is named. The functions under test take the environment as a parameter, so the
 * cases pass their own and leave process.env alone. Refusals are matched on part of the error
 * message.
 */
import { describe, expect, it } from "vitest";
import path from "node:path";
import { defaultDatabaseFile, parseCliOptions } from "./cli-options.js";

describe("parseCliOptions", () => {
  // Pins the default database path on platforms that read XDG_DATA_HOME, which Windows and macOS
  // do not.
  const home = { XDG_DATA_HOME: "/data" };
  it.each([
    { argv: [], env: home, port: 8080, db: "/data/velmora/sandbox.db" },
    { argv: [], env: { ...home, PORT: "9090" }, port: 9090, db: "/data/velmora/sandbox.db" },
    { argv: ["--port", "9191"], env: { ...home, PORT: "9090" }, port: 9191, db: "/data/velmora/sandbox.db" },
    { argv: ["--port=7000", "--db", "x.db"], env: home, port: 7000, db: path.resolve("x.db") },
    { argv: ["--db=/tmp/a.db"], env: home, port: 8080, db: "/tmp/a.db" },
  ])("reads $argv with $env", ({ argv, env, port, db }) => {
    expect(parseCliOptions(argv, env)).toEqual({ port, dbFile: db, help: false });
  });

  it("reads the key and certificate to serve over HTTPS", () => {
    expect(parseCliOptions(["--tls-key", "k.pem", "--tls-cert=c.pem"], home).tls).toEqual({
      keyFile: path.resolve("k.pem"),
      certFile: path.resolve("c.pem"),
    });
  });

  // "0" is all digits but below the range, "80a" fails the digit test, and a trailing --port has
  // no next argument to take.
  it.each([
    { argv: ["--port", "0"], says: "--port must be a port number" },
    { argv: ["--port", "80a"], says: "--port must be a port number" },
    { argv: ["--port"], says: "--port needs a value" },
    { argv: ["--verbose"], says: 'Unknown option "--verbose"' },
    { argv: ["--tls-key", "k.pem"], says: "--tls-key and --tls-cert go together" },
  ])("refuses $argv", ({ argv, says }) => {
    expect(() => parseCliOptions(argv, home)).toThrow(says);
  });

  // With no arguments the error can only come from the environment.
  it("refuses a PORT that is no port", () => {
    expect(() => parseCliOptions([], { PORT: "http" })).toThrow("PORT must be a port number");
  });
});

describe("defaultDatabaseFile", () => {
  it.each([
    { platform: "linux" as const, env: {}, file: "/home/u/.local/share/velmora/sandbox.db" },
    { platform: "linux" as const, env: { XDG_DATA_HOME: "/x" }, file: "/x/velmora/sandbox.db" },
    { platform: "darwin" as const, env: {}, file: "/home/u/Library/Application Support/Velmora/sandbox.db" },
  ])("is under the user's data folder on $platform", ({ platform, env, file }) => {
    expect(defaultDatabaseFile(env, platform, "/home/u")).toBe(file);
  });
});
