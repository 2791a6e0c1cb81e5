// A generated receipt as a page laid on its table, ready to be photographed at 900 by 1200.
import { escapeHtml, HEIGHT, TABLES, WIDTH } from "../../scripts/receipt-photography";
import { row } from "../till-slip.fixture";
import type { PrintedLine, ReceiptText } from "./receipt-kinds";
import type { Background, ReceiptScene } from "./receipt-scene";

const BACKGROUNDS: Record<Background, string> = {
  ...TABLES,
  stone:
    "radial-gradient(circle at 20% 30%, #9c978f 0 3px, transparent 4px) 0 0 / 23px 19px, radial-gradient(circle at 60% 70%, #77736d 0 2px, transparent 3px) 0 0 / 17px 29px, linear-gradient(140deg, #8b8780, #a29d95 60%, #7f7b75)",
  hand: "linear-gradient(160deg, #3b3f46, #2a2d33)",
};

export function receiptPage(text: ReceiptText, scene: ReceiptScene): string {
  const till = text.layout === "till";
  const ink = Math.round(30 + scene.faded * 170);
  const columns = Math.floor((scene.paperPx - 48) / (scene.fontPx * 0.62));
  const lines = text.body.map((line) => printedLine(line, till, columns)).join("\n");
  const name = scene.logo ? logo(text.name, scene) : `<span>${escapeHtml(text.name)}</span>`;
  const beside = text.besideName ? `<span class="beside">${escapeHtml(text.besideName)}</span>` : "";
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
    body { background: ${BACKGROUNDS[scene.background]}; display: flex; align-items: center; justify-content: center; perspective: 1500px; }
    .paper { position: relative; width: ${scene.paperPx}px; padding: 24px; box-sizing: border-box;
      background: linear-gradient(175deg, #fdfcf8, #f0ede4); color: rgb(${ink}, ${ink}, ${ink - 4});
      font: ${scene.fontPx}px/1.45 ${scene.face}, monospace;
      transform: rotateX(${scene.tiltX}deg) rotateY(${scene.tiltY}deg) rotateZ(${scene.turn}deg);
      box-shadow: 0 6px 18px rgba(0, 0, 0, 0.35); }
    .above { text-align: ${till ? "center" : "left"}; font-style: italic; font-size: 0.85em; }
    .name { font: 700 ${Math.round(scene.fontPx * 1.45)}px/1.2 ${scene.nameFace}, sans-serif; display: flex; gap: 0.6em;
      justify-content: ${till ? "center" : "space-between"}; align-items: center; }
    .beside { font: ${scene.fontPx}px ${scene.face}, monospace; }
    .below { text-align: ${till ? "center" : "left"}; margin-bottom: 18px; }
    pre { font: inherit; margin: 0; white-space: pre; }
    .line { display: flex; justify-content: space-between; gap: 1em; }
    .cells { display: grid; grid-template-columns: 7.5em 1fr auto; gap: 0.5em; }
    .rule { border-top: 1px dashed currentColor; margin: 4px 0; }
    .crease { position: absolute; left: 0; right: 0; height: 3px; background: linear-gradient(#fff 0 1px, rgba(0,0,0,0.28) 1px 3px); }
    .thumb { position: absolute; width: 150px; height: 230px; left: -70px; bottom: -40px; border-radius: 45% 45% 40% 40%;
      background: radial-gradient(circle at 60% 35%, #e8b796, #c98b67 70%, #a86e4f); transform: rotate(28deg); }
    .shadow { position: fixed; inset: 0; pointer-events: none; }
  </style></head><body><div class="paper">
    ${text.above ? `<div class="above">${escapeHtml(text.above)}</div>` : ""}
    <div class="name">${name}${beside}</div>
    <div class="below">${text.below.map(escapeHtml).join("<br>")}</div>
    ${till ? `<pre>${lines}</pre>` : lines}
    ${scene.crease ? `<div class="crease" style="top: ${(scene.crease.at * 100).toFixed(1)}%; transform: rotate(${scene.crease.degrees}deg)"></div>` : ""}
    ${scene.background === "hand" ? '<div class="thumb"></div>' : ""}
  </div>${shadow(scene)}</body></html>`;
}

function logo(name: string, scene: ReceiptScene): string {
  const height = Math.round(scene.fontPx * 2.4);
  const width = Math.min(scene.paperPx - 60, Math.round(name.length * scene.fontPx * 0.95 + 40));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect rx="10" width="${width}" height="${height}" fill="${scene.logo?.colour}"/><text x="50%" y="62%" text-anchor="middle" font-family="${scene.nameFace.replace(/"/g, "")}" font-weight="700" font-size="${Math.round(scene.fontPx * 1.2)}" letter-spacing="1" fill="#fff" textLength="${width - 30}" lengthAdjust="spacingAndGlyphs">${escapeHtml(name)}</text></svg>`;
  return `<img alt="" src="data:image/svg+xml,${encodeURIComponent(svg)}">`;
}

function shadow(scene: ReceiptScene): string {
  if (!scene.shadow) return "";
  const { degrees, cover, darkness } = scene.shadow;
  const edge = (cover * 100).toFixed(0);
  return `<div class="shadow" style="background: linear-gradient(${degrees}deg, rgba(0,0,0,${darkness.toFixed(2)}) 0 ${edge}%, transparent ${Number(edge) + 6}%)"></div>`;
}

function printedLine(line: PrintedLine, till: boolean, columns: number): string {
  if (typeof line === "string") return till ? escapeHtml(line) : `<div>${escapeHtml(line)}</div>`;
  if ("rule" in line) return till ? "-".repeat(columns) : '<div class="rule"></div>';
  if ("cells" in line)
    return `<div class="cells">${line.cells.map((cell) => `<span>${escapeHtml(cell)}</span>`).join("")}</div>`;
  if (till) return escapeHtml(row(line.label, line.value, columns));
  return `<div class="line"><span>${escapeHtml(line.label)}</span><span>${escapeHtml(line.value)}</span></div>`;
}
