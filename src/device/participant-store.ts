// Records of one participant, sealed on the device. Each area (kept replies, drafts) holds the records
// of one participant at a time: writing for another participant removes the area's records first, so
// nothing of one participant is ever kept beside another's.
import { getBridge, type SealedStoreFacility } from "../bridge";
import { createRecordLock, type RecordLock } from "./record-lock";

/** One area's sealed records, for the participant who wrote last. Every operation settles, in order. */
export interface ParticipantStore {
  /** The participant whose records the area holds; undefined when it holds none. */
  owner(): Promise<string | undefined>;
  /** The participant's record under `key`; undefined when there is none (or it is another's). */
  read(participant: string, key: string): Promise<string | undefined>;
  /** Makes the area the participant's: another participant's records are removed. */
  claim(participant: string): Promise<void>;
  /** Seals and keeps the record; another participant's records are removed first. */
  write(participant: string, key: string, text: string): Promise<void>;
  remove(participant: string, key: string): Promise<void>;
  /** The keys of the participant's records. */
  keys(participant: string): Promise<string[]>;
  /** Removes every record of the area (log-out, a refused token). */
  clear(): Promise<void>;
}

interface Sealed {
  owner: string;
  text: string;
}

/** The facility as an area uses it: its texts pass through the record lock when one is given. */
function lockedFacility(sealed: SealedStoreFacility, lock: RecordLock | undefined): SealedStoreFacility {
  if (lock === undefined) return sealed;
  return {
    ...sealed,
    read: async (name) => {
      const kept = await sealed.read(name);
      return kept === undefined ? undefined : lock.open(name, kept);
    },
    write: async (name, text) => sealed.write(name, await lock.close(name, text)),
  };
}

export function createParticipantStore(
  area: string,
  sealed: () => SealedStoreFacility,
  lock?: RecordLock,
): ParticipantStore {
  const ownerName = `${area}/owner`;
  const recordPrefix = `${area}/record/`;
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn<T>(fallback: T, step: (facility: SealedStoreFacility) => Promise<T>): Promise<T> {
    const result = queue.then(() => step(lockedFacility(sealed(), lock))).catch(() => fallback);
    queue = result;
    return result;
  }

  async function areaNames(facility: SealedStoreFacility): Promise<string[]> {
    return (await facility.names()).filter((name) => name === ownerName || name.startsWith(recordPrefix));
  }

  async function removeAll(facility: SealedStoreFacility): Promise<void> {
    for (const name of await areaNames(facility)) await facility.remove(name);
  }

  async function claim(facility: SealedStoreFacility, participant: string): Promise<void> {
    if ((await facility.read(ownerName)) === participant) return;
    await removeAll(facility);
    await facility.write(ownerName, participant);
  }

  async function recordOf(facility: SealedStoreFacility, participant: string, key: string) {
    const text = await facility.read(recordPrefix + key);
    if (text === undefined) return undefined;
    const record = JSON.parse(text) as Partial<Sealed>;
    // The owner inside the sealed text is what counts, whatever the marker says.
    return record.owner === participant && typeof record.text === "string" ? record.text : undefined;
  }

  return {
    owner: () => inTurn(undefined, (facility) => facility.read(ownerName)),

    read: (participant, key) => inTurn(undefined, (facility) => recordOf(facility, participant, key)),

    claim: (participant) => inTurn(undefined, (facility) => claim(facility, participant)),

    write: (participant, key, text) =>
      inTurn(undefined, async (facility) => {
        await claim(facility, participant);
        const record: Sealed = { owner: participant, text };
        await facility.write(recordPrefix + key, JSON.stringify(record));
      }),

    remove: (participant, key) =>
      inTurn(undefined, async (facility) => {
        if ((await facility.read(ownerName)) === participant) await facility.remove(recordPrefix + key);
      }),

    keys: (participant) =>
      inTurn([], async (facility) => {
        if ((await facility.read(ownerName)) !== participant) return [];
        return (await areaNames(facility))
          .filter((name) => name.startsWith(recordPrefix))
          .map((name) => name.slice(recordPrefix.length));
      }),

    clear: () => inTurn(undefined, removeAll),
  };
}

const areas = new Map<string, ParticipantStore>();

const RECORDS_LOCKED_KEY = "device_unlock_records";

/** The lock of every area's records behind the device unlock, for the run. */
export const recordLock = createRecordLock({
  sealed: () => getBridge().sealed,
  unlockIsOn: () => getBridge().deviceUnlock.isSet(),
  mark: {
    isSet: () => getBridge().store.read(RECORDS_LOCKED_KEY) === "true",
    set: (locked) =>
      locked
        ? getBridge().store.write(RECORDS_LOCKED_KEY, "true")
        : getBridge().store.remove(RECORDS_LOCKED_KEY),
  },
});

/** The store of one area over the phone shell's sealed store, made once per area for the run. */
export function sealedRecords(area: string): ParticipantStore {
  let store = areas.get(area);
  if (store === undefined) {
    store = createParticipantStore(area, () => getBridge().sealed, recordLock);
    areas.set(area, store);
  }
  return store;
}
