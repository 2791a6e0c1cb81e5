// The device proof inside the phone shell. Its pages come from another origin than the service and
// send no cookie, so the proof the service gives at a login is kept here, in the protected storage
// beside the credentials, and sent with each login.
import type { DeviceProofFacility, StoreFacility } from "../definitions";

/** The protected entry that holds the proof. */
export const DEVICE_PROOF_ENTRY = "device_proof";
/** What a reply may give: the service's proofs (base64url parts joined by "." and "~"), bounded. */
const PROOF_TEXT = /^[\w.~-]{1,2048}$/;

export function createPhoneDeviceProof(store: StoreFacility): DeviceProofFacility {
  return {
    read: () => store.read(DEVICE_PROOF_ENTRY),
    keep(proof) {
      if (PROOF_TEXT.test(proof) && proof !== store.read(DEVICE_PROOF_ENTRY))
        store.write(DEVICE_PROOF_ENTRY, proof);
    },
  };
}
