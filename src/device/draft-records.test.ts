/*
 * Runs the draft store end to end over an in-memory table and key vault, with the sealing layers
 * between them in place. Each call of run() builds a store with empty memory over the same table
 * and vault, which is how a restart is played: only what was sealed carries over. Writes go out in
 * the background, so a test awaits settled() before it looks with a new run. The plan cases need
 * no store, since withOfferedPlan works on a draft alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openCredentialCipher, type KeyVault } from "../bridge/web/credential-cipher";
import { createWebSealedStore, type SealedTable } from "../bridge/web/sealed-store";
import { memoryTable, memoryVault } from "../bridge/web/sealed-store.fixture";
import { ALL_ZERO_ID } from "../util/identifiers";
import {
  createDraftStore,
  EMPTY_CLAIM,
  MAX_KEPT_PICTURE_BYTES,
  withOfferedPlan,
  type ClaimDraft,
  type DraftStore,
  type OfferedPlan,
} from "./draft-records";
import { createParticipantStore } from "./participant-store";

const PROVIDER = "Dr. Hana Ortiz Dental";
/** A small picture whose bytes are easy to look for: a JPEG head and a marker. */
const PICTURE = btoa("\xff\xd8\xff\xe0 receipt-bytes-7a1c \xff\xd9");

/**
 * Each field differs from its value in EMPTY_CLAIM, so an entry lost between sealing and reading
 * shows up in toEqual.
 */
const CLAIM: ClaimDraft = {
  DateOfService: "2024-03-05",
  PlanId: "5b1e9c2a-0000-4000-8000-000000000001",
  PlanName: "Health Care FSA",
  Amount: "1,234.56",
  ProviderName: PROVIDER,
  ExpenseTypeId: "e1",
  ExpenseTypeName: "Dental",
  DependentId: "d1",
  DependentName: "Riley Morgan",
  TermsAccepted: true,
  EncodedImage: PICTURE,
};

let table: ReturnType<typeof memoryTable>;
let vault: KeyVault;

/** A run of the app: a draft store over the browser's sealed store, over `table` and the key in `keys`. */
function run(over: { table?: SealedTable; keys?: KeyVault } = {}): DraftStore {
  const sealed = createWebSealedStore({
    table: async () => over.table ?? table,
    cipher: () => openCredentialCipher(over.keys ?? vault),
  });
  // Made once per run and handed out by the closure below, so all calls of one draft store share
  // the same participant store.
  const records = createParticipantStore("drafts", () => sealed);
  return createDraftStore(() => records);
}

/** Keeps the claim in one run and settles its writes. */
async function keptInOneRun(drafts = run()): Promise<DraftStore> {
  // Three records come of these two calls: the claim's entries, its picture, and the transaction's
  // picture. Both calls return before the writes are done, hence the wait.
  drafts.keepClaim("alex", CLAIM);
  drafts.keepDocumentation("alex", "TX-1", PICTURE);
  await drafts.settled();
  return drafts;
}

/** Every form the provider's text and the picture's bytes could take in a stored text. */
function encodings(): string[] {
  // The decoded bytes are looked for too, in case a picture were stored as binary text instead of
  // base64.
  const bytes = atob(PICTURE);
  return [PROVIDER, btoa(PROVIDER), JSON.stringify(PROVIDER), encodeURIComponent(PROVIDER), PICTURE, bytes];
}

/** A stored text decoded every way it could carry a text: as it is, and each base64 piece decoded. */
function readable(stored: string): string {
  // Splitting at characters outside the base64 alphabet finds encoded pieces inside JSON or a
  // compound key. Fewer than four characters make no full base64 group.
  const pieces = stored.split(/[^A-Za-z0-9+/=]+/).filter((piece) => piece.length >= 4);
  return [stored, ...pieces.map((piece) => (piece.length % 4 === 0 ? atob(piece) : ""))].join("\n");
}

