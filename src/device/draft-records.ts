// Drafts: what a participant has entered and not yet had received by the service (the claim form's
// entries and receipt, a picture per card transaction), sealed on the device so that a reload, a
// restart or a camera that ended the app loses none of it. A copy in memory stands for the run: a
// store that is full or refuses costs the draft its next start, never the current one.
import { Convert } from "../util/convert";
import { ALL_ZERO_ID } from "../util/identifiers";
import type { ParticipantStore } from "./participant-store";

/** The claim form's entries, each as its control shows or holds it. */
export interface ClaimDraft {
  /** The date entry's text. */
  DateOfService: string;
  PlanId: string;
  PlanName: string;
  Amount: string;
  ProviderName: string;
  ExpenseTypeId: string;
  ExpenseTypeName: string;
  DependentId: string;
  DependentName: string;
  TermsAccepted: boolean;
  /** The receipt picture, base64 JPEG; the empty text when none was chosen. */
  EncodedImage: string;
}

/** The draft a picture request is for: the claim's receipt, or a card transaction's documentation. */
export type PictureTarget = { Claim: true } | { RequestID: string };

/** A plan as the plans list offers it: what decides whether a drafted choice still holds. */
export interface OfferedPlan {
  ShowExpenseTypes: unknown;
  ShowDependents: unknown;
  ExpenseTypes: readonly { key: string }[];
}

/** A picture is kept on the device only at the prepared size; a bigger one stays in memory. */
export const MAX_KEPT_PICTURE_BYTES = 250 * 1024;

/** The claim form's entries when nothing has been entered. */
export const EMPTY_CLAIM: Readonly<ClaimDraft> = Object.freeze({
  DateOfService: "",
  PlanId: "",
  PlanName: "",
  Amount: "",
  ProviderName: "",
  ExpenseTypeId: ALL_ZERO_ID,
  ExpenseTypeName: "",
  DependentId: ALL_ZERO_ID,
  DependentName: "",
  TermsAccepted: false,
  EncodedImage: "",
});

const CLAIM = "claim";
const CLAIM_PICTURE = "claim-picture";
const DOCUMENTATION = "documentation/";
const PICTURE_TARGET = "picture-target";

export interface DraftStore {
  /** Makes the device's drafts the participant's: another participant's drafts are removed. */
  begin(participant: string): void;
  /** The participant whose drafts the device holds; undefined when it holds none. */
  owner(): Promise<string | undefined>;
  /** The participant's claim draft; undefined when there is none, or it can no longer be opened. */
  readClaim(participant: string): Promise<ClaimDraft | undefined>;
  /** Keeps the claim form's entries as the participant's draft, in place of the earlier one. */
  keepClaim(participant: string, draft: ClaimDraft): void;
  /** The claim was received, or the form cleared. */
  removeClaim(participant: string): void;
  /** The picture chosen for a card transaction and not yet received; undefined when none. */
  readDocumentation(participant: string, requestId: string): Promise<string | undefined>;
  keepDocumentation(participant: string, requestId: string, picture: string): void;
  removeDocumentation(participant: string, requestId: string): void;
  /** Whether the participant has a claim draft or a picture chosen for a transaction. */
  holdsAny(participant: string): Promise<boolean>;
  /** Removes the documentation drafts of every transaction not in `needing` (those still in want of one). */
  keepDocumentationOnly(participant: string, needing: readonly string[]): void;
  /** Notes the draft the next picture is for, so that a camera's answer after a restart lands there. */
  expectPicture(participant: string, target: PictureTarget): void;
  /** A picture that reached a new run of the app: into the draft noted for it; nothing when none was. */
  takePictureAfterRestart(picture: string): Promise<void>;
  /** Removes every draft, in memory and on the device (log-out). */
  clear(): Promise<void>;
  /** Settles when every write asked for so far has been handed to the device's store. */
  settled(): Promise<void>;
}

/** A value of the run: a text, or null for one removed in this run (a stale sealed copy must not return). */
type Held = string | null;

