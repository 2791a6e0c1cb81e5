// The attach-image screen: "Take New Photo" or "Choose from Library". It never navigates by
// itself; the caller's callbacks take the participant back. A picture too dark or too blurred to
// read is offered back first, shown with the picture: "Choose Again" stays here, as if the chooser
// had been closed.
import type { PictureCheck, PictureVerdict } from "../bridge/definitions";
import { isUnreadablePicture } from "../device/pictures";
import type { ShowOptions } from "../shell/page";
import type { ScreenNeeds } from "./base/context";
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
const PHOTO_ALT = "The photo you chose";
const UNREADABLE_TEXT = "This picture cannot be read. Please choose a photo in JPEG or PNG form.";
const DOUBTS: Record<PictureVerdict, string | undefined> = {
  readable: undefined,
  dark: "The photo looks too dark to read.",
  blurred: "The photo looks blurred.",
};

export function createAttachImagePage(ctx: ScreenNeeds<"platform" | "dialogs">) {
  const { page } = createScreen(
    {
      name: "attach-image",
      elements: { back: "back", take: "take", choose: "choose" },
      hidesToolbars: false,
      showsFooter: false,
      back: { run: () => screen.CancelButtonClicked(), escape: true },
      install({ back, take, choose }) {
        const platform = ctx.platform;
        platform.SetClickedFunction(back, screen.CancelButtonClicked);
        platform.SetClickedFunction(take, screen.ShowTakePhotoPage);
        platform.SetClickedFunction(choose, screen.ShowSelectPhotoPage);
      },
      /** Each opening brings the caller's own callbacks. */
      show(_elements, options: AttachImageOptions | undefined) {
        screen.CancelFx = options?.CancelFx;
        screen.AcceptFx = options?.AcceptFx;
      },
    },
    {
      CancelFx: undefined as (() => void) | undefined,
      AcceptFx: undefined as ((selection: { EncodedFile: string }) => void) | undefined,
    },
  );

  const screen = Object.assign(page, {
    ShowTakePhotoPage() {
      ctx.platform.TakePicture(
        screen.AfterPictureChosenSuccess,
        screen.AfterPictureChosenCancel,
        screen.AfterPictureChosenFailure,
      );
    },

    ShowSelectPhotoPage() {
      ctx.platform.ChoosePicture(
        screen.AfterPictureChosenSuccess,
        screen.AfterPictureChosenCancel,
        screen.AfterPictureChosenFailure,
      );
    },

    /** A readable picture (or one the shell did not measure) goes to the caller at once. */
    AfterPictureChosenSuccess(picture: string, check?: PictureCheck) {
      const accept = screen.AcceptFx;
      const doubt = check && DOUBTS[check.verdict];
      if (doubt === undefined) {
        accept?.({ EncodedFile: picture });
        return;
      }
      // The picture itself beside the doubt, so that "too dark" or "blurred" can be seen.
      ctx.dialogs.Confirm(
        doubt,
        CHECK_TITLE,
        [CHOOSE_AGAIN, USE_PHOTO],
        (answer) => {
          if (answer === 1) accept?.({ EncodedFile: picture });
        },
        { base64Jpeg: picture, alt: PHOTO_ALT },
      );
    },

    AfterPictureChosenCancel() {
      screen.CancelFx?.();
    },

    /**
     * The participant stays here and may try again or go back; the reason goes to the debug output, and
     * a file that is no readable picture is also said in an alert.
     */
    AfterPictureChosenFailure(description: string) {
      ctx.platform.Debug.WriteLine(`Attach image: ${description}`);
      if (isUnreadablePicture(description))
        ctx.dialogs.Alert(UNREADABLE_TEXT, CHECK_TITLE, undefined, CHOOSE_AGAIN);
    },

    CancelButtonClicked() {
      screen.CancelFx?.();
    },
  });
  return screen;
}

export type AttachImagePage = ReturnType<typeof createAttachImagePage>;
