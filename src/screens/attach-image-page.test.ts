/*
 * Exercises the attach-image screen against a fake context, from a tap on one of its buttons to
 * what its caller is told. A test first scripts the platform's picture call to answer with a
 * picture, a cancel or a failure, then taps, then looks at the caller's two callbacks, the
 * recorded alerts and the debug lines. The first group covers the plain outcomes; the second
 * covers the question that a picture's check can put between the picture and the caller. The
 * screen is already open when each test begins.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { UNREADABLE_PICTURE, type PictureCheck, type PictureVerdict } from "../bridge/definitions";
import { createAttachImagePage, type AttachImagePage as AttachImage } from "./attach-image-page";
import { fakeContext, type FakeContext } from "./base/screens.fixture";

let ctx: FakeContext;
let AttachImagePage: AttachImage;

/**
 * The parts start hidden, so finding the page visible later shows that opening the screen revealed
 * it.
 */
const FRAME = `
  <div id="attach-image-header" hidden><button id="attach-image-back">Back</button></div>
  <section id="attach-image-page" hidden>
    <button id="attach-image-take">Take New Photo</button>
    <button id="attach-image-choose">Choose from Library</button>
  </section>
  <div id="attach-image-footer" hidden></div>`;

let cancelFx: Mock<() => void>;
let acceptFx: Mock<(selection: { EncodedFile: string }) => void>;

// Fresh markup, context and callbacks for each test keep call counts and recorded alerts from
// carrying over.
beforeEach(() => {
  document.body.innerHTML = FRAME;
  ctx = fakeContext();
  AttachImagePage = createAttachImagePage(ctx);
  AttachImagePage.Initialize({});
  cancelFx = vi.fn<() => void>();
  acceptFx = vi.fn<(selection: { EncodedFile: string }) => void>();
  AttachImagePage.Show({ CancelFx: cancelFx, AcceptFx: acceptFx });
});

/**
 * An id that is not in the markup makes this a silent no-op, so a test that only expects something
 * not to happen depends on the id being right.
 */
const tap = (id: string) => document.getElementById(id)?.click();

describe("the attach-image screen", () => {
  it("shows its header and body, never a footer", () => {
    expect(document.getElementById("attach-image-page")?.hidden).toBe(false);
    expect(document.getElementById("attach-image-footer")?.hidden).toBe(true);
  });

  it.each([
    ["Take New Photo", "attach-image-take", "TakePicture"],
    ["Choose from Library", "attach-image-choose", "ChoosePicture"],
  ] as const)("'%s' hands the picture to the caller as EncodedFile", (_label, id, operation) => {
    // The fake answers synchronously, within the tap, so the expectations can follow at once
    // without waiting. It passes no check along with the picture.
    ctx.platform[operation].mockImplementation((onPicture) => onPicture("QUJD"));
    tap(id);
    expect(acceptFx).toHaveBeenCalledWith({ EncodedFile: "QUJD" });
    expect(cancelFx).not.toHaveBeenCalled();
  });

  it.each([
    ["'Back'", () => tap("attach-image-back")],
    [
      "backing out of the camera",
      () => {
        ctx.platform.TakePicture.mockImplementation((_onPicture, onCancel) => onCancel());
        tap("attach-image-take");
      },
    ],
  ])("%s runs the caller's cancel callback once, with no picture", (_description, act) => {
    act();
    expect(cancelFx).toHaveBeenCalledOnce();
    expect(acceptFx).not.toHaveBeenCalled();
  });

  it("a camera failure goes to the debug output only, with no alert, and the screen stays open", () => {
    // The platform call takes three callbacks: picture, cancel, failure. A failure must not count
    // as a cancel, or the caller would be told the user backed out.
    ctx.platform.TakePicture.mockImplementation((_onPicture, _onCancel, onFailure) =>
      onFailure("Camera not supported"),
    );
    tap("attach-image-take");
    expect(ctx.debugLines).toEqual([expect.stringContaining("Camera not supported")]);
    expect(cancelFx).not.toHaveBeenCalled();
    expect(acceptFx).not.toHaveBeenCalled();
    expect(document.getElementById("attach-image-page")?.hidden).toBe(false);
    expect(ctx.alerts).toEqual([]);
  });

  it("each opening brings its own callbacks", () => {
    const otherCancel = vi.fn<() => void>();
    // Opens the screen again without closing it first: the later callbacks must replace those
    // given in beforeEach, not join them.
    AttachImagePage.Show({ CancelFx: otherCancel, AcceptFx: vi.fn() });
    tap("attach-image-back");
    expect(otherCancel).toHaveBeenCalledOnce();
    expect(cancelFx).not.toHaveBeenCalled();
  });
});

