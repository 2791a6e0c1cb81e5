/*
 * Exercises `createScreen` on a made-up screen in a four-element document, with spies in place of
 * the hooks a real screen would supply. The cases follow a screen's life: `Initialize` stores the
 * callbacks, the first showing or first request for its elements or template sets it up, `Show`
 * and `Hide` switch its parts, and `Dispose` returns it to the start. Spy calls and `hidden` flags
 * tell which steps ran.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createScreen } from "./screen";

/**
 * The backslash keeps `${title}` as literal text in the document, to be captured as a template
 * placeholder. `other-footer` plays the toolbar of some other screen and starts visible.
 */
const FRAME = `
  <div id="demo-header" hidden></div>
  <section id="demo-page" hidden><div id="demo-content"><h2>\${title}</h2></div></section>
  <div id="demo-footer" class="toolbar-footer" hidden></div>
  <div id="other-footer" class="toolbar-footer"></div>`;

/**
 * Gives undefined when the element doesn't exist, so a missing part can't pass for a shown or a
 * hidden one.
 */
const hidden = (id: string) => document.getElementById(id)?.hidden;
const partsHidden = () => [hidden("demo-header"), hidden("demo-page"), hidden("demo-footer")];

function demoScreen(look: { hidesToolbars: boolean; showsFooter: boolean }) {
  const hooks = { wire: vi.fn(), install: vi.fn(), show: vi.fn(), hide: vi.fn(), dispose: vi.fn() };
  const { page, elements } = createScreen(
    {
      name: "demo",
      elements: { content: "content" },
      ...look,
      template: { from: "content" },
      callbacks: { BackButtonClick: "BackButtonClickFx" },
      wire: () => hooks.wire(),
      // Passes on the id of the element found and the callbacks received, so a case can check both
      // what was looked up and what `Initialize` handed over.
      install: (found, callbacks: { BackButtonClick?: () => void; Other?: () => void }) =>
        hooks.install(found.content.id, callbacks),
      show: (_found, options) => hooks.show(options),
      hide: () => hooks.hide(),
      dispose: () => hooks.dispose(),
    },
    { BackButtonClickFx: undefined as (() => void) | undefined },
  );
  return { page, elements, hooks };
}

beforeEach(() => {
  // Replacing the whole body undoes removed elements and changed `hidden` flags from the case
  // before.
  document.body.innerHTML = FRAME;
});

