// Camera and photo library of the phone shell (cordova-plugin-camera), asked for a JPEG as data and
// checked, as the browser's pictures are, before it is handed on.
import type { CameraFacility } from "../definitions";
import { checkJpeg } from "../picture-check";
import { base64ToBlob, eventThreadSurface } from "../picture-encoding";
import { shellApis, type CameraApi, type CameraConstants } from "./shell-apis";

// Current versions of the plug-in hand back a whole data address, older ones the bare base64 text.
const DATA_ADDRESS_HEAD = /^data:[^,]*;base64,/;

/** The plug-in's answer that Android's resume event carries after it ended the app for the camera. */
interface PendingResult {
  pluginServiceName?: unknown;
  pluginStatus?: unknown;
  result?: unknown;
}

const CAMERA_SERVICE = "Camera";
const SUCCESS_STATUS = "OK";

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
          const picture = bareBase64(data);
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

    onAnswerAfterRestart(onPicture, onError) {
      // Android's shell replays the last resume event that carried a plug-in's answer to every listener
      // added later, so a listener added after start-up still gets it. A listener added between the
      // event's arrival and its (deferred) firing would get it twice: each answer is taken once.
      const taken = new WeakSet<object>();
      document.addEventListener("resume", (event) => {
        const pending = (event as Event & { pendingResult?: PendingResult }).pendingResult;
        if (pending == null || pending.pluginServiceName !== CAMERA_SERVICE || taken.has(pending)) return;
        taken.add(pending);
        if (pending.pluginStatus === SUCCESS_STATUS) onPicture(bareBase64(pending.result));
        else onError(String(pending.result));
      });
    },
  };
}

function bareBase64(data: unknown): string {
  return String(data).replace(DATA_ADDRESS_HEAD, "");
}
