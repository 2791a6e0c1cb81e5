// Camera and photo library of the phone shell (cordova-plugin-camera), asked for a JPEG as data and
// checked, as the browser's pictures are, before it is handed on.
import type { CameraFacility } from "../definitions";
import { checkJpeg } from "../picture-check";
import { base64ToBlob, eventThreadSurface } from "../picture-encoding";
import { shellApis, type CameraApi, type CameraConstants } from "./shell-apis";

// Current versions of the plug-in hand back a whole data address, older ones the bare base64 text.
const DATA_ADDRESS_HEAD = /^data:[^,]*;base64,/;

export function createPhoneCamera(): CameraFacility {
  return {
    getPicture(options, onPicture, onError) {
      let constants: CameraConstants;
      let camera: CameraApi;
      try {
        constants = shellApis.cameraConstants();
        camera = shellApis.camera();
      } catch (missing) {
        // A build without the plug-in: a failure of this request, reported later as the plug-in would.
        queueMicrotask(() => onError(missing instanceof Error ? missing.message : String(missing)));
        return;
      }
      camera.getPicture(
        (data) => {
          const picture = String(data).replace(DATA_ADDRESS_HEAD, "");
          const jpeg = base64ToBlob(picture, "image/jpeg");
          void checkJpeg(jpeg, eventThreadSurface(), "in slices").then((check) => onPicture(picture, check));
        },
        // The phones report a dismissed camera or chooser as "No Image Selected" (iOS also in lower case).
        (message) => onError(typeof message === "string" ? message : String(message)),
        {
          quality: options.quality,
          correctOrientation: options.correctOrientation,
          targetWidth: options.targetWidth,
          targetHeight: options.targetHeight,
          sourceType:
            options.source === "camera"
              ? constants.PictureSourceType.CAMERA
              : constants.PictureSourceType.PHOTOLIBRARY,
          destinationType: constants.DestinationType.DATA_URL,
          encodingType: constants.EncodingType.JPEG,
        },
      );
    },
  };
}
