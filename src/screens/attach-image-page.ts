// The attach-image screen: "Take New Photo" or "Choose from Library". It never navigates by
// itself; the caller's callbacks take the participant back. A picture too dark or too blurred to
// read is offered back first: "Choose Again" stays here, as if the chooser had been closed.
import { App } from "../app";
import type { PictureCheck, PictureVerdict } from "../bridge/definitions";
import { isUnreadablePicture } from "../device/pictures";
import type { ShowOptions } from "../shell/page";
import { createScreen } from "./base/screen";

/** What the caller hands in each time it opens the screen. */
export interface AttachImageOptions extends ShowOptions {
  CancelFx?: () => void;
  /** Receives the picture as base64 JPEG text without a prefix. */
  AcceptFx?: (selection: { EncodedFile: string }) => void;
}

const CHECK_TITLE = "Check the Photo";
const CHOOSE_AGAIN = "Choose Again";
const USE_PHOTO = "Use Photo";
const UNREADABLE_TEXT = "This picture cannot be read. Please choose a photo in JPEG or PNG form.";
const DOUBTS: Record<PictureVerdict, string | undefined> = {
  readable: undefined,
  dark: "The photo looks too dark to read.",
  blurred: "The photo looks blurred.",
};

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

  /** A readable picture (or one the shell did not measure) goes to the caller at once. */
  AfterPictureChosenSuccess(picture: string, check?: PictureCheck) {
    const accept = AttachImagePage.AcceptFx;
    const doubt = check && DOUBTS[check.verdict];
    if (doubt === undefined) {
      accept?.({ EncodedFile: picture });
      return;
    }
    App.Platform.Confirm(doubt, CHECK_TITLE, [CHOOSE_AGAIN, USE_PHOTO], (answer) => {
      if (answer === 1) accept?.({ EncodedFile: picture });
    });
  },

  AfterPictureChosenCancel() {
    AttachImagePage.CancelFx?.();
  },

  /**
   * The participant stays here and may try again or go back; the reason goes to the debug output, and
   * a file that is no readable picture is also said in an alert.
   */
  AfterPictureChosenFailure(description: string) {
    App.Platform.Debug.WriteLine(`Attach image: ${description}`);
    if (isUnreadablePicture(description))
      App.Platform.Alert(UNREADABLE_TEXT, CHECK_TITLE, undefined, CHOOSE_AGAIN);
  },

  CancelButtonClicked() {
    AttachImagePage.CancelFx?.();
  },
});
