/*
 * Checks the payment history's limit, order and empty case, using the demo participant's 30 seeded
 * payments.
 */
import { describe, expect, it } from "vitest";
import { useTestSandbox } from "../test-support.js";

const sandbox = useTestSandbox();

type History = { HasMorePayments: boolean; Payments: Array<{ PaymentDate: string; Amount: number }> };

describe("GetPaymentHistory_Mobile", () => {
  // The cases sit on both sides of the total: asking for 29 of 30 leaves one over, asking for
  // exactly 30 leaves none, and a larger limit adds nothing.
  it.each([
    { max: 25, count: 25, more: true },
    { max: 29, count: 29, more: true },
    { max: 30, count: 30, more: false },
    { max: 1000, count: 30, more: false },
  ])("with MaxNumberOfPayments $max gives $count payments, more: $more", async ({ max, count, more }) => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetPaymentHistory_Mobile", {
      MaxNumberOfPayments: max,
    });
    const history = dto as History;
    expect(history.Payments).toHaveLength(count);
    expect(history.HasMorePayments).toBe(more);
  });

  it("lists the newest payments first, dates as date-time texts", async () => {
    const { dto } = await sandbox.command(sandbox.tokens.demo, "GetPaymentHistory_Mobile", {
      MaxNumberOfPayments: 25,
    });
    const payments = (dto as History).Payments;
    expect(payments[0]).toEqual({
      PaymentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
      Amount: 45.1,
    });
    const dates = payments.map((p) => p.PaymentDate);
    // These texts sort in date order. The copy matters because `sort` and `reverse` change their
    // array in place and would otherwise alter the list being checked.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("gives an empty list to a participant without payments", async () => {
    const token = await sandbox.login("empty");
    // Having no payments is a successful reply with an empty list, not a failure.
    const { dto } = await sandbox.command(token, "GetPaymentHistory_Mobile", { MaxNumberOfPayments: 25 });
    expect(dto).toEqual({ HasMorePayments: false, Payments: [] });
  });
});
