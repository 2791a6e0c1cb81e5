// The busy overlay's "Cancel" and progress, with the overlay's markup from the main document.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreens } from "../screens/base/screens.fixture";
import { Modal } from "./modal";

const cancelButton = () => document.getElementById("busy-cancel") as HTMLButtonElement;
const progress = () => document.getElementById("busy-progress") as HTMLProgressElement;

beforeEach(() => {
  // Initialize returns at once while Initialized is true, so Dispose has to come first; without it
  // the element references and the click listener would still belong to the previous test's
  // markup.
  Modal.Dispose();
  mountScreens([]);
  Modal.Initialize();
});

describe("the busy overlay's Cancel", () => {
  it("is offered until Hide, takes the focus, and runs its action once", () => {
    const cancel = vi.fn();
    Modal.Show();
    Modal.OfferCancel(cancel);
    expect([cancelButton().hidden, document.activeElement]).toEqual([false, cancelButton()]);
    cancelButton().click();
    // The click listener clears the stored action before running it, so this second click finds
    // nothing to run.
    cancelButton().click();
    expect(cancel).toHaveBeenCalledOnce();
    Modal.Hide();
    expect(cancelButton().hidden).toBe(true);
  });

  it("is not there for a wait that offered none, even after one that did", () => {
    const cancel = vi.fn();
    Modal.OfferCancel(cancel);
    Modal.Hide();
    Modal.Show();
    expect(cancelButton().hidden).toBe(true);
    // A scripted click reaches even a hidden button; nothing runs because Hide dropped the stored
    // action as well as hiding the button.
    cancelButton().click();
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ["a share", 0.4, false, 0.4],
    ["more than the whole", 1.7, false, 1],
    ["nothing", undefined, true, undefined],
  ])("shows progress of %s until Hide", (_description, fraction, hidden, value) => {
    Modal.SetProgress(fraction);
    expect(progress().hidden).toBe(hidden);
    if (value !== undefined) expect(progress().value).toBe(value);
    Modal.Hide();
    expect(progress().hidden).toBe(true);
  });
});
