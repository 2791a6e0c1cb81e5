// Style sheets added to the document after the start: the later screens' rules come with their part.

/** The later screens' style sheet, beside the main document in both builds. */
export const SCREENS_STYLE_SHEET = "screens.css";

/**
 * Adds the style sheet at `href` after those the document has; settles once its rules apply. One that
 * does not load rejects and is taken away again, so that the next call fetches it anew.
 */
export function addStyleSheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener(
      "error",
      () => {
        link.remove();
        reject(new Error(`The style sheet ${href} did not load.`));
      },
      { once: true },
    );
    document.head.append(link);
  });
}
