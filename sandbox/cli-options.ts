/*
 * Turns the command line and environment into the settings the sandbox starts with. Environment
 * values and defaults come first, and arguments are then read left to right, so a later flag
 * replaces an earlier one. Bad input throws an Error whose message names the flag or variable at
 * fault.
 */
import { homedir } from "node:os";
import path from "node:path";

export interface CliOptions {
  port: number;
  dbFile: string;
  /** Key and certificate files (PEM) to serve over HTTPS; both or neither. */
  tls?: { keyFile: string; certFile: string };
  help: boolean;
}

const DEFAULT_PORT = 8080;

export const USAGE = `Usage: tsx sandbox/main.ts [--port N] [--db FILE] [--tls-key FILE --tls-cert FILE]

  --port N          port to listen on at 127.0.0.1 (default: $PORT, else ${DEFAULT_PORT})
  --db FILE         database file, created and seeded with demo data when missing
                    (default: sandbox.db in the user's data folder)
  --tls-key FILE    serve over HTTPS with this private key (PEM) …
  --tls-cert FILE   … and this certificate (PEM); both or neither`;

/** The database file used when none is given: in the user's data folder, per platform. */
export function defaultDatabaseFile(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  // An empty variable counts as unset here and below, because || falls back on "" as well.
  if (platform === "win32")
    return path.join(env.LOCALAPPDATA || path.join(home, "AppData", "Local"), "Velmora", "sandbox.db");
  if (platform === "darwin")
    return path.join(home, "Library", "Application Support", "Velmora", "sandbox.db");
  return path.join(env.XDG_DATA_HOME || path.join(home, ".local", "share"), "velmora", "sandbox.db");
}

function parsePort(text: string | undefined, from: string): number {
  // Number alone would also take "1e3" or "0x50", so the text must be digits only.
  const port = Number(text);
  if (!text || !/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${from} must be a port number from 1 to 65535, not "${text ?? ""}".`);
  }
  return port;
}

/** Reads the command line (`--port N`, `--port=N`, `--db FILE`, `--help`); throws a usage message on bad input. */
export function parseCliOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  // PORT is parsed before any flag, so a bad PORT throws even when --port is given.
  let port = env.PORT ? parsePort(env.PORT, "PORT") : DEFAULT_PORT;
  let dbFile: string | undefined;
  let keyFile: string | undefined;
  let certFile: string | undefined;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--db=a=b" gives "--db" and "a=b". Without "=", inline is
    // undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // Moves i past a separate value, so a branch may call this only once. "--port=" yields "",
    // which parsePort refuses.
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined) throw new Error(`${flag} needs a value.`);
      return given;
    };
    if (flag === "--port") port = parsePort(value(), "--port");
    else if (flag === "--db") dbFile = path.resolve(value());
    else if (flag === "--tls-key") keyFile = path.resolve(value());
    else if (flag === "--tls-cert") certFile = path.resolve(value());
    else if (flag === "--help" || flag === "-h") help = true;
    else throw new Error(`Unknown option "${argv[i]}".`);
  }
  // True when exactly one of the two was given.
  if ((keyFile === undefined) !== (certFile === undefined)) {
    throw new Error("--tls-key and --tls-cert go together: give both, or neither for plain HTTP.");
  }
  return {
    port,
    dbFile: dbFile ?? defaultDatabaseFile(env),
    ...(keyFile && certFile ? { tls: { keyFile, certFile } } : {}),
    help,
  };
}
