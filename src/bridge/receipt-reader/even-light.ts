// Evens out the light over a photographed receipt and finds the paper in it: the paper's own
// brightness, estimated block by block, divides every pixel, so a lamp's fall-off, a shadow or a dim
// room leave dark print on white. The table around the paper turns white.
import { greyImage, type GreyImage, type Rect } from "./grey-image";
import { darkenLightLetters } from "./light-on-dark";

export type { Rect } from "./grey-image";

export interface EvenedReceipt {
  /** The picture with the paper white and the print dark; the table white too. */
  image: GreyImage;
  /** The bounds of the paper: the largest bright area. */
  paper: Rect;
}

/** Blocks smaller than the widest stroke would take a bold letter for the paper's shade. */
const MIN_BLOCK = 16;
/**
 * The paper is grown from its brightest block over neighbours at least this share as bright: a lamp's
 * fall-off changes little from block to block, the step from the paper's edge to the table a lot.
 */
const PAPER_STEP = 0.8;
/** Paper levels are brightness levels, below this. */
const LEVELS = 256;
/** Nothing this much darker than the brightest paper is paper. */
const DARKEST_PAPER = 0.2;
/** The share of a block's pixels brighter than its paper level: noise and the paper's grain. */
const BRIGHTER_SHARE = 0.2;
/**
 * The paper level maps to a little above white, so that the paper's grain above it saturates and the
 * engine sees a clean white ground.
 */
const PAPER_WHITE = 280;
/** Darker than this after the evening out, and reaching the edge of the picture: the table. */
const TABLE_LEVEL = 200;

export function evenOutLight(grey: GreyImage): EvenedReceipt {
  const block = Math.max(MIN_BLOCK, Math.round(Math.min(grey.width, grey.height) / 60));
  const grid = paperLevels(grey, block);
  const paperBlocks = largestBrightArea(grid);
  const image = greyImage(grey.width, grey.height);
  const { width, height, data } = grey;
  const { columns, rows } = grid;
  for (let y = 0; y < height; y++) {
    // The level at a pixel is interpolated between the centres of the blocks around it.
    const gy = Math.min(rows - 1, Math.max(0, (y + 0.5) / block - 0.5));
    const row0 = Math.floor(gy);
    const row1 = Math.min(rows - 1, row0 + 1);
    const fy = gy - row0;
    const blockRow = Math.min(rows - 1, Math.floor(y / block));
    for (let x = 0; x < width; x++) {
      const at = y * width + x;
      // Outside the paper: dark, so that the table's clearing below passes through it.
      if (!paperBlocks.mask[blockRow * columns + Math.min(columns - 1, Math.floor(x / block))]) {
        image.data[at] = 0;
        continue;
      }
      const gx = Math.min(columns - 1, Math.max(0, (x + 0.5) / block - 0.5));
      const column0 = Math.floor(gx);
      const column1 = Math.min(columns - 1, column0 + 1);
      const fx = gx - column0;
      const top =
        grid.levels[row0 * columns + column0] * (1 - fx) + grid.levels[row0 * columns + column1] * fx;
      const bottom =
        grid.levels[row1 * columns + column0] * (1 - fx) + grid.levels[row1 * columns + column1] * fx;
      const level = top * (1 - fy) + bottom * fy;
      image.data[at] = Math.min(255, Math.round((PAPER_WHITE * data[at]) / Math.max(1, level)));
    }
  }
  darkenLightLetters(
    image,
    paperBlocks.holes.map((hole) => ({
      left: hole.left * block,
      top: hole.top * block,
      width: Math.min(width - hole.left * block, hole.width * block),
      height: Math.min(height - hole.top * block, hole.height * block),
    })),
    block,
  );
  clearTable(image);
  return {
    image,
    paper: {
      left: paperBlocks.left * block,
      top: paperBlocks.top * block,
      width: Math.min(width, paperBlocks.right * block) - paperBlocks.left * block,
      height: Math.min(height, paperBlocks.bottom * block) - paperBlocks.top * block,
    },
  };
}

