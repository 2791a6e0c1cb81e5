import type { Db } from "./database.js";

/** A device record as the app exchanges it: any JSON record. */
export type DeviceRecord = Record<string, unknown>;

/** Device records per participant and phone UUID (compared without regard to letter case). */
export function createDeviceRepository(db: Db) {
  const find = db.prepare<[number, string], { record: string }>(
    "SELECT record FROM devices WHERE participant_id = ? AND uuid_key = ?",
  );
  const upsert = db.prepare<[number, string, string, number]>(
    `INSERT INTO devices (participant_id, uuid_key, record, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(participant_id, uuid_key) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
  );
  const key = (uuid: string) => uuid.trim().toLowerCase();
  return {
    find(participantId: number, uuid: string): DeviceRecord | undefined {
      const row = find.get(participantId, key(uuid));
      return row && (JSON.parse(row.record) as DeviceRecord);
    },
    save(participantId: number, uuid: string, record: DeviceRecord, at: number): void {
      upsert.run(participantId, key(uuid), JSON.stringify(record), at);
    },
  };
}
