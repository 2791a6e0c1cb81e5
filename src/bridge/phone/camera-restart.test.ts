// The camera's answer after Android ended the app while the camera was open: the shell starts the app
// again and sends the answer with a resume event, before the app has subscribed to anything.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadPhoneShell, shellReady } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { CameraAnswer, FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneCamera } from "./camera";

type Outcome = { picture: string } | { error: string };

let phone: FakePhone;
const outcomes: Outcome[] = [];

beforeAll(async () => {
  phone = loadPhoneShell({ platform: "android", cameraAnswerAfterRestart: { picture: "/9j/4AAQ" } });
  await shellReady();
  createPhoneCamera().onAnswerAfterRestart(
    (picture) => outcomes.push({ picture }),
    (error) => outcomes.push({ error }),
  );
});

/** Resolves on the next resume event that carries no plug-in's answer. */
function ordinaryResume(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener("resume", (event) => {
      if ((event as Event & { pendingResult?: unknown }).pendingResult == null) resolve();
    }),
  );
}

describe("phone camera: the answer of a request the shell ended the app for", () => {
  it("reaches a listener added after device ready, as bare base64, and only once", async () => {
    await vi.waitFor(() => expect(outcomes).toEqual([{ picture: "/9j/4AAQ" }]));
    const resumed = ordinaryResume();
    phone.resume();
    await resumed;
    expect(outcomes).toEqual([{ picture: "/9j/4AAQ" }]);
  });

  it.each<{ case: string; answer: CameraAnswer; outcome: Outcome }>([
    { case: "a picture", answer: { picture: "AAAA" }, outcome: { picture: "AAAA" } },
    { case: "a dismissed camera", answer: { cancelled: true }, outcome: { error: "No Image Selected" } },
    { case: "a failed camera", answer: { error: "Camera error" }, outcome: { error: "Camera error" } },
  ])("hands $case to the callback it belongs to", async ({ answer, outcome }) => {
    const before = outcomes.length;
    phone.resumeWithCameraAnswer(answer);
    await vi.waitFor(() => expect(outcomes.slice(before)).toEqual([outcome]));
  });

  it("gives a listener added between the answer's arrival and its firing the answer once", async () => {
    const late: string[] = [];
    phone.resumeWithCameraAnswer({ picture: "BBBB" });
    // Runs after the shell has taken the answer in and before the event it put off fires.
    setTimeout(() => createPhoneCamera().onAnswerAfterRestart((picture) => late.push(picture), vi.fn()), 0);
    await vi.waitFor(() => expect(outcomes.at(-1)).toEqual({ picture: "BBBB" }));
    const resumed = ordinaryResume();
    phone.resume();
    await resumed;
    expect(late).toEqual(["BBBB"]);
  });
});
