// A button with the role of a check box, drawn as an empty or a ticked box. The login screen's box
// has images of its own; every other box shares the vector pair.

/** The two drawings of a box: ticked and empty. */
export interface CheckBoxImages {
  on: string;
  off: string;
}

const VECTOR_BOX: CheckBoxImages = { on: "img/check-box-on.svg", off: "img/check-box-off.svg" };

/** Says and shows whether `box` is ticked: its `aria-checked` and the image inside it. */
export function drawCheckBox(box: Element, checked: boolean, images: CheckBoxImages = VECTOR_BOX): void {
  box.setAttribute("aria-checked", String(checked));
  box.querySelector("img")?.setAttribute("src", checked ? images.on : images.off);
}
