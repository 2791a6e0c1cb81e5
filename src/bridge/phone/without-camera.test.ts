// A phone build packaged without the camera plug-in: the picture requests of `Platform` report the
// missing plug-in to their failure callback instead of raising into the screen that asked.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadPhoneShell, shellReady } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import { createPictureRequests, type PictureRequests } from "../../device/pictures";
import { createPhoneCamera } from "./camera";

let platform: PictureRequests;
beforeAll(async () => {
  loadPhoneShell({ platform: "android" }, ["cordova-plugin-camera"]);
  await shellReady();
  const shell = { hasNativeDialogs: true, camera: createPhoneCamera() };
  platform = {
    ...createPictureRequests(
      () => platform,
      () => shell,
    ),
  };
});

describe("picture requests in a phone build without the camera plug-in", () => {
  it.each(["TakePicture", "ChoosePicture"] as const)(
    "%s reports the missing plug-in as a failure",
    async (operation) => {
      const fx = { onPicture: vi.fn(), onCancel: vi.fn(), onFailure: vi.fn() };
      expect(() => platform[operation](fx.onPicture, fx.onCancel, fx.onFailure)).not.toThrow();
      await vi.waitFor(() => expect(fx.onFailure).toHaveBeenCalledOnce());
      expect(fx.onFailure.mock.calls[0][0]).toMatch(/camera plug-in/);
      expect([fx.onPicture.mock.calls.length, fx.onCancel.mock.calls.length]).toEqual([0, 0]);
    },
  );
});
