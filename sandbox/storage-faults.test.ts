/*
 * Puts a real database file through three troubles: damage, a second sandbox on the same file, and
 * a disk with no room left. Each test first lets a sandbox seed and close the file, then starts
 * another on it. The full disk needs a child process, because the file size limit holds for a
 * whole process; the test talks to it over HTTP, stops it, and reopens the file itself to count
 * what was kept.
 */
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { closeSync, openSync, readdirSync, statSync, writeSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STORAGE_REFUSED } from "./http/request-handler.js";
import { COMMAND, demoIds, LOGIN, serviceDate, startTestSandbox } from "./test-support.js";

/**
 * The directory above this one, where the child runs so that its relative fixture path resolves.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
let dir: string;
let dbFile: string;
// Each test gets a new directory, as the damage tests ruin the file and list everything beside it.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "velmora-storage-"));
  dbFile = path.join(dir, "sandbox.db");
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A seeded database file, closed: its configuration and the demo participant's claims so far. */
async function seededDatabase() {
  const sandbox = await startTestSandbox({ dbFile });
  const seeded = { config: sandbox.config, claims: sandbox.records.claims("demo").length };
  // Closing brings the write-ahead log back into the file, so tests damage and measure the whole
  // database.
  await sandbox.close();
  return seeded;
}

describe("a damaged database", () => {
  it.each([
    {
      why: "pages overwritten inside",
      damage: () => {
        // Every page but the first (which says what the file is) overwritten.
        const pages = Math.floor(statSync(dbFile).size / 4096);
        // "r+" writes in place; "w" would empty the file first.
        const fd = openSync(dbFile, "r+");
        // Starts at 1 to keep the header page: a file of 40 pages is overwritten from offset 4096
        // up to its end at 163840.
        for (let page = 1; page < pages; page++)
          writeSync(fd, Buffer.alloc(4096, 0x55), 0, 4096, page * 4096);
        closeSync(fd);
      },
    },
    { why: "no database at all", damage: () => writeFile(dbFile, "not a database, ".repeat(512)) },
  ])("is refused at start, naming the file, with nothing made beside it ($why)", async ({ damage }) => {
    await seededDatabase();
    await damage();
    // The path is escaped because its dots, and backslashes on Windows, would otherwise act as
    // pattern characters.
    await expect(startTestSandbox({ dbFile })).rejects.toThrow(
      new RegExp(`^The database ${dbFile.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} is damaged`),
    );
    expect(readdirSync(dir)).toEqual(["sandbox.db"]);
  });
});

describe("a database another sandbox has open", () => {
  it("is used as it is, not taken for damaged", async () => {
    await seededDatabase();
    const first = await startTestSandbox({ dbFile });
    try {
      // While the first sandbox holds the file, the exclusive look ends in SQLITE_BUSY, which
      // refuseDamaged takes as in use.
      const second = await startTestSandbox({ dbFile });
      expect(second.records.claims("demo").length).toBe(first.records.claims("demo").length);
      await second.close();
    } finally {
      await first.close();
    }
  });
});

