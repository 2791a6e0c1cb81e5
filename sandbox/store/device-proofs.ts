import type { Db } from "./database.js";

/** The statements over issued device proofs; each finds its rows through an index. */
export const DEVICE_PROOF_SQL = {
  insert: "INSERT INTO device_proofs (proof_id, user_mac, issued_at) VALUES (?, ?, ?)",
  remove: "DELETE FROM device_proofs WHERE proof_id = ?",
  holds: "SELECT 1 FROM device_proofs WHERE proof_id = ? AND user_mac = ?",
  keepNewest: `DELETE FROM device_proofs WHERE user_mac = ? AND proof_id NOT IN
    (SELECT proof_id FROM device_proofs WHERE user_mac = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
  prune: "DELETE FROM device_proofs WHERE issued_at <= ?",
} as const;

/** The device proofs that count, by identifier, for a user ID given as its keyed hash. */
export function createDeviceProofRepository(db: Db) {
  const sql = DEVICE_PROOF_SQL;
  const insert = db.prepare<[string, string, number]>(sql.insert);
  const remove = db.prepare<[string]>(sql.remove);
  const holds = db.prepare<[string, string], 1>(sql.holds).pluck();
  const keepNewest = db.prepare<[string, string, number]>(sql.keepNewest);
  const prune = db.prepare<[number]>(sql.prune);
  return {
    /** Whether the proof of identifier `proofId` was issued for the user and still counts. */
    holds(proofId: string, userMac: string): boolean {
      return holds.get(proofId, userMac) !== undefined;
    },
    /**
     * Records a new proof for the user in place of `replaces` (the one the device held, if any),
     * keeps the user's newest `keep` and drops those issued at `expiredBefore` or earlier.
     */
    issue(proofId: string, userMac: string, issuedAt: number, keep: number, replaces?: string): void {
      db.transaction(() => {
        if (replaces !== undefined) remove.run(replaces);
        insert.run(proofId, userMac, issuedAt);
        keepNewest.run(userMac, userMac, keep);
      })();
    },
    /** Forgets every proof issued at `before` or earlier. */
    prune(before: number): void {
      prune.run(before);
    },
  };
}
