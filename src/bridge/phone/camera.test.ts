/*
 * Runs the phone camera's request path against a fake Android shell and checks both directions:
 * the arguments that reach the plug-in's native call, and the callback in which a picture, a
 * dismissal or a refusal ends. One phone serves the whole suite, so its record of calls grows from
 * test to test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { callsTo, readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { CameraAnswer, FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import type { PictureOptions, PictureSource } from "../definitions";
import { TAKE_PICTURE_OPTIONS } from "../../device/pictures";
import { createPhoneCamera } from "./camera";

let phone: FakePhone;
beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android" });
});

// The options the app asks with.
const options = (source: PictureSource): PictureOptions => ({ ...TAKE_PICTURE_OPTIONS, source });

type Outcome = { picture: string } | { error: string };

/**
 * Turns the two callbacks into one promise, so success and failure compare alike. The request must
 * be open before the phone answers it. A picture arrives only after the JPEG check has settled,
 * and the check's result, the callback's second argument, is dropped here.
 */
function request(source: PictureSource, answer: CameraAnswer): Promise<Outcome> {
  return new Promise((resolve) => {
    createPhoneCamera().getPicture(
      options(source),
      (picture) => resolve({ picture }),
      (error) => resolve({ error }),
    );
    phone.answerCamera(answer);
  });
}

describe("phone camera over cordova-plugin-camera", () => {
  it.each([
    { source: "camera" as const, sourceType: 1 },
    { source: "library" as const, sourceType: 0 },
  ])("asks the $source for a JPEG of at most 1200 by 1200 as data", async ({ source, sourceType }) => {
    await request(source, { picture: "AAAA" });
    // The native call takes its options by position, so the order of these names matters; the gap
    // skips the editing flag. `at(-1)` picks the latest call, since the row before has left its
    // own in the record. `mediaType` is not set by `createPhoneCamera`, so its 0 is the plug-in's
    // default.
    const [quality, destinationType, type, width, height, encodingType, mediaType, , correctOrientation] =
      callsTo(phone, "Camera", "takePicture").at(-1)!;
    expect({
      quality,
      destinationType,
      type,
      width,
      height,
      encodingType,
      mediaType,
      correctOrientation,
    }).toEqual({
      quality: 50,
      destinationType: 0, // DATA_URL
      type: sourceType,
      width: 1200,
      height: 1200,
      encodingType: 0, // JPEG
      mediaType: 0, // PICTURE
      correctOrientation: true,
    });
  });

  it.each<{ case: string; answer: CameraAnswer; outcome: Outcome }>([
    {
      case: "a picture comes back as bare base64",
      answer: { picture: "/9j/4AAQSkZJRg==" },
      outcome: { picture: "/9j/4AAQSkZJRg==" },
    },
    {
      case: "a dismissed camera is the cancel text",
      answer: { cancelled: true },
      outcome: { error: "No Image Selected" },
    },
    {
      case: "a refused camera passes its message on",
      answer: { error: "Camera permission denied" },
      outcome: { error: "Camera permission denied" },
    },
  ])("$case", async ({ answer, outcome }) => {
    expect(await request("camera", answer)).toEqual(outcome);
  });
});
