/*
 * Fills a store with demo participants, turning the relative values of a JSON file into stored
 * ones: dollars become whole cents, day counts become calendar days, and "current" or "prior"
 * becomes a plan's start and end. Passwords are hashed first, since hashing is asynchronous while
 * the transaction callback runs synchronously. The participants are then inserted in file order,
 * and the id each insert returns ties that participant's plans, payments, card transactions and
 * claims to it. Dates are worked out from the one `now` passed in, not from the system clock.
 */
import { readFileSync } from "node:fs";
import { randomUUID } from "node:crypto";
import type { Store } from "../store/index.js";
import { hashPassword } from "../security/passwords.js";
import { localDay } from "../protocol/wire.js";

/** The shape of demo-participants.json. Money in dollars; dates relative to the day of seeding. */
export interface SeedParticipant {
  userId: string;
  password: string;
  firstName: string;
  lastName: string;
  /** What the participant shows, for the start-up banner. */
  about: string;
  canSubmitClaim: boolean;
  claimRestrictionReason: string;
  /**
   * Null means no benefits card: the participant is then stored with the card flags false and the
   * card texts empty.
   */
  card: { status: string; title: string; canAccessTransactions: boolean; carrierMatch: boolean } | null;
  otherBadgeCount: number;
  plans: Array<{
    id: string;
    title: string;
    typeName: string;
    subheader: string;
    coverageGroupTypeName: string;
    /** "current": a year around today; "prior": the year before it. */
    period: "current" | "prior";
    balance: number;
    noLimit: boolean;
    footnote: boolean;
    canIncurClaim: boolean;
    showDependents: string | null;
    showExpenseTypes: string | null;
    expenseTypes: Array<{ id: string; name: string }>;
  }>;
  payments: Array<{ daysAgo: number; amount: number }>;
  providers: string[];
  dependents: Array<{ id: string; name: string }>;
  cardTransactions: Array<{
    requestId: string;
    /**
     * Calendar days back from the day of seeding; 0 is that day itself.
     */
    daysAgo: number;
    /**
     * Joined unchanged to the day with a "T" between them, so it has to be written as a time of
     * day already.
     */
    time: string;
    amount: number;
    provider: string;
    userAction: string;
    claimId: string;
    planType: string;
    status: string;
    /**
     * Null is kept as null in the store, so "no amount" stays distinct from an amount of 0.
     */
    eligible: number | null;
    ineligible: number | null;
    repaid: number | null;
    writtenOff: number | null;
    documentationRequired: boolean;
    documentationRequiredAmount: number | null;
    comment: string;
  }>;
  claims: Array<{
    planId: string;
    daysAgo: number;
    amount: number;
    provider: string;
    /**
     * When left out, the claim is stored with NO_CHOICE.
     */
    expenseTypeId?: string;
  }>;
}

/**
 * Stands for "nothing chosen" in seeded claims: as the dependent of each one, and as the expense
 * type where the data names none.
 */
const NO_CHOICE = "00000000-0000-0000-0000-000000000000";
const DAY_MS = 86_400_000;
/**
 * Rounds because the product of binary fractions can miss the whole number: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (dollars: number) => Math.round(dollars * 100);
const centsOrNull = (dollars: number | null) => (dollars === null ? null : cents(dollars));

/** Reads the demo participants from the seed data file. */
export function loadDemoParticipants(): SeedParticipant[] {
  // Resolved against this module, so the working directory of the process does not matter.
  const file = new URL("./demo-participants.json", import.meta.url);
  return (JSON.parse(readFileSync(file, "utf8")) as { participants: SeedParticipant[] }).participants;
}

/**
 * The plan years around `now`: the current one starts on the first of the month six months back
 * and runs a year, so a freshly seeded database stays usable for months.
 */
export function planPeriods(now: number): Record<"current" | "prior", { start: string; end: string }> {
  const today = new Date(now);
  // A negative month rolls back into the year before. For 15 March 2024, start(0) is month 2 - 6 =
  // -4 of 2024, which is 1 September 2023; start(-1) is 1 September 2024, so the current period
  // ends on 31 August 2024.
  const start = (yearsBack: number) => new Date(today.getFullYear() - yearsBack, today.getMonth() - 6, 1);
  // Day 0 of a month is the last day of the month before. Counting by calendar parts instead of
  // 24-hour steps keeps clock changes from shifting the result.
  const dayBefore = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
  const day = (date: Date) => localDay(date.getTime());
  return {
    current: { start: day(start(0)), end: day(dayBefore(start(-1))) },
    prior: { start: day(start(1)), end: day(dayBefore(start(0))) },
  };
}

