// Draws the receipt pictures of test-fixtures/receipts/ with Debian's Chromium: a printed receipt laid
// out as a page (straight, or tilted and turned at an angle in perspective) on a table, photographed
// as a 900 by 1200 screenshot, then lit (daylight, an indoor lamp, a dim room, too dark), blurred
// where the scene says, given sensor noise and saved as JPEG.
// Run: npx tsx scripts/draw-receipt-fixtures.ts
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { RECEIPT_FIXTURE_DIR, RECEIPT_FIXTURES, type ReceiptScene } from "../test-fixtures/receipts.fixture";

const WIDTH = 900;
const HEIGHT = 1200;
const JPEG_QUALITY = 0.7;

/** Colour gains, overall gain, noise and the strength of the darker corners for each light. */
const LIGHTS = {
  daylight: { tint: [0.98, 1, 1.03], gain: 1, noise: 2.5, vignette: 0.12 },
  indoor: { tint: [1, 0.9, 0.72], gain: 0.82, noise: 4, vignette: 0.3 },
  dim: { tint: [1, 0.92, 0.8], gain: 0.5, noise: 5, vignette: 0.35 },
  dark: { tint: [1, 0.9, 0.78], gain: 0.1, noise: 4, vignette: 0.4 },
} as const;

const TABLES = {
  wood: "repeating-linear-gradient(92deg, #7a5230 0 14px, #8a5f3a 14px 31px, #6f4a2b 31px 40px)",
  cloth: "repeating-linear-gradient(45deg, #26282c 0 3px, #2e3035 3px 6px)",
  desk: "linear-gradient(160deg, #d9dcdf, #c3c7cb)",
  black: "linear-gradient(160deg, #121214, #08080a)",
} as const;

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  for (const [index, fixture] of RECEIPT_FIXTURES.entries()) {
    await page.setContent(receiptPage(fixture.scene, index + 1));
    const shot = await page.screenshot({ type: "png" });
    const jpeg = await photograph(page, shot, fixture.scene, index + 1);
    await writeFile(path.join(RECEIPT_FIXTURE_DIR, fixture.file), jpeg);
    console.log(`${fixture.file}: ${(jpeg.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
}

/** The receipt as a page: shop, address, items with prices, totals, card line, a bar code. */
function receiptPage(scene: ReceiptScene, seed: number): string {
  const random = seeded(seed);
  const small = scene.text === "small";
  const columns = small ? 38 : 28;
  const items = [
    "ALLERGY RELIEF 24CT",
    "SALINE NASAL SPRAY",
    "BANDAGES ASSORTED",
    "VITAMIN D3 1000IU",
    "THERMOMETER DIGITAL",
    "EYE DROPS 15ML",
    "COLD AND FLU CAPS",
    "HAND SANITIZER",
    "COTTON SWABS 300",
    "ANTISEPTIC CREAM",
    "READING GLASSES 2.0",
    "HEATING PAD",
    "PAIN RELIEF GEL",
    "COUGH DROPS HONEY",
    "SUNSCREEN SPF50",
    "BLOOD PRESS CUFF",
  ];
  const count = small ? 16 : 6;
  const lines: string[] = [];
  let total = 0;
  for (let i = 0; i < count; i++) {
    const price = Math.round((2 + random() * 38) * 100) / 100;
    total += price;
    lines.push(row(items[i % items.length], price.toFixed(2), columns));
    if (small && i % 3 === 1) lines.push(row(`  1 @ ${price.toFixed(2)} RX${1000 + i}`, "", columns));
  }
  const tax = Math.round(total * 0.07 * 100) / 100;
  const body = [
    ...lines,
    "-".repeat(columns),
    row("SUBTOTAL", total.toFixed(2), columns),
    row("TAX 7%", tax.toFixed(2), columns),
    row("TOTAL", (total + tax).toFixed(2), columns),
    "",
    row("VISA ****4417", (total + tax).toFixed(2), columns),
    row("AUTH 0" + Math.floor(random() * 90000 + 10000), "APPROVED", columns),
  ];
  const font = small ? 15 : 30;
  const receiptWidth = Math.round(columns * font * 0.6 + 2 * font);
  const scale = scene.far ? 0.5 : 0.92;
  const transform = scene.angle
    ? `perspective(1500px) rotateX(24deg) rotateZ(-11deg) scale(${scale})`
    : `rotateZ(0.6deg) scale(${scene.far ? scale : 1})`;
  const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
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
    <pre>${escape(body.join("\n"))}</pre>
    <div class="centre">THANK YOU FOR SHOPPING WITH US<br>KEEP THIS RECEIPT FOR YOUR RECORDS</div>
    <div class="code"></div>
  </div></body></html>`;
}

function row(left: string, right: string, columns: number): string {
  const room = columns - right.length - 1;
  return `${left.slice(0, room).padEnd(room)} ${right}`;
}

/** Light, blur and noise over the screenshot, in the page, then JPEG. */
async function photograph(page: Page, png: Buffer, scene: ReceiptScene, seed: number): Promise<Buffer> {
  await page.evaluate("globalThis.__name ??= (target) => target");
  const base64 = await page.evaluate(
    async ({ png, light, blur, seed, quality }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (context == null) throw new Error("no 2D canvas");
      if (blur?.kind === "focus") context.filter = `blur(${blur.radius}px)`;
      context.drawImage(bitmap, 0, 0);
      context.filter = "none";
      const pixels = context.getImageData(0, 0, width, height);
      const source = pixels.data;
      const sum = new Float32Array(source.length);
      if (blur?.kind === "motion") {
        // A straight streak: the average of copies shifted along the direction of the movement.
        const angle = (blur.degrees * Math.PI) / 180;
        for (let step = 0; step < blur.length; step++) {
          const along = step - (blur.length - 1) / 2;
          const dx = Math.round(along * Math.cos(angle));
          const dy = Math.round(along * Math.sin(angle));
          for (let y = 0; y < height; y++) {
            const sy = Math.min(height - 1, Math.max(0, y + dy));
            for (let x = 0; x < width; x++) {
              const sx = Math.min(width - 1, Math.max(0, x + dx));
              const to = (y * width + x) * 4;
              const from = (sy * width + sx) * 4;
              sum[to] += source[from] / blur.length;
              sum[to + 1] += source[from + 1] / blur.length;
              sum[to + 2] += source[from + 2] / blur.length;
            }
          }
        }
      } else {
        for (let i = 0; i < source.length; i++) sum[i] = source[i];
      }
      let state = seed * 7919;
      const random = () => {
        state = (state * 16807) % 2147483647;
        return state / 2147483647;
      };
      const gaussian = () => Math.sqrt(-2 * Math.log(random() || 1e-9)) * Math.cos(2 * Math.PI * random());
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const dx = x / width - 0.5;
          const dy = y / height - 0.5;
          const shade = light.gain * (1 - light.vignette * 2 * (dx * dx + dy * dy));
          const grain = gaussian() * light.noise;
          const at = (y * width + x) * 4;
          for (let channel = 0; channel < 3; channel++) {
            source[at + channel] = sum[at + channel] * shade * light.tint[channel] + grain;
          }
        }
      }
      context.putImageData(pixels, 0, 0);
      const jpeg = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality })).arrayBuffer(),
      );
      let binary = "";
      for (let start = 0; start < jpeg.length; start += 0x8000) {
        binary += String.fromCharCode(...jpeg.subarray(start, start + 0x8000));
      }
      return btoa(binary);
    },
    {
      png: png.toString("base64"),
      light: LIGHTS[scene.light],
      blur: scene.blur,
      seed,
      quality: JPEG_QUALITY,
    },
  );
  return Buffer.from(base64, "base64");
}

function seeded(seed: number): () => number {
  let state = seed * 48271;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}
