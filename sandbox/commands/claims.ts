import { randomUUID } from "node:crypto";
import { utcDay } from "../protocol/wire.js";
import type { ParamShape } from "../protocol/params.js";
import { checkClaim } from "./claim-rules.js";
import { defineCommand } from "./types.js";

const CLAIM_PARAMS = {
  Amount: { kind: "number" },
  CoverageGroupID: { kind: "guid" },
  DependentID: { kind: "guid" },
  EndDate: { kind: "date" },
  ExpenseTypeID: { kind: "guid" },
  Provider: { kind: "text", allowEmpty: true, maxLength: 100 },
  StartDate: { kind: "date" },
} satisfies ParamShape;

const refusal = (messages: string[], isBlocker: boolean) => ({
  ok: false as const,
  message: messages.join("\n"),
  dto: { IsBlocker: isBlocker, Messages: messages },
});

/**
 * "ValidateClaim_Mobile": checks a claim before its image is attached. A refusal that stops the
 * claim carries "IsBlocker" true; a warning the participant may continue past carries false.
 */
export const validateClaim = defineCommand({
  name: "ValidateClaim_Mobile",
  params: CLAIM_PARAMS,
  run(context, claim) {
    const { blockers, warnings } = checkClaim(context, claim);
    if (blockers.length > 0) return refusal(blockers, true);
    if (warnings.length > 0) return refusal(warnings, false);
    return { ok: true, dto: { IsBlocker: false, Messages: [] } };
  },
});

/** "SubmitClaim_Mobile": checks the claim again (warnings no longer stop it) and stores it with its images. */
export const submitClaim = defineCommand({
  name: "SubmitClaim_Mobile",
  params: { ...CLAIM_PARAMS, Images: { kind: "images" } },
  run(context, claim) {
    const { blockers, amountCents, ids } = checkClaim(context, claim);
    if (blockers.length > 0) return refusal(blockers, true);
    const id = randomUUID().toUpperCase();
    context.store.claims.insert(
      context.participant.id,
      {
        id,
        ...ids,
        provider: claim.Provider.trim(),
        amountCents,
        serviceDate: utcDay(claim.StartDate),
        submittedAt: context.now,
      },
      claim.Images.map((image) => ({ fileName: image.fileName, image: image.bytes })),
    );
    return { ok: true, dto: { ClaimID: id, Status: "Received" } };
  },
});
