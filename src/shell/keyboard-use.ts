// Whether the participant is using a keyboard, kept on the root element as `data-input` ("keyboard"
// or "pointer") so that the style sheet can leave the focus ring off the title that takes the focus
// at a change of screen when the change came from a finger or a mouse. Browsers show the ring for
// a focus moved by script when they cannot tell, as at a start.

/** Keys that only change what another key or a click means: they say nothing about how one moves. */
const MODIFIERS = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph", "CapsLock"]);

export function followKeyboardUse(doc: Document = document): void {
  const root = doc.documentElement;
  doc.addEventListener(
    "keydown",
    (event) => {
      if (!MODIFIERS.has(event.key)) root.dataset.input = "keyboard";
    },
    true,
  );
  doc.addEventListener(
    "pointerdown",
    () => {
      root.dataset.input = "pointer";
    },
    true,
  );
}
