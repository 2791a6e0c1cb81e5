/*
 * Drives the login screen through its real markup and checks what reaches the callbacks, the
 * fields and the screen's visibility. Before each test the markup is mounted, a page is built over
 * a fake context, and it is initialised and shown, so a test starts from a blank, unticked form.
 * Tests then type into the inputs, click or submit, and read the result from the DOM, from
 * `GetValues` or from the shared mocks. Handlers run synchronously within the dispatched event, so
 * no test waits.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeContext, mountScreens, type FakeContext } from "./base/screens.fixture";
import { createLoginPage, type LoginPage as Login } from "./login-page";

let ctx: FakeContext;
let LoginPage: Login;

/**
 * One set of mocks serves the whole file, so counts such as `toHaveBeenCalledTimes(1)` hold only
 * because `beforeEach` clears them.
 */
const callbacks = {
  LogInFx: vi.fn(),
  SubscribeFx: vi.fn(),
  UserIdRecoveryFx: vi.fn(),
  PasswordRecoveryFx: vi.fn(),
  InvalidDataFx: vi.fn(),
};

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const remember = () => document.getElementById("login-remember") as HTMLElement;
const submit = () =>
  document.getElementById("login-form")?.dispatchEvent(new Event("submit", { cancelable: true }));

/**
 * Sets the values without firing input events; that is enough because the screen reads the inputs
 * only when it validates or collects values.
 */
function type(userId: string, password: string) {
  input("login-user-id").value = userId;
  input("login-password").value = password;
}

// The order matters: `Initialize` looks up the mounted elements, and `Show` does nothing useful
// before it.
beforeEach(() => {
  mountScreens(["login"]);
  ctx = fakeContext();
  LoginPage = createLoginPage(ctx);
  Object.values(callbacks).forEach((callback) => callback.mockClear());
  LoginPage.Initialize(callbacks);
  LoginPage.Show();
});

describe("form", () => {
  // Blanks count as entered text: "   " passes the required check and fails the format rule, so it
  // yields the format message. With both fields empty, the errors follow the record order, user ID
  // first.
  it.each([
    ["both fields empty", "", "", ["A valid email address is required.", "A valid password is required."]],
    ["a user ID of blanks", "   ", "velmora", ["Enter your Email Address like 'jane.doe@example.com'."]],
    ["a password of blanks", "demo", "  ", ["Invalid Password."]],
  ])("with %s hands the errors to InvalidDataFx and sends nothing", (_label, userId, password, messages) => {
    type(userId, password);
    submit();
    expect(
      callbacks.InvalidDataFx.mock.calls[0][0].map((error: { Message: string }) => error.Message),
    ).toEqual(messages);
    expect(callbacks.LogInFx).not.toHaveBeenCalled();
  });

  it("logs in with the values as typed and the check box", () => {
    // The spaces around "demo" must survive, since nothing trims the value between the input and
    // `LogInFx`.
    type(" demo ", "velmora");
    LoginPage.ToggleChecked();
    // Built here instead of through `submit` so that `defaultPrevented` can be read; without
    // `cancelable`, `preventDefault` would leave it false.
    const event = new Event("submit", { cancelable: true });
    document.getElementById("login-form")?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(callbacks.LogInFx).toHaveBeenCalledWith({
      UserId: " demo ",
      Password: "velmora",
      PersistLogin: true,
    });
  });

  it("lists the user ID record, then the password record, each on its control", () => {
    const records = LoginPage.GetMetaData();
    expect(records.map((record) => [record.InstanceName, record.Required, record.NullProxy])).toEqual([
      ["UserId", true, undefined],
      ["Password", true, ""],
    ]);
    // `GetMetaData` returns a copied array, but the records in it are the same objects the inputs
    // carry, hence the identity check.
    expect((input("login-user-id") as unknown as { MetaData: unknown }).MetaData).toBe(records[0]);
    expect(records[1].Rule).toBe(ctx.settings.NotEmpty);
  });
});

describe("Remember Me", () => {
  it("flips on a tap on the box or its label, for assistive technology and in its picture", () => {
    // The click lands on the inner span and bubbles to the box, where the handler is bound.
    remember().querySelector("span")?.click();
    expect([LoginPage.PersistLogin(), remember().getAttribute("aria-checked")]).toEqual([true, "true"]);
    expect(remember().querySelector("img")?.getAttribute("src")).toBe("img/check-box-on.png");
    remember().click();
    expect([LoginPage.PersistLogin(), remember().getAttribute("aria-checked")]).toEqual([false, "false"]);
    expect(remember().querySelector("img")?.getAttribute("src")).toBe("img/check-box-off.png");
  });

  it("every Show leaves the form blank and unticked, whatever the options", () => {
    // Fills everything first, so the blank values below can only come from `Show`.
    LoginPage.SetManagedValues({ UserId: "demo", Password: "secret", PersistLogin: true });
    LoginPage.Show({ Reload: false });
    expect(LoginPage.GetValues()).toEqual({ UserId: "", Password: "", PersistLogin: false });
    expect(
      ["login-header", "login-page", "login-footer"].map((id) => document.getElementById(id)?.hidden),
    ).toEqual([false, false, false]);
  });

  it("SetManagedValues leaves fields that the record lacks alone", () => {
    type("demo", "secret");
    LoginPage.SetManagedValues({ PersistLogin: true });
    expect(LoginPage.GetValues()).toEqual({ UserId: "demo", Password: "secret", PersistLogin: true });
  });
});

describe("standing in for the device unlock", () => {
  const unlockButton = () => document.getElementById("login-unlock") as HTMLButtonElement;
  const status = () => document.getElementById("login-unlock-status")?.textContent;

  it("fills the user ID, ticks Remember Me, says why, and taps through to the retry", () => {
    const retry = vi.fn();
    LoginPage.OfferUnlock("dana.w", "Not unlocked.", retry);
    expect([input("login-user-id").value, remember().getAttribute("aria-checked"), status()]).toEqual([
      "dana.w",
      "true",
      "Not unlocked.",
    ]);
    expect(unlockButton().hidden).toBe(false);
    unlockButton().click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("offers no retry without one, and the next Show takes the offer away", () => {
    LoginPage.OfferUnlock("dana.w", "Removed.");
    expect(unlockButton().hidden).toBe(true);
    // This offer has a retry, so the button is visible until `Show` hides it; the user ID is
    // blanked by `Clear`, as an empty offer leaves the fields alone.
    LoginPage.OfferUnlock("dana.w", "Not unlocked.", vi.fn());
    LoginPage.Show();
    expect([unlockButton().hidden, status(), input("login-user-id").value]).toEqual([true, "", ""]);
  });
});

describe("links and visibility", () => {
  it.each([
    ["login-subscribe", "SubscribeFx"],
    ["login-userid-recovery", "UserIdRecoveryFx"],
    ["login-password-recovery", "PasswordRecoveryFx"],
  ] as const)("#%s calls %s", (id, callback) => {
    document.getElementById(id)?.click();
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
  });

  it("a second Initialize installs nothing twice", () => {
    // The new `SubscribeFx` must be ignored: one call to the first mock shows it was neither
    // replaced nor bound twice.
    LoginPage.Initialize({ ...callbacks, SubscribeFx: vi.fn() });
    document.getElementById("login-subscribe")?.click();
    expect(callbacks.SubscribeFx).toHaveBeenCalledTimes(1);
  });

  it("Hide hides the header, the screen and the bottom area", () => {
    LoginPage.Hide();
    expect(
      ["login-header", "login-page", "login-footer"].map((id) => document.getElementById(id)?.hidden),
    ).toEqual([true, true, true]);
  });
});