describe("the check of the picture", () => {
  // The measurements are the same for every verdict, so "dark" comes with the same brightness of
  // 100 as "readable", and a difference in outcome can only come from the verdict.
  const checked = (verdict: PictureVerdict): PictureCheck => ({
    verdict,
    brightness: 100,
    contrast: 40,
    sharpness: 80,
    edges: 1,
  });

  /** "Choose from Library" answered with a picture and its check. */
  function chooseChecked(check: PictureCheck | undefined) {
    ctx.platform.ChoosePicture.mockImplementation((onPicture) => onPicture("QUJD", check));
    tap("attach-image-choose");
  }

  /** The question asked, answered with the button at `index`. */
  function answerQuestion(index: number) {
    // Takes the first recorded alert and throws if none was raised. The index counts the buttons
    // from zero in label order: "Choose Again, Use Photo" makes 0 choose again and 1 use the
    // photo.
    const [{ message, title, buttonLabel, onAnswer }] = ctx.alerts;
    onAnswer?.(index);
    return { message, title, buttons: buttonLabel.split(", ") };
  }

  it.each([
    ["a readable picture", checked("readable")],
    ["a picture the shell did not measure", undefined],
  ])("%s goes to the caller with no question", (_description, check) => {
    chooseChecked(check);
    expect(acceptFx).toHaveBeenCalledWith({ EncodedFile: "QUJD" });
    expect(ctx.alerts).toEqual([]);
  });

  it.each([
    ["dark", "The photo looks too dark to read."],
    ["blurred", "The photo looks blurred."],
  ] as const)("a %s picture is questioned first; 'Use Photo' hands it to the caller", (verdict, message) => {
    chooseChecked(checked(verdict));
    // The picture is held back until the question is answered.
    expect(acceptFx).not.toHaveBeenCalled();
    expect(answerQuestion(1)).toEqual({
      message,
      title: "Check the Photo",
      buttons: ["Choose Again", "Use Photo"],
    });
    expect(acceptFx).toHaveBeenCalledWith({ EncodedFile: "QUJD" });
  });

  it("'Choose Again' stays on this screen and reports nothing to the caller", () => {
    chooseChecked(checked("dark"));
    answerQuestion(0);
    expect(acceptFx).not.toHaveBeenCalled();
    expect(cancelFx).not.toHaveBeenCalled();
    expect(document.getElementById("attach-image-page")?.hidden).toBe(false);
  });

  it("a file that is no readable picture is said so, with 'Choose Again' only", () => {
    ctx.platform.ChoosePicture.mockImplementation((_onPicture, _onCancel, onFailure) =>
      onFailure(UNREADABLE_PICTURE),
    );
    tap("attach-image-choose");
    // The whole list is compared, so a second alert would fail. An undefined property counts as
    // absent in toEqual, so an answer handler on this alert would fail too: there is no picture to
    // go on with.
    expect(ctx.alerts).toEqual([
      {
        message: "This picture cannot be read. Please choose a photo in JPEG or PNG form.",
        title: "Check the Photo",
        buttonLabel: "Choose Again",
        onClosed: undefined,
      },
    ]);
    expect(cancelFx).not.toHaveBeenCalled();
    expect(acceptFx).not.toHaveBeenCalled();
  });
});
