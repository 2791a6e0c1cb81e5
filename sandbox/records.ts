import type { Store } from "./store/index.js";
import type { ClaimWithImages } from "./store/claims.js";
import type { CardDocument } from "./store/card.js";
import type { DeviceRecord } from "./store/devices.js";
import type { Participant } from "./store/participants.js";

/** Read access by user ID to what the app has stored, for tests and browser journeys. */
export interface StoredRecords {
  participant(userId: string): Participant;
  /** Claims filed by the participant, oldest first, with their images. */
  claims(userId: string): ClaimWithImages[];
  /** Documentation images sent for card transactions, oldest first. */
  cardDocuments(userId: string): CardDocument[];
  /** The device record kept for a phone UUID, as last stored. */
  device(userId: string, uuid: string): DeviceRecord | undefined;
  /** Whether the phone receives push notifications, by its stored record; undefined when unknown. */
  pushChoice(userId: string, uuid: string): boolean | undefined;
}

export function createStoredRecords(store: Store): StoredRecords {
  const participant = (userId: string) => {
    const found = store.participants.findByUserId(userId);
    if (!found) throw new Error(`No participant "${userId}".`);
    return found;
  };
  return {
    participant,
    claims: (userId) => store.claims.list(participant(userId).id),
    cardDocuments: (userId) => store.cardDocuments.list(participant(userId).id),
    device: (userId, uuid) => store.devices.find(participant(userId).id, uuid),
    pushChoice(userId, uuid) {
      const options = store.devices.find(participant(userId).id, uuid)?.DevicePushNotificationOptions as
        { HasOptedOut?: unknown } | undefined;
      return typeof options?.HasOptedOut === "boolean" ? !options.HasOptedOut : undefined;
    },
  };
}
