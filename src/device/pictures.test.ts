/*
 * Checks the picture requests against a hand-driven camera, so that each test decides when and how
 * a request is answered. A request stores its cancel and failure callbacks on the platform object,
 * then hands the camera the picture callback itself and one shared error handler. The tests follow
 * both paths: pictures go straight to the caller, while errors pass through the stored callbacks
 * and clear them. The last group covers shells where the camera is not asked and the failures are
 * reported at once.
 */
import { describe, expect, it, vi } from "vitest";
import {
  UNREADABLE_PICTURE,
  type CameraFacility,
  type PictureCheck,
  type PictureOptions,
} from "../bridge/definitions";
import {
  CAMERA_NOT_SUPPORTED,
  createPictureRequests,
  SELECTION_NOT_SUPPORTED,
  type PictureRequests,
  type PictureShell,
} from "./pictures";

/** A camera whose answers the test gives by hand, one pending request after another. */
function manualCamera() {
  const requests: {
    options: PictureOptions;
    onPicture: (b: string, check?: PictureCheck) => void;
    onError: (m: string) => void;
  }[] = [];
  const camera: CameraFacility = {
    // Only records the call; nothing is answered until a test invokes the captured callback, which
    // lets two requests be pending together.
    getPicture: (options, onPicture, onError) => requests.push({ options, onPicture, onError }),
    onAnswerAfterRestart: () => {},
  };
  return { camera, requests };
}

function makePlatform(shell: PictureShell | undefined): PictureRequests {
  // The host function must return this very object, because the callbacks are stored on whatever
  // it returns and the tests read them here. Referring to `platform` inside its own initializer
  // works since the function first runs when a request is made.
  const platform: PictureRequests = {
    ...createPictureRequests(
      () => platform,
      () => shell,
    ),
  };
  return platform;
}

function callbacks() {
  return { onPicture: vi.fn(), onCancel: vi.fn(), onFailure: vi.fn() };
}

describe("picture requests over the camera facility", () => {
  it.each([
    ["TakePicture", "camera"],
    ["ChoosePicture", "library"],
  ] as const)("%s asks for one 1200x1200 JPEG at quality 50 from the %s", (operation, source) => {
    const { camera, requests } = manualCamera();
    const platform = makePlatform({ hasNativeDialogs: true, camera });
    const fx = callbacks();
    platform[operation](fx.onPicture, fx.onCancel, fx.onFailure);

    expect(requests).toHaveLength(1);
    expect(requests[0].options).toEqual({
      quality: 50,
      correctOrientation: true,
      targetWidth: 1200,
      targetHeight: 1200,
      source,
      result: "base64",
      encoding: "jpeg",
    });
    // The figures are arbitrary: the check is passed through as given, not computed.
    const check: PictureCheck = { verdict: "dark", brightness: 20, contrast: 8, sharpness: 15, edges: 0.9 };
    requests[0].onPicture("AAAA", check);
    expect(fx.onPicture).toHaveBeenCalledWith("AAAA", check);
    expect(fx.onCancel).not.toHaveBeenCalled();
    expect(fx.onFailure).not.toHaveBeenCalled();
  });

  // The whole message is compared after lower-casing, so "NO IMAGE SELECTED" is a cancel while the
  // extra word in "no image selected yet" makes it a failure.
  it.each([
    ["the cancel text in lower case", "no image selected", "cancel"],
    ["the cancel text in capitals", "NO IMAGE SELECTED", "cancel"],
    ["the cancel text in mixed case", "No Image Selected", "cancel"],
    ["another text", "Camera permission denied", "failure"],
    ["the cancel text with more words", "no image selected yet", "failure"],
    ["the text of a file that is no readable picture", UNREADABLE_PICTURE, "failure"],
  ])("an error with %s counts as a %s", (_description, message, expected) => {
    const { camera, requests } = manualCamera();
    const platform = makePlatform({ hasNativeDialogs: true, camera });
    const fx = callbacks();
    platform.ChoosePicture(fx.onPicture, fx.onCancel, fx.onFailure);
    requests[0].onError(message);

    if (expected === "cancel") {
      expect(fx.onCancel, message).toHaveBeenCalledOnce();
      expect(fx.onFailure, message).not.toHaveBeenCalled();
    } else {
      expect(fx.onFailure, message).toHaveBeenCalledWith(message);
      expect(fx.onCancel, message).not.toHaveBeenCalled();
    }
    // The error handler clears both fields whichever callback it picks.
    expect(platform._mfx_cancel).toBeUndefined();
    expect(platform._mfx_failure).toBeUndefined();
  });

  it("a second request takes over the callbacks: the first request's error reaches the second's", () => {
    const { camera, requests } = manualCamera();
    const platform = makePlatform({ hasNativeDialogs: true, camera });
    const first = callbacks();
    const second = callbacks();
    platform.TakePicture(first.onPicture, first.onCancel, first.onFailure);
    platform.ChoosePicture(second.onPicture, second.onCancel, second.onFailure);

    // Both requests share one error handler, which reads the callbacks stored at that moment;
    // ChoosePicture has already overwritten those of TakePicture.
    requests[0].onError("no image selected");
    expect(second.onCancel).toHaveBeenCalledOnce();
    expect(first.onCancel).not.toHaveBeenCalled();

    // Both callbacks are gone now: a late error of the second request reaches nobody.
    requests[1].onError("busy");
    expect(second.onFailure).not.toHaveBeenCalled();
    expect(first.onFailure).not.toHaveBeenCalled();
  });

  it("a picture leaves the stored callbacks in place", () => {
    const { camera, requests } = manualCamera();
    const platform = makePlatform({ hasNativeDialogs: true, camera });
    const fx = callbacks();
    platform.TakePicture(fx.onPicture, fx.onCancel, fx.onFailure);
    // This calls the caller's function directly, without passing through the platform, so nothing
    // clears the fields.
    requests[0].onPicture("AAAA");
    expect(platform._mfx_cancel).toBe(fx.onCancel);
    expect(platform._mfx_failure).toBe(fx.onFailure);
  });
});

describe("picture requests without the phone bridge", () => {
  it.each([
    ["no bridge at all", undefined],
    ["a bridge without native dialogs", { hasNativeDialogs: false, camera: manualCamera().camera }],
  ])(
    "with %s, TakePicture reports two failures: no camera, then no picture selection",
    (_description, shell) => {
      const platform = makePlatform(shell);
      const fx = callbacks();
      platform.TakePicture(fx.onPicture, fx.onCancel, fx.onFailure);
      // TakePicture reports the missing camera, then falls back to ChoosePicture with the same
      // callbacks, which fails too. Comparing all calls fixes both their order and their number.
      expect(fx.onFailure.mock.calls).toEqual([[CAMERA_NOT_SUPPORTED], [SELECTION_NOT_SUPPORTED]]);
      expect(fx.onPicture).not.toHaveBeenCalled();
      expect(fx.onCancel).not.toHaveBeenCalled();
    },
  );

  it("ChoosePicture reports that picture selection is not supported and stores the callbacks", () => {
    const platform = makePlatform(undefined);
    const fx = callbacks();
    platform.ChoosePicture(fx.onPicture, fx.onCancel, fx.onFailure);
    expect(fx.onFailure.mock.calls).toEqual([[SELECTION_NOT_SUPPORTED]]);
    // The callbacks are stored before the shell is looked at, and this failure is reported
    // directly instead of through the error handler, so they stay.
    expect(platform._mfx_cancel).toBe(fx.onCancel);
  });
});
