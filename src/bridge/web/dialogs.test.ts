/*
 * Drives the browser dialogs through the real page: each test opens dialogs, finds the card and
 * its buttons by class, and answers by click, key or `dismissShown`. The first group covers
 * dialogs with one button, the second those with two, where the answer is the index of the button.
 * Both check that dialogs of one facility wait in a single queue, and that the focus is held while
 * a card is up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createWebDialogs } from "./dialogs";

/**
 * Looked up afresh on every call, since an answered dialog's card goes away and the next one
 * brings its own.
 */
const card = () => document.querySelector(".alert-card") as HTMLElement | null;
const button = () => document.querySelector(".alert-button") as HTMLButtonElement;

beforeEach(() => {
  // The login button gives the focus a place to come from and return to; `app` is the part that
  // must turn inert behind a dialog.
  document.body.innerHTML = `<div id="app"><button id="login">Login</button></div><div id="alert-host"></div>`;
});

describe("alert dialog", () => {
  it("shows title, message as text with its line breaks, and one labelled button that takes the focus", () => {
    document.getElementById("login")?.focus();
    // Markup and a trailing line break in the message show that it is set as text: the tags must
    // appear as typed and create no element.
    createWebDialogs().alert("1. <b>first</b>\n2. second\n", "Data Entry Error(s)", "OK");
    expect(card()?.getAttribute("role")).toBe("alertdialog");
    expect(card()?.getAttribute("aria-modal")).toBe("true");
    // Follows the id in the attribute to its element, so a label pointing at nothing fails as
    // well.
    expect(document.getElementById(card()?.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "Data Entry Error(s)",
    );
    const message = document.getElementById(card()?.getAttribute("aria-describedby") ?? "");
    expect(message?.textContent).toBe("1. <b>first</b>\n2. second\n");
    expect(message?.querySelector("b")).toBeNull();
    expect([button().textContent, document.activeElement]).toEqual(["OK", button()]);
    expect((document.getElementById("app") as HTMLElement).inert).toBe(true);
  });

  it("on dismissal removes itself, gives the focus back, then runs the callback", () => {
    document.getElementById("login")?.focus();
    // The checks sit inside the callback because the order matters: the card must be gone and the
    // focus back before it runs, not merely afterwards.
    const onClosed = vi.fn(() => {
      expect(card()).toBeNull();
      expect(document.activeElement?.id).toBe("login");
    });
    createWebDialogs().alert("Failed.", "Login Failed", "OK", onClosed);
    button().click();
    button()?.click();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect((document.getElementById("app") as HTMLElement).inert).toBe(false);
  });

  it("queues dialogs and shows them one at a time, in order", () => {
    const dialogs = createWebDialogs();
    const order: string[] = [];
    dialogs.alert("first", "One", "OK", () => order.push("first closed"));
    dialogs.alert("second", "Two", "Reload", () => order.push("second closed"));
    expect(document.querySelectorAll(".alert-card")).toHaveLength(1);
    // The same click closes the first dialog and brings up the second, with no waiting in between.
    button().click();
    expect([card()?.querySelector(".alert-message")?.textContent, button().textContent]).toEqual([
      "second",
      "Reload",
    ]);
    button().click();
    expect([order, card()]).toEqual([["first closed", "second closed"], null]);
  });

  it("keeps the focus on its button and answers Escape like a tap", () => {
    const onClosed = vi.fn();
    createWebDialogs().alert("Message", "Title", "OK", onClosed);
    // A dispatched key event moves no focus by itself, so where the focus ends up is the dialog's
    // own doing.
    card()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(button());
    card()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("a failing callback does not hold up the next dialog", () => {
    const dialogs = createWebDialogs();
    // Throws while a second dialog is waiting. The error must still surface from the click, yet
    // the queue has to move on.
    dialogs.alert("first", "One", "OK", () => {
      throw new Error("callback failed");
    });
    // A message box has an empty title, so the card is expected to be named by `aria-label` "OK".
    dialogs.messageBox("plain");
    expect(() => button().click()).toThrow("callback failed");
    expect([
      card()?.querySelector(".alert-message")?.textContent,
      card()?.getAttribute("aria-label"),
    ]).toEqual(["plain", "OK"]);
  });
});

describe("dialog with two buttons", () => {
  const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>(".alert-button"));
  const key = (name: string, shiftKey = false) =>
    card()?.dispatchEvent(
      new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, cancelable: true }),
    );

  it("shows its buttons side by side in order, the safe first with the focus, and answers the one tapped", () => {
    const onAnswer = vi.fn();
    createWebDialogs().confirm(
      "The photo looks blurred.",
      "Check the Photo",
      ["Choose Again", "Use Photo"],
      onAnswer,
    );
    expect(buttons().map((button) => button.textContent)).toEqual(["Choose Again", "Use Photo"]);
    expect(buttons()[0].parentElement?.className).toBe("alert-buttons");
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[1].click();
    // One call with the single argument 1, the index of "Use Photo".
    expect([onAnswer.mock.calls, card()]).toEqual([[[1]], null]);
  });

  it("moves the focus round its buttons with Tab and Shift+Tab, and answers Escape with the safe choice", () => {
    const onAnswer = vi.fn();
    createWebDialogs().confirm("Message", "Title", ["Choose Again", "Use Photo"], onAnswer);
    // With two buttons the focus goes from 0 to 1, wraps to 0, and with Shift wraps backwards to
    // 1.
    key("Tab");
    expect(document.activeElement).toBe(buttons()[1]);
    key("Tab");
    expect(document.activeElement).toBe(buttons()[0]);
    key("Tab", true);
    expect(document.activeElement).toBe(buttons()[1]);
    // The focus is on the second button here, yet Escape must answer 0: it takes the first button,
    // not the focused one.
    key("Escape");
    expect(onAnswer.mock.calls).toEqual([[0]]);
  });

  it("queues with the alerts", () => {
    const dialogs = createWebDialogs();
    const order: string[] = [];
    dialogs.alert("first", "One", "OK", () => order.push("alert"));
    dialogs.confirm("second", "Two", ["No", "Yes"], (index) => order.push(`confirm ${index}`));
    // One button means that the alert is showing and the confirm still waits.
    expect(buttons()).toHaveLength(1);
    button().click();
    buttons()[1].click();
    expect(order).toEqual(["alert", "confirm 1"]);
  });

  it("shows a picture small above its texts, as a data address with its description", () => {
    createWebDialogs().confirm(
      "The photo looks blurred.",
      "Check the Photo",
      ["Choose Again", "Use Photo"],
      vi.fn(),
      {
        base64Jpeg: "/9j/4AAQ",
        alt: "The photo you chose",
      },
    );
    // The first child of the card, so the picture stands before title and message.
    const picture = card()?.firstElementChild as HTMLImageElement;
    expect([picture.tagName, picture.getAttribute("src"), picture.alt]).toEqual([
      "IMG",
      "data:image/jpeg;base64,/9j/4AAQ",
      "The photo you chose",
    ]);
    expect(picture.getAttribute("style")).toBeNull();
    // Answered so that no dialog stays up for the next test, which starts by expecting that none
    // is shown.
    buttons()[0].click();
  });

  it("is answered with its safe choice from outside (the system's back), and says whether one was shown", () => {
    const dialogs = createWebDialogs();
    const onAnswer = vi.fn();
    expect(dialogs.dismissShown()).toBe(false);
    dialogs.confirm("Message", "Title", ["Close", "Reload"], onAnswer);
    // The array is evaluated from left to right: `dismissShown` runs first, and the calls and the
    // card are read after it.
    expect([dialogs.dismissShown(), onAnswer.mock.calls, card()]).toEqual([true, [[0]], null]);
    expect(dialogs.dismissShown()).toBe(false);
  });
});