/** Stores the demo participants with every record they own; passwords hashed with the given cost. */
export async function seedDemoData(
  store: Store,
  options: { now: number; scryptLogN?: number; participants?: SeedParticipant[] },
): Promise<void> {
  const participants = options.participants ?? loadDemoParticipants();
  // Promise.all keeps the order of its input, so `hashes[index]` below belongs to the participant
  // at the same index. If one hash fails, nothing has been written yet.
  const hashes = await Promise.all(participants.map((p) => hashPassword(p.password, options.scryptLogN)));
  const periods = planPeriods(options.now);
  const daysAgo = (days: number) => {
    // Day numbers below 1 roll into earlier months: 5 days before 3 March 2024 is day -2 of March,
    // 27 February.
    const today = new Date(options.now);
    return localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days).getTime());
  };
  store.transaction(() => {
    participants.forEach((p, index) => {
      const id = store.participants.insert({
        userId: p.userId,
        passwordHash: hashes[index],
        firstName: p.firstName,
        lastName: p.lastName,
        canSubmitClaim: p.canSubmitClaim,
        claimRestrictionReason: p.claimRestrictionReason,
        hasBenefitsCard: p.card !== null,
        canAccessCardTransactions: p.card?.canAccessTransactions ?? false,
        hasCarrierMatch: p.card?.carrierMatch ?? false,
        cardStatus: p.card?.status ?? "",
        cardTitle: p.card?.title ?? "",
        otherBadgeCount: p.otherBadgeCount,
      });
      // The order in the data file becomes the stored position, here and for providers and
      // dependents.
      p.plans.forEach((plan, position) => {
        const period = periods[plan.period];
        store.plans.insert(
          id,
          {
            id: plan.id,
            position,
            productTypeTitle: plan.title,
            productTypeName: plan.typeName,
            subheaderName: plan.subheader,
            coverageGroupTypeName: plan.coverageGroupTypeName,
            startDate: period.start,
            endDate: period.end,
            balanceCents: cents(plan.balance),
            noLimit: plan.noLimit,
            footnote: plan.footnote,
            canIncurClaim: plan.canIncurClaim,
            showDependents: plan.showDependents,
            showExpenseTypes: plan.showExpenseTypes,
          },
          plan.expenseTypes,
        );
      });
      for (const payment of p.payments) {
        store.payments.insert(id, { paidOn: daysAgo(payment.daysAgo), amountCents: cents(payment.amount) });
      }
      p.providers.forEach((name, position) => store.providers.insert(id, position, name));
      p.dependents.forEach((dependent, position) => store.dependents.insert(id, position, dependent));
      for (const t of p.cardTransactions) {
        store.card.insert(id, {
          requestId: t.requestId,
          transactionAt: `${daysAgo(t.daysAgo)}T${t.time}`,
          amountCents: cents(t.amount),
          provider: t.provider,
          userAction: t.userAction,
          claimId: t.claimId,
          planType: t.planType,
          status: t.status,
          eligibleCents: centsOrNull(t.eligible),
          ineligibleCents: centsOrNull(t.ineligible),
          repaidCents: centsOrNull(t.repaid),
          writtenOffCents: centsOrNull(t.writtenOff),
          documentationRequired: t.documentationRequired,
          documentationRequiredCents: centsOrNull(t.documentationRequiredAmount),
          comment: t.comment,
        });
      }
      for (const claim of p.claims) {
        // The claim gets a fresh random id on each seeding. Its service date is counted in
        // calendar days, while the submission time goes back in steps of exactly 24 hours from
        // `now`.
        store.claims.insert(
          id,
          {
            id: randomUUID().toUpperCase(),
            planId: claim.planId,
            expenseTypeId: claim.expenseTypeId ?? NO_CHOICE,
            dependentId: NO_CHOICE,
            provider: claim.provider,
            amountCents: cents(claim.amount),
            serviceDate: daysAgo(claim.daysAgo),
            submittedAt: options.now - claim.daysAgo * DAY_MS,
          },
          [],
        );
      }
    });
  });
}