describe("a full disk", () => {
  it("refuses the command with 507 and a clear text, logs SQLite's code, reads on and loses nothing acknowledged", async () => {
    const { config, claims: seededClaims } = await seededDatabase();
    // Room for a few more pictures in any file the process writes, the write-ahead log included.
    const limitBlocks = Math.ceil((statSync(dbFile).size + 3 * 1024 * 1024) / 512);
    // The limit counts blocks of 512 bytes: a database of 200704 bytes gives (200704 + 3145728) /
    // 512 = 6536. With exec, node replaces the shell and keeps its limit, so the later kill
    // reaches the sandbox itself. The two paths are passed as arguments and need no quoting inside
    // the script.
    const child = spawn(
      "sh",
      [
        "-c",
        `ulimit -f ${limitBlocks} && exec "$0" --import tsx sandbox/limited-sandbox.fixture.ts "$1"`,
        process.execPath,
        dbFile,
      ],
      { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
    );
    const lines = createInterface({ input: child.stdout });
    const log: string[] = [];
    // The first line printed is JSON with the port. The log listener is added only then, so that
    // line stays out of the log and later ones are kept.
    const port = await new Promise<number>((resolve) =>
      lines.once("line", (first) => {
        lines.on("line", (line) => log.push(line));
        resolve((JSON.parse(first) as { port: number }).port);
      }),
    );
    const service = `http://127.0.0.1:${port}/${config.servicePath}`;
    const post = (operation: string, body: unknown, token = "") =>
      fetch(`${service}/${operation}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", APIKey: config.apiKey, TavekToken: token },
        body: JSON.stringify(body),
      });
    const command = (token: string, name: string, params: Record<string, unknown>) =>
      post(
        COMMAND,
        {
          xCommandName: name,
          xCommandParameters: { __type: `${name}CommandParameters:${config.namespace}`, ...params },
        },
        token,
      );
    try {
      const login = (await (await post(LOGIN, { xUserID: "demo", xPassword: "velmora" })).json()) as {
        d: { TavekToken: string };
      };
      const token = login.d.TavekToken;
      // Half a megabyte of picture each: JPEG's start, then random bytes.
      const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(512 * 1024)]);
      // Counts only claims answered as successful, to be compared with the file at the end.
      let acknowledged = 0;
      let refusal: Response | undefined;
      // Forty pictures of half a megabyte come to about 20 MB, far over the 3 MB of room, so a
      // sandbox that never refuses ends the loop and fails below.
      for (let i = 0; i < 40 && !refusal; i++) {
        const answer = await command(token, "SubmitClaim_Mobile", {
          Amount: 10 + i,
          CoverageGroupID: demoIds.plan("Health Care FSA").toLowerCase(),
          DependentID: "00000000-0000-0000-0000-000000000000",
          ExpenseTypeID: "00000000-0000-0000-0000-000000000000",
          Provider: "Riverside Pharmacy",
          StartDate: serviceDate(-1),
          EndDate: serviceDate(-1),
          Images: [{ ImageData: picture.toString("base64"), FileName: `receipt-${i}.jpg` }],
        });
        // The refusal's body is left unread here, since it can be read only once and is checked
        // below.
        if (answer.status === 507) refusal = answer;
        else if (((await answer.json()) as { d: { WasSuccessful: boolean } }).d.WasSuccessful)
          acknowledged += 1;
      }
      expect(refusal, "a command the disk did not take").toBeDefined();
      expect([refusal!.statusText, (await refusal!.text()).trim()]).toEqual([
        STORAGE_REFUSED,
        STORAGE_REFUSED,
      ]);
      expect(acknowledged, "claims stored before the disk was full").toBeGreaterThan(0);
      const read = await command(token, "GetCurrentPlans_Mobile", {});
      expect([
        read.status,
        ((await read.json()) as { d: { WasSuccessful: boolean } }).d.WasSuccessful,
      ]).toEqual([200, true]);
      // One refused command must leave exactly one line; either SQLite code is accepted for the
      // failed write.
      expect(
        log.filter((line) => /^storage failure on POST .*: SQLITE_(FULL|IOERR)/.test(line)),
      ).toHaveLength(1);

      child.kill("SIGTERM");
      // Waits until the child is gone, so the reopened database is not shared with it.
      await once(child, "exit");
      const reopened = await startTestSandbox({ dbFile });
      try {
        const claims = reopened.records.claims("demo");
        // Equality catches both a lost claim and a refused one that was stored after all.
        expect(claims.length, "every acknowledged claim, nothing more").toBe(seededClaims + acknowledged);
        expect(claims.at(-1)?.images[0].image.length).toBe(picture.length);
      } finally {
        await reopened.close();
      }
    } finally {
      // Stops the child when a check above failed; after a normal run it has already exited and
      // this does nothing.
      child.kill("SIGTERM");
    }
  });
});