beforeEach(() => {
  table = memoryTable();
  vault = memoryVault();
});

describe("draft store: sealing", () => {
  it("keeps the claim and documentation drafts sealed, and gives them back in the next run", async () => {
    await keptInOneRun();
    // Record keys are searched as well as values, since a name could give a draft away just as its
    // content could.
    const stored = [...table.rows.keys(), ...table.rows.values()].map(readable).join("\n");
    for (const form of encodings()) expect(stored, form).not.toContain(form);

    const next = run();
    expect(await next.readClaim("alex")).toEqual(CLAIM);
    // Kept as "TX-1" and asked for as "tx-1": the record key is trimmed and lower-cased on both
    // sides.
    expect(await next.readDocumentation("alex", "tx-1")).toBe(PICTURE);
  });

  it("gives another participant nothing, and drops the first one's drafts when the second keeps one", async () => {
    await keptInOneRun();
    const next = run();
    expect([await next.readClaim("sam"), await next.readDocumentation("sam", "TX-1")]).toEqual([
      undefined,
      undefined,
    ]);
    // Changing participant empties only the draft store's memory. The sealed drafts of alex go
    // when this write for sam reaches the participant store.
    next.keepClaim("sam", { ...EMPTY_CLAIM, ProviderName: "Sam's provider" });
    await next.settled();
    const after = run();
    expect([await after.readClaim("alex"), await after.readDocumentation("alex", "TX-1")]).toEqual([
      undefined,
      undefined,
    ]);
    // Asking as alex just before made this run forget sam in memory, so this answer comes from the
    // sealed copy.
    expect((await after.readClaim("sam"))?.ProviderName).toBe("Sam's provider");
  });

  it("keeps the last of many quick changes", async () => {
    const drafts = run();
    // The first call starts writing "1" at once. The later ones replace each other in the waiting
    // map, so of the five amounts only "1" and "12.50" are handed over.
    for (const amount of ["1", "12", "12.", "12.5", "12.50"])
      drafts.keepClaim("alex", { ...CLAIM, Amount: amount });
    await drafts.settled();
    expect((await run().readClaim("alex"))?.Amount).toBe("12.50");
  });

  it("lets a change made while a read is on its way win over the sealed copy", async () => {
    await keptInOneRun();
    const next = run();
    // Not awaited on purpose: the read has found nothing in memory and is waiting for the sealed
    // copy when the change below arrives. It looks in memory again before it answers.
    const reading = next.readClaim("alex");
    next.keepClaim("alex", { ...CLAIM, Amount: "9.99" });
    expect((await reading)?.Amount).toBe("9.99");
  });

  // Each row gives a name, the step that ends a draft, and what must be left. A kind not listed in
  // the last part must be gone.
  it.each<
    [
      string,
      (drafts: DraftStore) => void | Promise<void>,
      Partial<Record<"claim" | "documentation", boolean>>,
    ]
  >([
    ["a received or cleared claim", (drafts) => drafts.removeClaim("alex"), { documentation: true }],
    ["a form emptied by hand", (drafts) => drafts.keepClaim("alex", EMPTY_CLAIM), { documentation: true }],
    ["a received documentation", (drafts) => drafts.removeDocumentation("alex", "tx-1"), { claim: true }],
    [
      "a transaction that no longer needs documentation",
      (drafts) => drafts.keepDocumentationOnly("alex", ["TX-2"]),
      { claim: true },
    ],
    ["a log-out", (drafts) => drafts.clear(), {}],
  ])("removes what %s ends, in this run and the next", async (_case, end, left) => {
    const drafts = run();
    drafts.keepClaim("alex", CLAIM);
    drafts.keepDocumentation("alex", "TX-1", PICTURE);
    // The step runs while the first write may still be under way and others wait, so a removal
    // must also win over writes asked for before it.
    await end(drafts);
    await drafts.settled();
    // The same run answers from memory, where a removed record is held as null; the new run shows
    // that the sealed copy went too.
    for (const store of [drafts, run()]) {
      expect((await store.readClaim("alex")) !== undefined, "claim").toBe(left.claim === true);
      expect((await store.readDocumentation("alex", "TX-1")) !== undefined, "documentation").toBe(
        left.documentation === true,
      );
    }
  });
});

