/*
 * Plays the browser's part against choosePictureFile: each test opens a chooser, dispatches
 * change, cancel or focus events by hand, and compares the list of reported outcomes. Comparing
 * the whole list also catches a second report. The tests share one document, so the inputs left in
 * it are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { choosePictureFile, type ChooserOutcome } from "./picture-chooser";

const GRACE_MS = 1500;

/** Opens a chooser and gives back its input and the outcomes it reported. */
function open(source: "camera" | "library") {
  const outcomes: ChooserOutcome[] = [];
  choosePictureFile(source, (outcome) => outcomes.push(outcome), {
    document,
    window,
    dismissalGraceMs: GRACE_MS,
  });
  // choosePictureFile returns nothing, so its input is looked up in the document; an older input
  // left there would be found first.
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (input == null) throw new Error("no file input in the document");
  return { input, outcomes };
}

function setFiles(input: HTMLInputElement, files: File[]) {
  // An own property hides the built-in files accessor, which accepts only a FileList, so a plain
  // array can stand in.
  Object.defineProperty(input, "files", { configurable: true, value: files });
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the picture chooser", () => {
  it.each([
    ["camera", "environment"],
    ["library", null],
  ] as const)("for the %s, the input asks for images with capture %s", (source, capture) => {
    const { input } = open(source);
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
  });

  it("hands over the chosen file once and removes its input", () => {
    const { input, outcomes } = open("library");
    const file = new File(["x"], "receipt.jpg", { type: "image/jpeg" });
    setFiles(input, [file]);
    input.dispatchEvent(new Event("change"));
    // Arrives after the chooser has settled, so it must add no second outcome.
    input.dispatchEvent(new Event("cancel"));

    expect(outcomes).toEqual([{ kind: "file", file }]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it.each([
    ["a cancel event", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    [
      "a change without a file",
      (input: HTMLInputElement) => {
        setFiles(input, []);
        input.dispatchEvent(new Event("change"));
      },
    ],
  ])("reports a dismissal on %s", (_description, dismiss) => {
    const { input, outcomes } = open("camera");
    dismiss(input);
    expect(outcomes).toEqual([{ kind: "dismissed" }]);
  });

  it("without a cancel event, the focus coming back with no file counts as a dismissal after the grace time", () => {
    vi.useFakeTimers();
    const { outcomes } = open("library");
    window.dispatchEvent(new Event("focus"));
    // At 1499 ms the timer is still pending; the one further millisecond below reaches 1500 and
    // reports the dismissal.
    vi.advanceTimersByTime(GRACE_MS - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual([{ kind: "dismissed" }]);
  });

  it("a file that arrives within the grace time after the focus returns is still handed over", () => {
    vi.useFakeTimers();
    const { input, outcomes } = open("library");
    window.dispatchEvent(new Event("focus"));
    const file = new File(["x"], "receipt.jpg", { type: "image/jpeg" });
    setFiles(input, [file]);
    input.dispatchEvent(new Event("change"));
    // Goes to 3000 ms, well past the 1500 ms grace, to show that the timer started by the focus
    // does not add a dismissal after the file.
    vi.advanceTimersByTime(GRACE_MS * 2);
    expect(outcomes).toEqual([{ kind: "file", file }]);
  });
});
