import Database from "better-sqlite3";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type Db = Database.Database;

const schemaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "schema");

/** The numbered schema files, in the order they apply: `[number, file name]`. */
function schemaFiles(): Array<[number, string]> {
  return readdirSync(schemaDir)
    .map((name) => [/^(\d+)_.+\.sql$/.exec(name), name] as const)
    .filter((entry): entry is [RegExpExecArray, string] => entry[0] !== null)
    .map(([match, name]): [number, string] => [Number(match[1]), name])
    .sort((a, b) => a[0] - b[0]);
}

/**
 * Refuses a database file that is damaged inside, naming it. The look runs in exclusive locking
 * mode, in which SQLite keeps no "-shm" file and removes its "-wal" at close, so nothing is made
 * beside a damaged file; a "-wal" that was there before is left to the sandbox that made it.
 */
function refuseDamaged(file: string): void {
  if (file === ":memory:" || !existsSync(file)) return;
  let problem: string;
  try {
    const look = new Database(file, { fileMustExist: true, timeout: 0 });
    try {
      look.pragma("locking_mode = EXCLUSIVE");
      const found = look.pragma("quick_check(1)", { simple: true });
      if (found === "ok") return;
      problem = String(found);
    } finally {
      look.close();
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Another sandbox has it open: it is in use, and its "-wal" and "-shm" are that sandbox's.
    if (code === "SQLITE_BUSY") return;
    problem = code ?? "it cannot be read";
  }
  throw new Error(
    `The database ${file} is damaged (${problem.split("\n").join(" ")}) and was not used. Restore it from a copy, or move it away to start over with fresh demo data.`,
  );
}

/**
 * Opens (creating when missing) the database file and brings its schema up to date. A file that is
 * damaged inside is refused before anything is written to it or made beside it.
 * The applied schema number is kept in `user_version`; each newer file runs in one transaction.
 * Returns the database and whether it was new (no schema before), which is when it gets seeded.
 */
export function openDatabase(file: string): { db: Db; created: boolean } {
  refuseDamaged(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("synchronous = NORMAL");
  const applied = db.pragma("user_version", { simple: true }) as number;
  for (const [number, name] of schemaFiles()) {
    if (number <= applied) continue;
    const sql = readFileSync(path.join(schemaDir, name), "utf8");
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${number}`);
    })();
  }
  return { db, created: applied === 0 };
}
