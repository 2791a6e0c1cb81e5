import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";

type Answer = (onPicture: (p: string) => void, onCancel: () => void, onFailure: (m: string) => void) => void;

const app = vi.hoisted(() => ({
  App: {
    Platform: {
      TakePicture: undefined as unknown as Answer,
      ChoosePicture: undefined as unknown as Answer,
      Debug: { WriteLine: undefined as unknown },
      SetClickedFunction: (element: HTMLElement, fx: () => void) => element.addEventListener("click", fx),
    },
  },
}));
vi.mock("../app", () => app);

const { AttachImagePage } = await import("./attach-image-page");

const FRAME = `
  <div id="attach-image-header" hidden><button id="attach-image-back">Back</button></div>
  <section id="attach-image-page" hidden>
    <button id="attach-image-take">Take New Photo</button>
    <button id="attach-image-choose">Choose from Library</button>
  </section>
  <div id="attach-image-footer" hidden></div>`;

let cancelFx: Mock<() => void>;
let acceptFx: Mock<(selection: { EncodedFile: string }) => void>;

beforeEach(() => {
  document.body.innerHTML = FRAME;
  AttachImagePage.Dispose();
  AttachImagePage.Initialize({});
  cancelFx = vi.fn<() => void>();
  acceptFx = vi.fn<(selection: { EncodedFile: string }) => void>();
  app.App.Platform.Debug.WriteLine = vi.fn();
  AttachImagePage.Show({ CancelFx: cancelFx, AcceptFx: acceptFx });
});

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
    app.App.Platform.TakePicture = vi.fn();
    app.App.Platform.ChoosePicture = vi.fn();
    app.App.Platform[operation] = (onPicture) => onPicture("QUJD");
    tap(id);
    expect(acceptFx).toHaveBeenCalledWith({ EncodedFile: "QUJD" });
    expect(cancelFx).not.toHaveBeenCalled();
  });

  it.each([
    ["'Back'", () => tap("attach-image-back")],
    [
      "backing out of the camera",
      () => {
        app.App.Platform.TakePicture = (_onPicture, onCancel) => onCancel();
        tap("attach-image-take");
      },
    ],
  ])("%s runs the caller's cancel callback once, with no picture", (_description, act) => {
    act();
    expect(cancelFx).toHaveBeenCalledOnce();
    expect(acceptFx).not.toHaveBeenCalled();
  });

  it("a camera failure goes to the debug output only and the screen stays open", () => {
    app.App.Platform.TakePicture = (_onPicture, _onCancel, onFailure) => onFailure("Camera not supported");
    tap("attach-image-take");
    expect(app.App.Platform.Debug.WriteLine).toHaveBeenCalledWith(
      expect.stringContaining("Camera not supported"),
    );
    expect(cancelFx).not.toHaveBeenCalled();
    expect(acceptFx).not.toHaveBeenCalled();
    expect(document.getElementById("attach-image-page")?.hidden).toBe(false);
  });

  it("each opening brings its own callbacks", () => {
    const otherCancel = vi.fn<() => void>();
    AttachImagePage.Show({ CancelFx: otherCancel, AcceptFx: vi.fn() });
    tap("attach-image-back");
    expect(otherCancel).toHaveBeenCalledOnce();
    expect(cancelFx).not.toHaveBeenCalled();
  });
});