interface LevelGrid {
  columns: number;
  rows: number;
  /** Each block's own paper level: sharp at the paper's edge. */
  raw: Float32Array;
  /** The paper's brightness in each block, borrowed from its neighbours and smoothed. */
  levels: Float32Array;
}

/**
 * Each block's paper level: the brightness that a fifth of its pixels exceed, then the brightest of
 * each block and its neighbours (a block full of print borrows its neighbours' paper), smoothed.
 */
function paperLevels(grey: GreyImage, block: number): LevelGrid {
  const columns = Math.ceil(grey.width / block);
  const rows = Math.ceil(grey.height / block);
  const raw = new Float32Array(columns * rows);
  const histogram = new Uint32Array(64);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      histogram.fill(0);
      const x0 = column * block;
      const y0 = row * block;
      const x1 = Math.min(grey.width, x0 + block);
      const y1 = Math.min(grey.height, y0 + block);
      for (let y = y0; y < y1; y++) {
        for (let at = y * grey.width + x0, end = y * grey.width + x1; at < end; at++)
          histogram[grey.data[at] >> 2]++;
      }
      let above = Math.floor((x1 - x0) * (y1 - y0) * BRIGHTER_SHARE);
      let bin = 63;
      while (bin > 0 && above >= histogram[bin]) above -= histogram[bin--];
      raw[row * columns + column] = bin * 4 + 2;
    }
  }
  const widest = neighbourhood(raw, columns, rows, Math.max);
  const levels = neighbourhood(
    widest,
    columns,
    rows,
    (...values) => values.reduce((a, b) => a + b) / values.length,
  );
  return { columns, rows, raw, levels };
}

function neighbourhood(
  values: Float32Array,
  columns: number,
  rows: number,
  combine: (...values: number[]) => number,
): Float32Array {
  const out = new Float32Array(values.length);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const around: number[] = [];
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const r = row + dy;
          const c = column + dx;
          if (r >= 0 && r < rows && c >= 0 && c < columns) around.push(values[r * columns + c]);
        }
      }
      out[row * columns + column] = combine(...around);
    }
  }
  return out;
}

interface BlockArea {
  mask: Uint8Array;
  /** The bounds in blocks of each joined part of the blocks the paper surrounds. */
  holes: Rect[];
  left: number;
  top: number;
  /** Exclusive. */
  right: number;
  bottom: number;
}

/**
 * The paper's blocks, grown from the brightest one over the blocks' own levels (the smoothed ones
 * would let the growth seep across the paper's edge), with what the paper surrounds, and their
 * bounds in blocks.
 */
function largestBrightArea(grid: LevelGrid): BlockArea {
  const { columns, rows, raw: levels } = grid;
  let start = 0;
  for (let at = 1; at < levels.length; at++) if (levels[at] > levels[start]) start = at;
  const floor = levels[start] * DARKEST_PAPER;
  const mask = new Uint8Array(levels.length);
  const seen = new Uint8Array(levels.length);
  // Brightest first, each block against the brightest paper beside it: where blocks step down
  // gently from the paper to the table along an aslant edge, the paper beside the next one down is
  // still at its full level, whereas a shadow dims the paper beside a block as much as the block.
  const waiting: number[][] = Array.from({ length: LEVELS }, () => []);
  let level = LEVELS - 1;
  // A brighter block found through a darker one waits at the level being taken.
  const wait = (at: number) => {
    seen[at] = 1;
    waiting[Math.min(level, Math.floor(levels[at]))].push(at);
  };
  wait(start);
  for (; level >= 0; level--) {
    for (let at = waiting[level].pop(); at !== undefined; at = waiting[level].pop()) {
      const around = sideNeighbours(at, columns, rows);
      const paperBeside = around.reduce(
        (brightest, near) => (mask[near] ? Math.max(brightest, levels[near]) : brightest),
        0,
      );
      if (at !== start && (levels[at] < floor || levels[at] < paperBeside * PAPER_STEP)) continue;
      mask[at] = 1;
      for (const next of around) if (!seen[next]) wait(next);
    }
  }
  const holes = fillHoles(mask, columns, rows);
  let left = columns;
  let top = rows;
  let right = 0;
  let bottom = 0;
  mask.forEach((isPaper, at) => {
    if (!isPaper) return;
    const column = at % columns;
    const row = Math.floor(at / columns);
    left = Math.min(left, column);
    top = Math.min(top, row);
    right = Math.max(right, column + 1);
    bottom = Math.max(bottom, row + 1);
  });
  return { mask, holes, left, top, right, bottom };
}

