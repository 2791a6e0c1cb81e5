// Rasterises the shell's and the screens' decorative pictures from their SVG sources in src/assets/img/
// to PNG at 3x their display size, with Debian's Chromium, and the app's icons in src/assets/icons/ at
// the sizes the web app manifest names. The app shows the PNGs: a raster image costs the phone far
// less to show than an SVG document of its own (about 15 ms of the event thread each on a slow phone).
// Run: node scripts/rasterise-shell-pictures.mjs
import { chromium } from "playwright-core";
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const imgDir = path.join(root, "src/assets/img");
const SCALE = 3;
/** Each picture with its display size in CSS pixels, where that differs from the SVG's own size. */
const PICTURES = [
  ["login-logo"],
  ["login-logo-dark"],
  ["splash-logo"],
  ["check-box-off"],
  ["check-box-on"],
  ["busy"],
  ["pull-arrow"],
  ["claim-pick-arrow"],
  ["claim-dollar"],
  ["claim-receipt"],
  ["claim-calendar"],
  ["attach-camera"],
  ["attach-library"],
  ["pick-list-check"],
];

/**
 * The toolbar's ten icons in one picture, each 24 px icon in a 26 px box: a column per button in
 * toolbar order, the plain icons in the top row and the current button's in the bottom one. One
 * picture for all five toolbars: a screen's toolbar shown for the first time asks for no picture of
 * its own (each one asked for costs the tap that opens the screen a few ms on a slow phone).
 */
const TOOLBAR_BUTTONS = ["home", "claim", "card", "payments", "settings"];
const TOOLBAR_ICON_BOX = 26;

// The installable browser build's icons, at exactly the pixel sizes the web app manifest names.
const iconDir = path.join(root, "src/assets/icons");
const APP_ICONS = [
  ["app-icon", 192, "icon-192"],
  ["app-icon", 512, "icon-512"],
  ["app-icon-maskable", 512, "icon-maskable-512"],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});

/** The SVG file drawn `scale` times over at `size` (its own size when absent), as PNG. */
async function rasterise(svgFile, scale, size) {
  const source = await readFile(svgFile, "utf8");
  const [own, width, height] = /width="(\d+)" height="(\d+)"/.exec(source) ?? [];
  const box = size ? { width: size, height: size } : { width: Number(width), height: Number(height) };
  const svg = source.replace(own, `width="${box.width}" height="${box.height}"`);
  const page = await browser.newPage({ viewport: box, deviceScaleFactor: scale });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...box } });
  await page.close();
  return { png, box };
}

/** The toolbar's icons side by side as one PNG, at `scale`. */
async function rasteriseToolbarIcons(scale) {
  const box = { width: TOOLBAR_BUTTONS.length * TOOLBAR_ICON_BOX, height: 2 * TOOLBAR_ICON_BOX };
  const cells = [];
  for (const suffix of ["", "-current"]) {
    for (const button of TOOLBAR_BUTTONS) {
      const source = await readFile(path.join(imgDir, `toolbar-${button}${suffix}.svg`), "utf8");
      cells.push(
        source.replace(
          /width="\d+" height="\d+"/,
          `width="${TOOLBAR_ICON_BOX}" height="${TOOLBAR_ICON_BOX}"`,
        ),
      );
    }
  }
  const page = await browser.newPage({ viewport: box, deviceScaleFactor: scale });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}body{display:grid;grid-template-columns:repeat(${TOOLBAR_BUTTONS.length},${TOOLBAR_ICON_BOX}px)}svg{display:block}</style>${cells.join("")}`,
  );
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...box } });
  await page.close();
  return { png, box };
}

try {
  const toolbar = await rasteriseToolbarIcons(SCALE);
  await writeFile(path.join(imgDir, "toolbar-icons.png"), toolbar.png);
  console.log(
    `toolbar-icons.png: ${toolbar.box.width}x${toolbar.box.height} at ${SCALE}x, ${toolbar.png.length} bytes`,
  );
  for (const [name, displaySize] of PICTURES) {
    const { png, box } = await rasterise(path.join(imgDir, `${name}.svg`), SCALE, displaySize);
    await writeFile(path.join(imgDir, `${name}.png`), png);
    console.log(`${name}.png: ${box.width}x${box.height} at ${SCALE}x, ${png.length} bytes`);
  }
  for (const [source, size, name] of APP_ICONS) {
    const { png } = await rasterise(path.join(iconDir, `${source}.svg`), 1, size);
    await writeFile(path.join(iconDir, `${name}.png`), png);
    console.log(`${name}.png: ${size}x${size}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
