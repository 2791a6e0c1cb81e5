// The attach-image screen: "Take New Photo" or "Choose from Library". It never navigates by
// itself; the caller's callbacks take the participant back.
import { App } from "../app";
import type { ShowOptions } from "../shell/page";
import { createScreen } from "./base/screen";

/** What the caller hands in each time it opens the screen. */
export interface AttachImageOptions extends ShowOptions {
  CancelFx?: () => void;
  /** Receives the picture as base64 JPEG text without a prefix. */
  AcceptFx?: (selection: { EncodedFile: string }) => void;
}

const { page } = createScreen(
  {
    name: "attach-image",
    elements: { back: "back", take: "take", choose: "choose" },
    hidesToolbars: false,
    showsFooter: false,
    install({ back, take, choose }) {
      const platform = App.Platform;
      platform.SetClickedFunction(back, AttachImagePage.CancelButtonClicked);
      platform.SetClickedFunction(take, AttachImagePage.ShowTakePhotoPage);
      platform.SetClickedFunction(choose, AttachImagePage.ShowSelectPhotoPage);
    },
    /** Each opening brings the caller's own callbacks. */
    show(_elements, options: AttachImageOptions | undefined) {
      AttachImagePage.CancelFx = options?.CancelFx;
      AttachImagePage.AcceptFx = options?.AcceptFx;
    },
  },
  {
    CancelFx: undefined as (() => void) | undefined,
    AcceptFx: undefined as ((selection: { EncodedFile: string }) => void) | undefined,
  },
);

export const AttachImagePage = Object.assign(page, {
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
});
