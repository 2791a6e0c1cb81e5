// The picture requests of `Platform`: one receipt picture from the camera or the photo library,
// reported to exactly one of three callbacks.
import {
  UNREADABLE_PICTURE,
  type CameraFacility,
  type PictureCheck,
  type PictureOptions,
} from "../bridge/definitions";

/** The cancel text of the camera facility, in any letter case. */
const CANCEL_TEXT = "no image selected";

export const CAMERA_NOT_SUPPORTED =
  "Camera not supported on this platform. For testing purposes you can choose a picture.";
export const SELECTION_NOT_SUPPORTED = "Picture selection is not supported on this platform.";

/** Options of "Take New Photo". */
export const TAKE_PICTURE_OPTIONS: Readonly<PictureOptions> = Object.freeze({
  quality: 50,
  correctOrientation: true,
  targetWidth: 1200,
  targetHeight: 1200,
  source: "camera",
  result: "base64",
  encoding: "jpeg",
});

/** Options of "Choose from Library". */
export const CHOOSE_PICTURE_OPTIONS: Readonly<PictureOptions> = Object.freeze({
  ...TAKE_PICTURE_OPTIONS,
  source: "library",
});

/** Receives the picture and, where the shell measured it, what its check found. */
export type PictureFx = (base64Jpeg: string, check?: PictureCheck) => void;
export type CancelFx = () => void;
export type FailureFx = (message: string) => void;

/** Whether a failure description says that the chosen file is no readable picture. */
export function isUnreadablePicture(description: string): boolean {
  return description === UNREADABLE_PICTURE;
}

/** The fields and operations the picture requests add to `Platform`. */
export interface PictureRequests {
  /** Cancel callback of the request in flight. */
  _mfx_cancel: CancelFx | undefined;
  /** Failure callback of the request in flight. */
  _mfx_failure: FailureFx | undefined;
  /** Photographs a receipt; `onPicture` receives base64 JPEG text without a prefix. */
  TakePicture(onPicture: PictureFx, onCancel: CancelFx, onFailure: FailureFx): void;
  /** Picks a picture from the photo library; `onPicture` receives base64 JPEG text without a prefix. */
  ChoosePicture(onPicture: PictureFx, onCancel: CancelFx, onFailure: FailureFx): void;
  /** The camera facility's error callback: the cancel text means a cancel, any other text a failure. */
  _ChoosePictureError(message: string): void;
}

/** What the picture requests need of the phone shell. */
export interface PictureShell {
  /** Stands for the presence of the phone bridge. */
  hasNativeDialogs: boolean;
  camera: CameraFacility;
}

/**
 * The picture requests, to be spread into `Platform`. `host` gives the object they end up in
 * (`Platform` itself), so the stored callbacks live there; `shell` gives the bridge, or absent.
 */
export function createPictureRequests(
  host: () => PictureRequests,
  shell: () => PictureShell | undefined,
): PictureRequests {
  function request(
    options: Readonly<PictureOptions>,
    onPicture: PictureFx,
    onCancel: CancelFx,
    onFailure: FailureFx,
  ) {
    const platform = host();
    platform._mfx_cancel = onCancel;
    platform._mfx_failure = onFailure;
    const bridge = shell();
    if (bridge?.hasNativeDialogs !== true) return false;
    bridge.camera.getPicture({ ...options }, onPicture, platform._ChoosePictureError);
    return true;
  }

  return {
    _mfx_cancel: undefined,
    _mfx_failure: undefined,

    TakePicture(onPicture, onCancel, onFailure) {
      if (request(TAKE_PICTURE_OPTIONS, onPicture, onCancel, onFailure)) return;
      onFailure(CAMERA_NOT_SUPPORTED);
      host().ChoosePicture(onPicture, onCancel, onFailure);
    },

    ChoosePicture(onPicture, onCancel, onFailure) {
      if (request(CHOOSE_PICTURE_OPTIONS, onPicture, onCancel, onFailure)) return;
      onFailure(SELECTION_NOT_SUPPORTED);
    },

    _ChoosePictureError(message) {
      const platform = host();
      const cancel = platform._mfx_cancel;
      const failure = platform._mfx_failure;
      platform._mfx_cancel = undefined;
      platform._mfx_failure = undefined;
      if (String(message).toLowerCase() === CANCEL_TEXT) cancel?.();
      else failure?.(message);
    },
  };
}