describe("draft store: a store that refuses", () => {
  // Only put fails; the table's other operations work as usual.
  const refusing = (failure: Error): SealedTable => ({
    ...memoryTable(),
    put: () => Promise.reject(failure),
  });

  it.each([
    ["a full store", refusing(new DOMException("The quota has been exceeded.", "QuotaExceededError"))],
    ["a store that refuses writing", refusing(new Error("Write refused"))],
  ])("%s keeps the drafts in memory for the run, and says nothing", async (_case, full) => {
    // The flush loop catches nothing itself, so settled() would reject here if the failed put came
    // through the participant store.
    const drafts = await keptInOneRun(run({ table: full }));
    expect(await drafts.readClaim("alex")).toEqual(CLAIM);
    expect(await drafts.readDocumentation("alex", "TX-1")).toBe(PICTURE);
    expect(await run({ table: full }).readClaim("alex")).toBeUndefined();
  });

  it("counts drafts sealed under a key that is gone as absent", async () => {
    await keptInOneRun();
    // Same table, different key: the sealed rows are still there but cannot be opened.
    const withNewKey = run({ keys: memoryVault() });
    expect([await withNewKey.readClaim("alex"), await withNewKey.readDocumentation("alex", "TX-1")]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("keeps a picture bigger than the prepared size in memory only, and lets no older one come back", async () => {
    await keptInOneRun();
    // The limit is 256000 bytes, so the length is 341334 + 4 = 341338 characters, which keepable
    // counts as 256003 bytes: three too many.
    const big = "A".repeat(Math.ceil((MAX_KEPT_PICTURE_BYTES * 4) / 3) + 4);
    const drafts = run();
    drafts.keepClaim("alex", { ...CLAIM, EncodedImage: big });
    await drafts.settled();
    expect((await drafts.readClaim("alex"))?.EncodedImage).toBe(big);
    // The entries are sealed as usual, while the older picture was removed: the empty text, not
    // PICTURE, comes back.
    expect(await run().readClaim("alex")).toEqual({ ...CLAIM, EncodedImage: "" });
  });
});

describe("draft store: a picture that reaches a new run", () => {
  it.each([
    [
      "the claim it was taken for, beside the entries",
      { Claim: true } as const,
      async (drafts: DraftStore) => (await drafts.readClaim("alex"))?.EncodedImage,
    ],
    [
      "the transaction it was taken for",
      { RequestID: "TX-7" },
      (drafts: DraftStore) => drafts.readDocumentation("alex", "TX-7"),
    ],
  ])("lands in %s", async (_case, target, landed) => {
    const first = run();
    first.keepClaim("alex", { ...CLAIM, EncodedImage: "" });
    // The note is sealed like a draft, as the second run has no other way to learn where the
    // picture belongs.
    first.expectPicture("alex", target);
    await first.settled();

    const second = run();
    await second.takePictureAfterRestart(PICTURE);
    await second.settled();
    // A third run is needed because the second would answer from its own memory.
    const third = run();
    expect(await landed(third)).toBe(PICTURE);
    expect((await third.readClaim("alex"))?.ProviderName).toBe(PROVIDER);
  });

  it("lands nowhere when no picture was asked for", async () => {
    const first = await keptInOneRun();
    // The picture kept for TX-1 stays, so the device is not empty; what is missing is a note
    // saying where a new picture goes.
    first.removeClaim("alex");
    await first.settled();
    const next = run();
    await next.takePictureAfterRestart("QUJD");
    await next.settled();
    expect(await run().readClaim("alex")).toBeUndefined();
  });
});

describe("draft store: restoring with the plans offered now", () => {
  // The flags come as booleans or as text and pass through Convert.ToBoolean. "E1" must match the
  // draft's "e1", as keys are compared without regard to case.
  const plan = (changes: Partial<OfferedPlan> = {}): OfferedPlan => ({
    ShowExpenseTypes: true,
    ShowDependents: "true",
    ExpenseTypes: [{ key: "E1" }, { key: "e2" }],
    ...changes,
  });
  const none = {
    ExpenseTypeId: ALL_ZERO_ID,
    ExpenseTypeName: "",
    DependentId: ALL_ZERO_ID,
    DependentName: "",
  };

  // The last part lists only the fields that change; the rest must equal CLAIM.
  it.each<[string, OfferedPlan | undefined, Partial<ClaimDraft>]>([
    ["a plan still offered keeps every choice", plan(), {}],
    [
      "a plan no longer offered goes with its expense type and dependent",
      undefined,
      { PlanId: "", PlanName: "", ...none },
    ],
    [
      "an expense type the plan no longer lists goes alone",
      plan({ ExpenseTypes: [{ key: "e2" }] }),
      { ExpenseTypeId: none.ExpenseTypeId, ExpenseTypeName: "" },
    ],
    [
      "a plan that no longer shows expense types drops the expense type",
      plan({ ShowExpenseTypes: "false" }),
      { ExpenseTypeId: none.ExpenseTypeId, ExpenseTypeName: "" },
    ],
    [
      "a plan that no longer takes dependents drops the dependent",
      plan({ ShowDependents: false }),
      { DependentId: none.DependentId, DependentName: "" },
    ],
  ])("%s", (_case, offered, changed) => {
    const asked: string[] = [];
    const restored = withOfferedPlan(CLAIM, (planId) => {
      asked.push(planId);
      return offered;
    });
    expect(restored).toEqual({ ...CLAIM, ...changed });
    expect(asked).toEqual([CLAIM.PlanId]);
  });

  // Without a plan the lookup is not consulted. Otherwise its undefined would reset the expense
  // type and the dependent, which must stay here.
  it("leaves a draft without a plan as it is", () => {
    const draft = { ...CLAIM, PlanId: "", PlanName: "" };
    expect(withOfferedPlan(draft, () => undefined)).toEqual(draft);
  });
});

describe("whether unsent drafts are held", () => {
  // The question is asked for alex in each case. A noted picture target is a record too, but does
  // not count as a draft.
  const cases: [string, (drafts: DraftStore) => void, boolean][] = [
    ["nothing entered", () => undefined, false],
    ["a claim draft", (drafts) => drafts.keepClaim("alex", { ...EMPTY_CLAIM, Amount: "5" }), true],
    [
      "a claim's picture alone",
      (drafts) => drafts.keepClaim("alex", { ...EMPTY_CLAIM, EncodedImage: PICTURE }),
      true,
    ],
    ["a transaction's picture", (drafts) => drafts.keepDocumentation("alex", "TX-1", PICTURE), true],
    [
      "a claim draft removed again",
      (drafts) => (drafts.keepClaim("alex", CLAIM), drafts.removeClaim("alex")),
      false,
    ],
    [
      "only the note of a picture asked for",
      (drafts) => drafts.expectPicture("alex", { Claim: true }),
      false,
    ],
    ["another participant's claim draft", (drafts) => drafts.keepClaim("sam", CLAIM), false],
  ];

  it.each(cases)("in the same run and after a restart: %s", async (label, enter, expected) => {
    const drafts = run();
    enter(drafts);
    // Asked before the writes settle: what memory holds or has removed is laid over the sealed
    // keys.
    expect(await drafts.holdsAny("alex"), `${label}, same run`).toBe(expected);
    await drafts.settled();
    expect(await run().holdsAny("alex"), `${label}, next run`).toBe(expected);
  });
});
