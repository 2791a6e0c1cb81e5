// The attach-image screen: "Take New Photo" or "Choose from Library". It never navigates by
// itself; the caller's callbacks take the participant back.
import { App } from "../app";
import {
  hideParts,
  pageFields,
  screenParts,
  showParts,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";

/** What the caller hands in each time it opens the screen. */
export interface AttachImageOptions extends ShowOptions {
  CancelFx?: () => void;
  /** Receives the picture as base64 JPEG text without a prefix. */
  AcceptFx?: (selection: { EncodedFile: string }) => void;
}

let parts: ScreenParts | undefined;

export const AttachImagePage = {
  ...pageFields(),
  CancelFx: undefined as (() => void) | undefined,
  AcceptFx: undefined as ((selection: { EncodedFile: string }) => void) | undefined,

  Initialize(_callbacks?: object) {
    if (AttachImagePage.Initialized) return;
    parts = screenParts("attach-image");
    AttachImagePage.Container = parts.body;
    const platform = App.Platform;
    platform.SetClickedFunction("#attach-image-back", AttachImagePage.CancelButtonClicked);
    platform.SetClickedFunction("#attach-image-take", AttachImagePage.ShowTakePhotoPage);
    platform.SetClickedFunction("#attach-image-choose", AttachImagePage.ShowSelectPhotoPage);
    AttachImagePage.Initialized = true;
  },

  /** Each opening brings the caller's own callbacks. */
  Show(options?: AttachImageOptions) {
    AttachImagePage.CancelFx = options?.CancelFx;
    AttachImagePage.AcceptFx = options?.AcceptFx;
    if (parts) showParts(parts, false);
  },

  Hide() {
    if (parts) hideParts(parts);
  },

  Dispose() {
    AttachImagePage.Initialized = false;
    AttachImagePage.Container = undefined;
    parts = undefined;
  },

  ShowTakePhotoPage() {
    App.Platform.TakePicture(
      AttachImagePage.AfterPictureChosenSuccess,
      AttachImagePage.AfterPictureChosenCancel,
      AttachImagePage.AfterPictureChosenFailure,
    );
  },

  ShowSelectPhotoPage() {
    App.Platform.ChoosePicture(
      AttachImagePage.AfterPictureChosenSuccess,
      AttachImagePage.AfterPictureChosenCancel,
      AttachImagePage.AfterPictureChosenFailure,
    );
  },

  AfterPictureChosenSuccess(picture: string) {
    AttachImagePage.AcceptFx?.({ EncodedFile: picture });
  },

  AfterPictureChosenCancel() {
    AttachImagePage.CancelFx?.();
  },

  /** The participant stays here and may try again or go back; the reason goes to the debug output only. */
  AfterPictureChosenFailure(description: string) {
    App.Platform.Debug.WriteLine(`Attach image: ${description}`);
  },

  CancelButtonClicked() {
    AttachImagePage.CancelFx?.();
  },
};
