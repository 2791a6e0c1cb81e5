// Rasterises the shell's pictures (login logo, splash logo, check boxes, busy indicator) from their SVG
// sources in src/assets/img/ to PNG at 3x their display size, with Debian's Chromium. The app shows
// the PNGs: a raster image costs the phone far less to show than an SVG document of its own.
// Run: node scripts/rasterise-shell-pictures.mjs
import { chromium } from "playwright-core";
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const imgDir = path.join(root, "src/assets/img");
const SCALE = 3;
const PICTURES = ["login-logo", "splash-logo", "check-box-off", "check-box-on", "busy"];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  for (const name of PICTURES) {
    const svg = await readFile(path.join(imgDir, `${name}.svg`), "utf8");
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    const size = { width: Number(width), height: Number(height) };
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: SCALE });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...size } });
    await page.close();
    await writeFile(path.join(imgDir, `${name}.png`), png);
    console.log(`${name}.png: ${size.width}x${size.height} at ${SCALE}x, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
