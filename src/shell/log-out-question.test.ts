import { describe, expect, it, vi } from "vitest";
import { createLogOutQuestion, LOG_OUT_QUESTION } from "./log-out-question";

function question(held: { drafts: boolean | Error; unconfirmed: boolean }) {
  const confirm =
    vi.fn<
      (message: string, title: string, labels: readonly string[], onAnswer: (index: number) => void) => void
    >();
  const logOut = vi.fn();
  const asked = createLogOutQuestion({
    holdsDrafts: async () => {
      // Thrown inside an async function, the error becomes a rejected promise, which the code
      // under test counts as unsent work.
      if (held.drafts instanceof Error) throw held.drafts;
      return held.drafts;
    },
    holdsUnconfirmed: async () => held.unconfirmed,
    confirm,
    logOut,
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, confirm, logOut, settle };
}

describe("'Log Out'", () => {
  it("logs out at once without unsent work", async () => {
    const { asked, confirm, logOut, settle } = question({ drafts: false, unconfirmed: false });
    asked.LogOut();
    await settle();
    expect([confirm.mock.calls.length, logOut.mock.calls.length]).toEqual([0, 1]);
  });

  // The last two columns are the index of the button tapped and the log-outs expected: 0 is
  // Cancel, 1 is Log Out.
  it.each([
    ["a draft, Cancel", { drafts: true, unconfirmed: false }, 0, 0],
    ["a draft, Log Out", { drafts: true, unconfirmed: false }, 1, 1],
    ["an unconfirmed sending, Cancel", { drafts: false, unconfirmed: true }, 0, 0],
    ["an unconfirmed sending, Log Out", { drafts: false, unconfirmed: true }, 1, 1],
    ["drafts that cannot be looked at, Log Out", { drafts: new Error("refused"), unconfirmed: false }, 1, 1],
  ] as const)("asks first with %s", async (label, held, answer, logOuts) => {
    const { asked, confirm, logOut, settle } = question(held);
    asked.LogOut();
    await settle();
    expect(
      confirm.mock.calls.map(([message, title, labels]) => [message, title, labels]),
      label,
    ).toEqual([[LOG_OUT_QUESTION, "Log Out", ["Cancel", "Log Out"]]]);
    // The fourth argument of `confirm` is the answer callback; it logs out synchronously, so
    // nothing needs to settle before the count.
    confirm.mock.calls[0][3](answer);
    expect(logOut.mock.calls.length, label).toBe(logOuts);
  });

  it("asks once for taps while the question is up, and again after it was answered", async () => {
    const { asked, confirm, settle } = question({ drafts: true, unconfirmed: false });
    asked.LogOut();
    // This tap falls while the lookups are still pending, the one after `settle` while the
    // question is up.
    asked.LogOut();
    await settle();
    asked.LogOut();
    expect(confirm).toHaveBeenCalledTimes(1);
    // Cancel must also release the lock, or the next tap would be swallowed.
    confirm.mock.calls[0][3](0);
    asked.LogOut();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