export function createDraftStore(records: () => ParticipantStore): DraftStore {
  // The drafts of one participant at a time, as the sealed area holds them.
  let owner: string | undefined;
  let held = new Map<string, Held>();
  // Writes waiting to be handed over, the latest per record: typing re-seals the entries once, not per key.
  const waiting = new Map<string, { participant: string; text: Held }>();
  let flushing: Promise<void> | undefined;

  function heldFor(participant: string): Map<string, Held> {
    if (owner !== participant) {
      owner = participant;
      held = new Map();
      waiting.clear();
    }
    return held;
  }

  function put(participant: string, key: string, text: Held): void {
    heldFor(participant).set(key, text);
    waiting.set(key, { participant, text });
    flushing ??= flush();
  }

  async function flush(): Promise<void> {
    for (let next = first(waiting); next !== undefined; next = first(waiting)) {
      const [key, { participant, text }] = next;
      waiting.delete(key);
      if (text === null) await records().remove(participant, key);
      else await records().write(participant, key, text);
    }
    flushing = undefined;
  }

  async function read(participant: string, key: string): Promise<string | undefined> {
    const inMemory = heldFor(participant).get(key);
    if (inMemory !== undefined) return inMemory ?? undefined;
    const sealed = await records().read(participant, key);
    // A draft kept or removed meanwhile is newer than the sealed one.
    if (owner !== participant) return undefined;
    const meanwhile = held.get(key);
    if (meanwhile !== undefined) return meanwhile ?? undefined;
    if (sealed !== undefined) held.set(key, sealed);
    return sealed;
  }

  function putPicture(participant: string, key: string, picture: string): void {
    if (picture === "") {
      put(participant, key, null);
      return;
    }
    if (keepable(picture)) {
      put(participant, key, picture);
      return;
    }
    // Too big to keep: in memory for the run, and no older picture comes back at the next start.
    put(participant, key, null);
    held.set(key, picture);
  }

  const store: DraftStore = {
    begin(participant) {
      heldFor(participant);
      void records().claim(participant);
    },

    owner: async () => owner ?? records().owner(),

    async readClaim(participant) {
      const [entries, picture] = await Promise.all([
        read(participant, CLAIM),
        read(participant, CLAIM_PICTURE),
      ]);
      const draft = entries === undefined ? undefined : claimFromText(entries);
      if (draft === undefined && picture === undefined) return undefined;
      return { ...(draft ?? EMPTY_CLAIM), EncodedImage: picture ?? "" };
    },

    keepClaim(participant, draft) {
      // A form emptied by hand leaves no draft behind.
      if (isEmptyClaim(draft)) {
        store.removeClaim(participant);
        return;
      }
      const { EncodedImage, ...entries } = draft;
      const text = JSON.stringify(entries);
      if (heldFor(participant).get(CLAIM) !== text) put(participant, CLAIM, text);
      // A picture not yet read in this run may lie sealed from an earlier one: it is replaced too.
      const picture = held.has(CLAIM_PICTURE) ? (held.get(CLAIM_PICTURE) ?? "") : undefined;
      if (picture !== EncodedImage) putPicture(participant, CLAIM_PICTURE, EncodedImage);
    },

    removeClaim(participant) {
      put(participant, CLAIM, null);
      put(participant, CLAIM_PICTURE, null);
    },

    readDocumentation: (participant, requestId) => read(participant, documentationKey(requestId)),

    keepDocumentation(participant, requestId, picture) {
      const key = documentationKey(requestId);
      if (heldFor(participant).get(key) !== picture) putPicture(participant, key, picture);
    },

    removeDocumentation(participant, requestId) {
      put(participant, documentationKey(requestId), null);
    },

    async holdsAny(participant) {
      heldFor(participant);
      const keys = new Set(await records().keys(participant));
      // Another participant's drafts meanwhile: none of these is theirs.
      if (owner !== participant) return false;
      // What this run kept or removed is newer than what is sealed.
      for (const [key, text] of held) {
        if (text === null) keys.delete(key);
        else keys.add(key);
      }
      keys.delete(PICTURE_TARGET);
      return keys.size > 0;
    },

    keepDocumentationOnly(participant, needing) {
      const wanted = new Set(needing.map(documentationKey));
      const drop = (key: string) => {
        if (key.startsWith(DOCUMENTATION) && !wanted.has(key)) put(participant, key, null);
      };
      [...heldFor(participant).keys()].forEach(drop);
      void records()
        .keys(participant)
        .then((keys) => {
          if (owner === participant) keys.filter((key) => !held.has(key)).forEach(drop);
        });
    },

    expectPicture(participant, target) {
      put(participant, PICTURE_TARGET, JSON.stringify(target));
    },

    async takePictureAfterRestart(picture) {
      const participant = await store.owner();
      if (participant === undefined) return;
      const target = targetFromText(await read(participant, PICTURE_TARGET));
      if (target === undefined) return;
      put(participant, PICTURE_TARGET, null);
      if ("RequestID" in target) {
        store.keepDocumentation(participant, target.RequestID, picture);
        return;
      }
      const draft = (await store.readClaim(participant)) ?? EMPTY_CLAIM;
      store.keepClaim(participant, { ...draft, EncodedImage: picture });
    },

    async clear() {
      owner = undefined;
      held = new Map();
      waiting.clear();
      // Queued behind the write in flight, if any, and before every later one.
      await records().clear();
    },

    async settled() {
      await flushing;
    },
  };
  return store;
}