function sideNeighbours(at: number, columns: number, rows: number): number[] {
  const column = at % columns;
  const row = Math.floor(at / columns);
  const neighbours: number[] = [];
  if (row > 0) neighbours.push(at - columns);
  if (row < rows - 1) neighbours.push(at + columns);
  if (column > 0) neighbours.push(at - 1);
  if (column < columns - 1) neighbours.push(at + 1);
  return neighbours;
}

/**
 * Blocks the paper surrounds count as paper: a logo's coloured band, a stamp, a thick rule. Only
 * blocks joined to the picture's edge through blocks that are not paper are the table. Gives the
 * bounds in blocks of each joined part of the blocks it took in.
 */
function fillHoles(paper: Uint8Array, columns: number, rows: number): Rect[] {
  const outside = new Uint8Array(paper.length);
  const queue: number[] = [];
  const visit = (at: number) => {
    if (paper[at] || outside[at]) return;
    outside[at] = 1;
    queue.push(at);
  };
  visitBorder(columns, rows, visit);
  for (let i = 0; i < queue.length; i++)
    for (const next of sideNeighbours(queue[i], columns, rows)) visit(next);
  const holes: Rect[] = [];
  paper.forEach((isPaper, seed) => {
    if (isPaper || outside[seed]) return;
    paper[seed] = 1;
    const part = [seed];
    let [left, top, right, bottom] = [columns, rows, 0, 0];
    for (let i = 0; i < part.length; i++) {
      const at = part[i];
      left = Math.min(left, at % columns);
      right = Math.max(right, (at % columns) + 1);
      top = Math.min(top, Math.floor(at / columns));
      bottom = Math.max(bottom, Math.floor(at / columns) + 1);
      for (const next of sideNeighbours(at, columns, rows)) {
        if (paper[next] || outside[next]) continue;
        paper[next] = 1;
        part.push(next);
      }
    }
    holes.push({ left, top, width: right - left, height: bottom - top });
  });
  return holes;
}

/** Calls `visit` with every cell on the border of a grid `columns` wide and `rows` high. */
function visitBorder(columns: number, rows: number, visit: (at: number) => void): void {
  for (let column = 0; column < columns; column++) {
    visit(column);
    visit((rows - 1) * columns + column);
  }
  for (let row = 0; row < rows; row++) {
    visit(row * columns);
    visit(row * columns + columns - 1);
  }
}

/**
 * Whitens what stays dark from the picture's edge inwards: the table beside the paper's edge, which
 * the blocks at the edge count as paper. Print is ringed by paper and stays.
 */
function clearTable(image: GreyImage): void {
  const { width, height, data } = image;
  const queue = new Int32Array(width * height);
  let end = 0;
  const visit = (at: number) => {
    if (data[at] < TABLE_LEVEL) {
      data[at] = 255;
      queue[end++] = at;
    }
  };
  visitBorder(width, height, visit);
  for (let next = 0; next < end; next++) {
    const at = queue[next];
    const x = at % width;
    if (x > 0) visit(at - 1);
    if (x < width - 1) visit(at + 1);
    if (at >= width) visit(at - width);
    if (at < width * (height - 1)) visit(at + width);
  }
}
