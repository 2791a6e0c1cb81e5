// `Header` of `Ui`: a holder of the header area, looked up once at start-up.

let area: HTMLElement | undefined;

export const Header = {
  Initialized: false,
  /** Whether the header area was found. */
  _mb_found: false,

  /** Looks up the header area (an id or the element) once and records whether it was found. */
  Initialize(headerArea: string | HTMLElement): void {
    if (Header.Initialized) return;
    area = typeof headerArea === "string" ? (document.getElementById(headerArea) ?? undefined) : headerArea;
    Header._mb_found = area != null;
    Header.Initialized = true;
  },

  Show(): void {
    if (area) area.hidden = false;
  },

  Hide(): void {
    if (area) area.hidden = true;
  },

  Dispose(): void {
    area = undefined;
    Header._mb_found = false;
    Header.Initialized = false;
  },
};