/**
 * The draft as the form may show it with the plans offered now: a plan no longer offered goes with
 * its expense type and dependent; an expense type or a dependent the plan no longer takes goes alone.
 */
export function withOfferedPlan(
  draft: ClaimDraft,
  planOf: (planId: string) => OfferedPlan | undefined,
): ClaimDraft {
  if (draft.PlanId === "") return draft;
  const plan = planOf(draft.PlanId);
  const noExpenseType = { ExpenseTypeId: EMPTY_CLAIM.ExpenseTypeId, ExpenseTypeName: "" };
  const noDependent = { DependentId: EMPTY_CLAIM.DependentId, DependentName: "" };
  if (plan === undefined) return { ...draft, PlanId: "", PlanName: "", ...noExpenseType, ...noDependent };
  const expenseTypes = Convert.ToBoolean(plan.ShowExpenseTypes, false) ? plan.ExpenseTypes : [];
  const keepsExpenseType = expenseTypes.some((type) => sameKey(type.key, draft.ExpenseTypeId));
  const keepsDependent = Convert.ToBoolean(plan.ShowDependents, false);
  return {
    ...draft,
    ...(keepsExpenseType ? {} : noExpenseType),
    ...(keepsDependent ? {} : noDependent),
  };
}

/** Whether a picture (base64) is at most the prepared size. */
export function keepable(picture: string): boolean {
  const padding = picture.endsWith("==") ? 2 : picture.endsWith("=") ? 1 : 0;
  return Math.floor((picture.length * 3) / 4) - padding <= MAX_KEPT_PICTURE_BYTES;
}

function isEmptyClaim(draft: ClaimDraft): boolean {
  return (Object.keys(EMPTY_CLAIM) as (keyof ClaimDraft)[]).every(
    (name) => draft[name] === EMPTY_CLAIM[name],
  );
}

function documentationKey(requestId: string): string {
  // The service matches transaction identifiers in any letter case.
  return DOCUMENTATION + requestId.trim().toLowerCase();
}

function sameKey(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function first<K, V>(map: Map<K, V>): [K, V] | undefined {
  return map.entries().next().value;
}

const TEXT_FIELDS = [
  "DateOfService",
  "PlanId",
  "PlanName",
  "Amount",
  "ProviderName",
  "ExpenseTypeId",
  "ExpenseTypeName",
  "DependentId",
  "DependentName",
] as const;

/** The entries of a sealed claim draft; undefined for a record that is not one (damaged, or of an older form). */
function claimFromText(text: string): ClaimDraft | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== "object" || record === null) return undefined;
  const fields = record as Record<string, unknown>;
  if (!TEXT_FIELDS.every((name) => typeof fields[name] === "string")) return undefined;
  if (typeof fields.TermsAccepted !== "boolean") return undefined;
  const draft = { ...EMPTY_CLAIM, TermsAccepted: fields.TermsAccepted };
  for (const name of TEXT_FIELDS) draft[name] = fields[name] as string;
  return draft;
}

function targetFromText(text: string | undefined): PictureTarget | undefined {
  if (text === undefined) return undefined;
  try {
    const target = JSON.parse(text) as Partial<{ Claim: unknown; RequestID: unknown }>;
    if (typeof target.RequestID === "string") return { RequestID: target.RequestID };
    if (target.Claim === true) return { Claim: true };
  } catch {
    // A damaged record points nowhere.
  }
  return undefined;
}
