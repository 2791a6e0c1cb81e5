// `npm start`: runs the sandbox with its demo data and prints where to open the app.
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseCliOptions, USAGE } from "./cli-options.js";
import { loadDemoParticipants } from "./seed/seed.js";
import { startSandbox } from "./server.js";

/**
 * Works in a fixed order: options, database folder, TLS files, server, printed logins, signal
 * handlers. Bad options or unreadable TLS files end the process with status 2, a failed start with
 * status 1.
 */
async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  // Runs before the start because the database file needs its folder; with `recursive`, a folder
  // that already exists is no error.
  mkdirSync(path.dirname(options.dbFile), { recursive: true });
  let tls: { key: Buffer; cert: Buffer } | undefined;
  try {
    // Without TLS options nothing is read and `tls` stays undefined.
    tls = options.tls && { key: readFileSync(options.tls.keyFile), cert: readFileSync(options.tls.certFile) };
  } catch (error) {
    console.error(`The key or certificate could not be read: ${(error as Error).message}`);
    process.exit(2);
  }
  const sandbox = await startSandbox({
    port: options.port,
    dbFile: options.dbFile,
    tls,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  }).catch((error: NodeJS.ErrnoException) => {
    console.error(
      error.code === "EADDRINUSE"
        ? `Port ${options.port} is in use. Choose another with --port N or PORT=N.`
        : `The sandbox could not start: ${error.message}`,
    );
    // process.exit never returns, so `sandbox` below is always a started one.
    process.exit(1);
  });

  const people = loadDemoParticipants();
  // The longest id sets the column: with ids of 5 and 8 characters, the shorter is padded by 3
  // spaces.
  const width = Math.max(...people.map((p) => p.userId.length));
  // localhost, not the IP address: passkeys (the device unlock) take only a host name.
  console.log(`\nVelmora sandbox: open ${options.tls ? "https" : "http"}://localhost:${sandbox.port}/`);
  console.log(`Database: ${options.dbFile} (delete it to start over with fresh demo data)`);
  console.log(`Demo logins, all with the password "${people[0]?.password ?? ""}":`);
  const names = people.map((p) => `${p.firstName} ${p.lastName}`);
  const nameWidth = Math.max(...names.map((name) => name.length));
  people.forEach((p, i) =>
    console.log(`  ${p.userId.padEnd(width)}  ${names[i].padEnd(nameWidth)}  ${p.about}`),
  );
  console.log("Press Ctrl+C to stop.\n");

  const stop = () => {
    // The exit waits for close to finish.
    void sandbox.close().then(() => process.exit(0));
  };
  // `once` removes the handler after its first signal, so a second Ctrl+C ends the process at
  // once, even when closing hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

void main();
