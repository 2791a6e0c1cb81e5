// Draws the receipts of test-fixtures/reading/ that the receipt reader is measured on, as laid out in
// test-fixtures/reading-receipts.fixture.ts: till slips in a fixed-width face, statements in a
// proportional one, each turned on its table and photographed (see receipt-photography.ts).
// Run: npx tsx scripts/draw-reading-fixtures.ts
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { chromium } from "playwright-core";
import {
  DRAWN_RECEIPTS,
  READING_FIXTURE_DIR,
  type DrawnReceipt,
  type PrintedLine,
} from "../test-fixtures/reading-receipts.fixture";
import { row } from "../test-fixtures/till-slip.fixture";
import { escapeHtml, HEIGHT, photograph, TABLES, WIDTH } from "./receipt-photography";

/**
 * Characters in a till row, shared by the label-and-value rows and the dashed rule so that both
 * end at the same edge. At 20px a fixed-width character takes about 12px, so 30 need about 360px,
 * within the 374px that the 430px slip leaves inside its padding.
 */
const TILL_COLUMNS = 30;

/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added only for user id 0.
 * `getuid` does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  await mkdir(READING_FIXTURE_DIR, { recursive: true });
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  for (const [index, receipt] of DRAWN_RECEIPTS.entries()) {
    await page.setContent(receiptPage(receipt));
    const { light, sideLight } = receipt.scene;
    // The seed follows the receipt's place in the list (101 for the first), so putting a receipt
    // in the middle changes the seed of those after it.
    const jpeg = await photograph(page, { light, sideLight, seed: 101 + index });
    // Only the base name of `file` is used, so a directory in it does not change where the picture
    // lands.
    await writeFile(path.join(READING_FIXTURE_DIR, path.basename(receipt.file)), jpeg);
    console.log(`${receipt.file}: ${(jpeg.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
}

/**
 * The first header entry becomes the name and the rest the address. Till lines are joined inside a
 * `pre`, where the line breaks count; statement lines are blocks of their own, so the same breaks
 * do not show.
 */
function receiptPage(receipt: DrawnReceipt): string {
  const till = receipt.layout === "till";
  const [name, ...address] = receipt.header;
  const lines = receipt.body.map((line) => (till ? tillLine(line) : statementLine(line))).join("\n");
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
    body { background: ${TABLES[receipt.scene.table]}; display: flex; align-items: center; justify-content: center; }
    .receipt { width: ${till ? 430 : 600}px; padding: 28px; box-sizing: border-box;
      background: linear-gradient(175deg, #fdfcf8, #f1eee6); color: #262422;
      font: ${till ? '20px/1.4 "DejaVu Sans Mono", monospace' : '20px/1.5 "DejaVu Sans", sans-serif'};
      transform: rotateZ(${receipt.scene.degrees}deg); box-shadow: 0 6px 18px rgba(0, 0, 0, 0.35); }
    .name { font: 700 ${till ? 28 : 30}px/1.2 "DejaVu Sans", sans-serif; text-align: ${till ? "center" : "left"}; }
    .address { text-align: ${till ? "center" : "left"}; margin-bottom: 24px; }
    pre { font: inherit; margin: 0; white-space: pre; }
    .line { display: flex; justify-content: space-between; }
  </style></head><body><div class="receipt">
    <div class="name">${escapeHtml(name)}</div>
    <div class="address">${address.map(escapeHtml).join("<br>")}</div>
    ${till ? `<pre>${lines}</pre>` : lines}
  </div></body></html>`;
}

function tillLine(line: PrintedLine): string {
  // This test must come first: indexing a string gives its first character, so free text starting
  // with a dash would otherwise be drawn as a rule.
  if (typeof line === "string") return escapeHtml(line);
  if (line[0] === "-") return "-".repeat(TILL_COLUMNS);
  return escapeHtml(row(line[0], line[1], TILL_COLUMNS));
}

function statementLine(line: PrintedLine): string {
  if (typeof line === "string") return `<div>${escapeHtml(line)}</div>`;
  // Spaces cannot line up columns in a proportional face, so the flex row pushes the two parts to
  // opposite edges.
  return `<div class="line"><span>${escapeHtml(line[0])}</span><span>${escapeHtml(line[1])}</span></div>`;
}
