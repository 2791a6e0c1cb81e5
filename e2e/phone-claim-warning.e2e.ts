// Inside the Android shell: the service's warning about a claim is the phone's own two-button dialog,
// and nothing goes on unless the participant continues; the back key declines like "Cancel".
import { describe, expect, it } from "vitest";
import { fillClaim, openClaimForm } from "./claim-steps";
import { appEvents, currentScreen, waitForScreen } from "./harness";
import { dismissNativeDialog, pressBackKey, usePhoneJourney, waitForNativeDialog } from "./phone-app";
import { loginToHome, waitForBusyGone } from "./steps";

const journey = usePhoneJourney("android");

describe("the service's warning about a claim, in the phone's dialog", () => {
  it.each([
    { answer: "Continue", decline: undefined, attached: true },
    { answer: "Cancel", decline: 1, attached: false },
    { answer: "the back key", decline: "back" as const, attached: false },
  ])("$answer", async ({ decline, attached }) => {
    const { page } = await journey.start();
    await loginToHome(page);
    await openClaimForm(page);
    // Over the plan's remaining balance: the service warns.
    await fillClaim(page, "5000", "Limited Purpose FSA");
    await page.locator("#file-claim-attach-image").tap();
    expect(await waitForNativeDialog(page)).toMatchObject({
      title: "Validation Alert",
      message: expect.stringContaining("remaining balance"),
      buttonLabel: "Cancel,Continue",
    });
    if (decline === "back") await pressBackKey(page);
    else await dismissNativeDialog(page, decline ?? 2);
    if (attached) await waitForScreen(page, "AttachImagePage");
    else {
      await waitForBusyGone(page);
      expect(await currentScreen(page)).toBe("FileClaimPage");
      const opened = (await appEvents(page)).filter((event) => event.type === "screen");
      expect(opened.at(-1)).toEqual({ type: "screen", name: "FileClaimPage" });
    }
  });
});
