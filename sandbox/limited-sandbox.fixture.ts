// A sandbox in a process of its own over a given database, for tests that limit what that process
// may do (the size of the files it writes). Prints its port as the first line, then its log lines.
import { startSandbox } from "./server.js";

const sandbox = await startSandbox({
  dbFile: process.argv[2],
  seed: false,
  log: (line) => console.log(line),
});
console.log(JSON.stringify({ port: sandbox.port }));
process.once("SIGTERM", () => void sandbox.close().then(() => process.exit(0)));
