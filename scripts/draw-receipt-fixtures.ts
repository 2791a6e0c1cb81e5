// Draws the receipt pictures of test-fixtures/receipts/ with Debian's Chromium: a printed receipt laid
// out as a page (straight, or tilted and turned at an angle in perspective) on a table, photographed
// (see receipt-photography.ts).
// Run: npx tsx scripts/draw-receipt-fixtures.ts
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { chromium } from "playwright-core";
import { RECEIPT_FIXTURE_DIR, RECEIPT_FIXTURES, type ReceiptScene } from "../test-fixtures/receipts.fixture";
import { cornerPharmacySlip } from "../test-fixtures/till-slip.fixture";
import { escapeHtml, HEIGHT, photograph, TABLES, WIDTH } from "./receipt-photography";

/**
 * `CHROME_PATH` replaces the default browser path. The sandbox is turned off only for root, under
 * which Chromium will not start with it.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  for (const [index, fixture] of RECEIPT_FIXTURES.entries()) {
    // The same number, counted from 1, goes into the printed text here and into the photograph
    // below, so reordering the fixtures changes both for those that move.
    await page.setContent(receiptPage(fixture.scene, index + 1));
    const { light, blur } = fixture.scene;
    const jpeg = await photograph(page, { light, blur, seed: index + 1 });
    // The folder is not created here, so it must exist before the run. A picture of the same name
    // is overwritten.
    await writeFile(path.join(RECEIPT_FIXTURE_DIR, fixture.file), jpeg);
    console.log(`${fixture.file}: ${(jpeg.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
}

/** The receipt as a page: shop, address, items with prices, totals, card line, a bar code. */
function receiptPage(scene: ReceiptScene, seed: number): string {
  const small = scene.text === "small";
  // The slip decides how many columns it needs, and the paper width below follows from that, so
  // text and paper stay matched for either size.
  const { columns, body } = cornerPharmacySlip(scene.text, seed);
  const font = small ? 15 : 30;
  // A fixed-width character is about 0.6 of the font size wide, and the padding is one font size
  // on each side. The style counts padding within the width, so it is added here: 40 columns at
  // 15px would give 360 + 30 = 390px.
  const receiptWidth = Math.round(columns * font * 0.6 + 2 * font);
  // A far receipt is drawn at half size whether tilted or flat. The 0.92 applies only to a near,
  // tilted one; a near, flat one keeps its full size.
  const scale = scene.far ? 0.5 : 0.92;
  const transform = scene.angle
    ? `perspective(1500px) rotateX(24deg) rotateZ(-11deg) scale(${scale})`
    : `rotateZ(0.6deg) scale(${scene.far ? scale : 1})`;
  // The seed varies the printed details: seed 1 gives store 0131, time 10:11 and transaction 4807.
  // The minutes are 10 plus the seed, so they stay a real time only up to seed 49.
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
    body { background: ${TABLES[scene.table]}; display: flex; align-items: center; justify-content: center; }
    .receipt { width: ${receiptWidth}px; padding: ${font}px; box-sizing: border-box;
      background: linear-gradient(175deg, #fdfcf8, #f1eee6); color: #262422;
      font: ${font}px/1.35 "DejaVu Sans Mono", monospace; transform: ${transform};
      box-shadow: 0 6px 18px rgba(0, 0, 0, 0.35); }
    .shop { font: 700 ${Math.round(font * 1.5)}px/1.2 "DejaVu Sans", sans-serif; text-align: center; }
    .centre { text-align: center; }
    pre { font: inherit; margin: ${font}px 0; white-space: pre; }
    .code { height: ${font * 2}px; margin-top: ${font}px;
      background: repeating-linear-gradient(90deg, #262422 0 2px, transparent 2px 5px, #262422 5px 6px, transparent 6px 9px); }
  </style></head><body><div class="receipt">
    <div class="shop">CORNER PHARMACY</div>
    <div class="centre">1820 LAKESIDE AVE, SUITE 4<br>TEL 555-0142 STORE 0${seed}31</div>
    <div class="centre">03/14 10:${String(10 + seed).padStart(2, "0")} REG 2 TRANS ${4800 + seed * 7}</div>
    <pre>${escapeHtml(body.join("\n"))}</pre>
    <div class="centre">THANK YOU FOR SHOPPING WITH US<br>KEEP THIS RECEIPT FOR YOUR RECORDS</div>
    <div class="code"></div>
  </div></body></html>`;
}
