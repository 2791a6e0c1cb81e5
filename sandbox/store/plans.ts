import type { Db } from "./database.js";
import { rowReader, withFlagsAsNumbers, type FlagsOf, type RowOf } from "./rows.js";

/** A plan (coverage group) line; dates are year-month-day texts, money in cents. */
export interface Plan {
  id: string;
  position: number;
  productTypeTitle: string;
  productTypeName: string;
  subheaderName: string;
  coverageGroupTypeName: string;
  startDate: string;
  endDate: string;
  balanceCents: number;
  noLimit: boolean;
  footnote: boolean;
  canIncurClaim: boolean;
  /** Sent as the service's text flag; null leaves the member out. */
  showDependents: string | null;
  showExpenseTypes: string | null;
}

export interface ExpenseType {
  id: string;
  name: string;
}

const FLAGS: FlagsOf<Plan> = ["noLimit", "footnote", "canIncurClaim"];
const fromRow = rowReader<Plan>(FLAGS);

export function createPlanRepository(db: Db) {
  const list = db.prepare<[number], RowOf<Plan>>(
    "SELECT * FROM plans WHERE participant_id = ? ORDER BY position",
  );
  const find = db.prepare<[number, string], RowOf<Plan>>(
    "SELECT * FROM plans WHERE participant_id = ? AND id = ?",
  );
  const expenseTypes = db.prepare<[number], { plan_id: string; id: string; name: string }>(
    `SELECT e.plan_id, e.id, e.name FROM expense_types e JOIN plans p ON p.id = e.plan_id
     WHERE p.participant_id = ? ORDER BY p.position, e.position`,
  );
  const insert = db.prepare(
    `INSERT INTO plans (id, participant_id, position, product_type_title, product_type_name, subheader_name,
       coverage_group_type_name, start_date, end_date, balance_cents, no_limit, footnote, can_incur_claim,
       show_dependents, show_expense_types)
     VALUES (@id, @participantId, @position, @productTypeTitle, @productTypeName, @subheaderName,
       @coverageGroupTypeName, @startDate, @endDate, @balanceCents, @noLimit, @footnote, @canIncurClaim,
       @showDependents, @showExpenseTypes)`,
  );
  const insertExpenseType = db.prepare<[string, string, number, string]>(
    "INSERT INTO expense_types (plan_id, id, position, name) VALUES (?, ?, ?, ?)",
  );
  return {
    /** The participant's plan lines in the order to show. */
    list(participantId: number): Plan[] {
      return list.all(participantId).map(fromRow);
    },
    /** One plan of the participant; the identifier is compared without regard to letter case. */
    find(participantId: number, planId: string): Plan | undefined {
      const row = find.get(participantId, planId);
      return row && fromRow(row);
    },
    /** The expense types of all the participant's plans, by plan identifier as stored. */
    expenseTypesByPlan(participantId: number): Map<string, ExpenseType[]> {
      const byPlan = new Map<string, ExpenseType[]>();
      for (const row of expenseTypes.all(participantId)) {
        const types = byPlan.get(row.plan_id) ?? [];
        types.push({ id: row.id, name: row.name });
        byPlan.set(row.plan_id, types);
      }
      return byPlan;
    },
    insert(participantId: number, plan: Plan, types: ExpenseType[]): void {
      insert.run({ ...withFlagsAsNumbers(plan, FLAGS), participantId });
      types.forEach((type, position) => insertExpenseType.run(plan.id, type.id, position, type.name));
    },
  };
}