describe("the screen base", () => {
  it("initialises once with the callbacks it knows, and is set up at its first showing", () => {
    const { page, elements, hooks } = demoScreen({ hidesToolbars: false, showsFooter: true });
    const back = () => {};
    page.Initialize({ BackButtonClick: back });
    // The second call brings a different callback, yet the field must still hold the first: an
    // initialised screen ignores another `Initialize`.
    page.Initialize({ BackButtonClick: () => {} });
    expect([page.Initialized, page.BackButtonClickFx, page.Container]).toEqual([true, back, undefined]);
    expect(hooks.wire).toHaveBeenCalledOnce();
    expect(hooks.install).not.toHaveBeenCalled();

    page.Show();
    page.Show();
    // Set-up moves the content's markup into the template and leaves the element empty, so the
    // template must be what stood there before the first showing.
    expect([page.Container?.id, page.GetHtmlTemplate()]).toEqual(["demo-page", "<h2>${title}</h2>"]);
    expect(elements().content.innerHTML).toBe("");
    expect(hooks.install).toHaveBeenCalledOnce();
    expect(hooks.install).toHaveBeenCalledWith("demo-content", { BackButtonClick: back });
  });

  it.each([
    ["its elements", (screen: ReturnType<typeof demoScreen>) => screen.elements()],
    ["its template", (screen: ReturnType<typeof demoScreen>) => screen.page.GetHtmlTemplate()],
  ])("is set up when %s are first asked for", (_label, ask) => {
    const screen = demoScreen({ hidesToolbars: false, showsFooter: true });
    screen.page.Initialize();
    ask(screen);
    expect(screen.hooks.install).toHaveBeenCalledOnce();
    // Set-up on request must not show anything: the three parts are still hidden.
    expect(partsHidden()).toEqual([true, true, true]);
  });

  it("keeps a callback field as it is when the record does not give that callback", () => {
    const { page } = demoScreen({ hidesToolbars: false, showsFooter: true });
    const earlier = () => {};
    page.BackButtonClickFx = earlier;
    page.Initialize({});
    expect(page.BackButtonClickFx).toBe(earlier);
  });

  it("names the first element it cannot find when first shown, and again at the next showing", () => {
    document.getElementById("demo-content")?.remove();
    const { page, hooks } = demoScreen({ hidesToolbars: false, showsFooter: true });
    page.Initialize();
    const missing = 'The main document has no element "demo-content".';
    expect(() => page.Show()).toThrow(missing);
    // A failed set-up isn't remembered as done. The next showing tries again and throws the same
    // message, and `install` never runs without its elements.
    expect(() => page.Show()).toThrow(missing);
    expect(hooks.install).not.toHaveBeenCalled();
  });

  // The last two columns are the expected `hidden` flags of the screen's own footer and of the
  // other screen's toolbar.
  it.each([
    ["its own footer, other toolbars left", { hidesToolbars: false, showsFooter: true }, false, false],
    ["its own footer, every other toolbar hidden", { hidesToolbars: true, showsFooter: true }, false, true],
    ["no footer", { hidesToolbars: false, showsFooter: false }, true, false],
  ])("shows header and body with %s, then its own part", (_label, look, footerHidden, otherHidden) => {
    const { page, hooks } = demoScreen(look);
    page.Initialize();
    // Puts the footer in the opposite state to the expected one, so the case passes only if `Show`
    // really sets it. With `showsFooter: false` it starts visible and must end hidden.
    document.getElementById("demo-footer")!.hidden = !footerHidden;
    page.Show({ Reload: true });
    expect(partsHidden()).toEqual([false, false, footerHidden]);
    expect(hidden("other-footer")).toBe(otherHidden);
    expect(hooks.show).toHaveBeenCalledWith({ Reload: true });
  });

  it("hides its three parts, then its own part", () => {
    const { page, hooks } = demoScreen({ hidesToolbars: false, showsFooter: true });
    page.Initialize();
    page.Show();
    page.Hide();
    expect(partsHidden()).toEqual([true, true, true]);
    expect(hooks.hide).toHaveBeenCalledOnce();
  });

  // `hidesToolbars` is on here, so the toolbar left visible shows that `Show` stops before
  // touching even the parts of other screens.
  it("does nothing when shown or hidden before it is initialised", () => {
    const { page, hooks } = demoScreen({ hidesToolbars: true, showsFooter: true });
    page.Show();
    page.Hide();
    expect([...partsHidden(), hidden("other-footer")]).toEqual([true, true, true, false]);
    expect([hooks.show, hooks.hide].map((hook) => hook.mock.calls.length)).toEqual([0, 0]);
  });

  it("disposes its fields and elements, and can be initialised again", () => {
    const { page, elements, hooks } = demoScreen({ hidesToolbars: false, showsFooter: true });
    page.Initialize();
    page.Dispose();
    // After `Dispose` the template is an empty string; asking for it doesn't set the screen up
    // again, whereas asking for the elements throws.
    expect([page.Initialized, page.Container, page.GetHtmlTemplate()]).toEqual([false, undefined, ""]);
    // Passes the function itself, not its result, so that `expect` can call it and catch the
    // error.
    expect(elements).toThrow('The screen "demo" is not initialised.');
    expect(hooks.dispose).toHaveBeenCalledOnce();
    page.Initialize();
    expect(page.Initialized).toBe(true);
  });
});
