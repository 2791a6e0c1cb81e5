// Rasterises the card status icons from their SVG sources in src/assets/img/ to the PNG files the
// card screens name, at 3x of their 28 px display size, with Debian's Chromium.
// Run: node scripts/rasterise-status-icons.mjs
import { chromium } from "playwright-core";
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const imgDir = path.join(root, "src/assets/img");
const DISPLAY_SIZE = 28;
const SCALE = 3;
const ICONS = [
  "fenwo_requires_documentation_icon",
  "fenwo_more_info_button",
  "fenwo_needs_repayment_button",
  "fenwo_noaction_unresolved",
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({
    viewport: { width: DISPLAY_SIZE, height: DISPLAY_SIZE },
    deviceScaleFactor: SCALE,
  });
  for (const name of ICONS) {
    const svg = await readFile(path.join(imgDir, `${name}.svg`), "utf8");
    const sized = svg.replace(/width="24" height="24"/, `width="${DISPLAY_SIZE}" height="${DISPLAY_SIZE}"`);
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: DISPLAY_SIZE, height: DISPLAY_SIZE },
    });
    await writeFile(path.join(imgDir, `${name}.png`), png);
    console.log(`${name}.png: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
