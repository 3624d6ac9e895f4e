/*
 * Turns a text into a QR matrix and paints that as a greyscale PNG. `codewords` picks the smallest
 * fitting version and adds error correction; `qrModules` then builds one matrix per mask, scores
 * each with `penalty` and keeps the best; `qrPng` scales the result. Drawing order matters:
 * function patterns mark their modules as fixed, and data and mask then skip those.
 */
import { PNG } from "pngjs";

/**
 * A small QR encoder (byte mode, error correction level M, versions 1 to 10) and its PNG
 * rendering, so that the fake's QR answers scan like the service's do. Links longer than
 * version 10 holds (213 bytes) are refused.
 */

/** Per version: error correction codewords per block, and the blocks' data lengths. */
const blocksOfVersion: Array<{ ec: number; data: number[] }> = [
  { ec: 10, data: [16] },
  { ec: 16, data: [28] },
  { ec: 26, data: [44] },
  { ec: 18, data: [32, 32] },
  { ec: 24, data: [43, 43] },
  { ec: 16, data: [27, 27, 27, 27] },
  { ec: 18, data: [31, 31, 31, 31] },
  { ec: 22, data: [38, 38, 39, 39] },
  { ec: 22, data: [36, 36, 36, 37, 37] },
  { ec: 26, data: [43, 43, 43, 43, 44] },
];

/**
 * Centre coordinates of the alignment patterns, used for both columns and rows. The index is
 * version minus one; version 1 has none.
 */
const alignmentOfVersion: number[][] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

/**
 * Multiplies in the field GF(256) that QR error correction uses, taking the bits of `y` from the
 * highest down. Whenever the shift passes 8 bits, 0x11d is folded in: 0x80 times 2 gives 0x100 ^
 * 0x11d = 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i -= 1) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Coefficients of (x - 1)(x - 2)(x - 4)... with `degree` factors, highest power first and the
 * leading 1 left out. For degree 2 the result is [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i += 1) {
    for (let j = 0; j < result.length; j += 1) {
      result[j] = gfMultiply(result[j]!, root);
      if (j + 1 < result.length) result[j]! ^= result[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division kept in a shift register; what remains after the last data byte is the
 * block's error correction.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const b of data) {
    const factor = b ^ result.shift()!;
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i]! ^= gfMultiply(coef, factor);
    });
  }
  return result;
}

function codewords(text: string): { version: number; words: number[] } {
  const bytes = [...Buffer.from(text, "utf8")];
  // The header takes 4 mode bits plus a length of 8 bits, or 16 from version 10. Version 1 has 128
  // bits: 14 bytes need 124 and fit, 15 need 132 and move on to version 2.
  const version = blocksOfVersion.findIndex((b, i) => {
    const capacityBits = b.data.reduce((s, n) => s + n, 0) * 8;
    return 4 + (i + 1 <= 9 ? 8 : 16) + bytes.length * 8 <= capacityBits;
  });
  if (version < 0) throw new RangeError(`too long for a QR image here: ${bytes.length} bytes`);
  const spec = blocksOfVersion[version]!;
  const capacity = spec.data.reduce((s, n) => s + n, 0);
  const bits: number[] = [];
  const push = (value: number, length: number): void => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  push(0b0100, 4);
  push(bytes.length, version + 1 <= 9 ? 8 : 16);
  for (const b of bytes) push(b, 8);
  // Zero bits end the message, and the data is brought to whole bytes before padding starts.
  push(0, Math.min(4, capacity * 8 - bits.length));
  push(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    data.push(bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0));
  }
  // The XOR flips the padding between 0xec and 0x11, the two bytes the standard prescribes.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);

  const divisor = rsDivisor(spec.ec);
  const blocks: Array<{ data: number[]; ec: number[] }> = [];
  let offset = 0;
  for (const length of spec.data) {
    const part = data.slice(offset, offset + length);
    offset += length;
    blocks.push({ data: part, ec: rsRemainder(part, divisor) });
  }
  const words: number[] = [];
  const longest = Math.max(...spec.data);
  // Blocks are interleaved byte by byte. Their lengths may differ: in version 8 the last round
  // takes bytes only from the two blocks of 39.
  for (let i = 0; i < longest; i += 1) {
    for (const b of blocks) if (i < b.data.length) words.push(b.data[i]!);
  }
  for (let i = 0; i < spec.ec; i += 1) for (const b of blocks) words.push(b.ec[i]!);
  return { version: version + 1, words };
}

/**
 * `dark` holds the colours and `fixed` marks modules that belong to patterns or format data. Data
 * and mask must leave the fixed ones alone, or a reader could not find or decode the symbol.
 */
class Matrix {
  readonly dark: boolean[][];
  readonly fixed: boolean[][];
  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  /** x is the column, y the row */
  setFixed(x: number, y: number, dark: boolean): void {
    this.dark[y]![x] = dark;
    this.fixed[y]![x] = true;
  }
}

/**
 * The eight masks of the QR standard. A reader undoes the mask by the number in the format bits,
 * so the formulas and their numbers must stay paired.
 */
function maskApplies(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0:
      return (x + y) % 2 === 0;
    case 1:
      return y % 2 === 0;
    case 2:
      return x % 3 === 0;
    case 3:
      return (x + y) % 3 === 0;
    case 4:
      return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
    case 5:
      return ((x * y) % 2) + ((x * y) % 3) === 0;
    case 6:
      return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
    default:
      return (((x + y) % 2) + ((x * y) % 3)) % 2 === 0;
  }
}

function drawFormat(m: Matrix, mask: number): void {
  // Level M has the format bits 00.
  const data = mask;
  // Appends ten check bits, the remainder by 0x537. The XOR with 0x5412 keeps the field from being
  // blank: mask 0 yields exactly 0x5412.
  let rem = data;
  for (let i = 0; i < 10; i += 1) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number): boolean => ((bits >>> i) & 1) !== 0;
  const n = m.size;
  // Writes the 15 bits twice, around the top left finder and split between the other two. Row and
  // column 6 are skipped because the timing lines run there.
  for (let i = 0; i <= 5; i += 1) m.setFixed(8, i, bit(i));
  m.setFixed(8, 7, bit(6));
  m.setFixed(8, 8, bit(7));
  m.setFixed(7, 8, bit(8));
  for (let i = 9; i < 15; i += 1) m.setFixed(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i += 1) m.setFixed(n - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i += 1) m.setFixed(8, n - 15 + i, bit(i));
  m.setFixed(8, n - 8, true);
}

/**
 * Timing lines come first, since the finder patterns overwrite their ends.
 */
function drawFunctionPatterns(m: Matrix, version: number): void {
  const n = m.size;
  for (let i = 0; i < n; i += 1) {
    m.setFixed(6, i, i % 2 === 0);
    m.setFixed(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [n - 4, 3],
    [3, n - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy += 1) {
      for (let dx = -4; dx <= 4; dx += 1) {
        const x = cx + dx;
        const y = cy + dy;
        // The light border at distance 4 partly falls outside the symbol and is clipped.
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        m.setFixed(x, y, d !== 2 && d !== 4);
      }
    }
  }
  const pos = alignmentOfVersion[version - 1]!;
  const last = pos.length - 1;
  pos.forEach((cy, i) => {
    pos.forEach((cx, j) => {
      // These three corners already hold finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy += 1) {
        for (let dx = -2; dx <= 2; dx += 1) {
          m.setFixed(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
        }
      }
    });
  });
  // Only reserves the format modules so that data flows around them; `qrModules` writes the real
  // mask number later.
  drawFormat(m, 0);
  // From version 7 the symbol also carries its version: 6 bits and 12 check bits, in two mirrored
  // copies. Version 7 gives 0x07c94.
  if (version >= 7) {
    let rem = version;
    for (let i = 0; i < 12; i += 1) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (version << 12) | rem;
    for (let i = 0; i < 18; i += 1) {
      const dark = ((bits >>> i) & 1) !== 0;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      m.setFixed(a, b, dark);
      m.setFixed(b, a, dark);
    }
  }
}

function drawData(m: Matrix, words: number[]): void {
  const n = m.size;
  let i = 0;
  for (let right = n - 1; right >= 1; right -= 2) {
    // Column 6 is a timing line, so the two-column strips shift left by one there.
    if (right === 6) right = 5;
    for (let vert = 0; vert < n; vert += 1) {
      for (let j = 0; j < 2; j += 1) {
        const x = right - j;
        // Strips alternate in direction, starting upward at the right edge. Modules left over
        // after the last bit stay light until the mask is applied.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? n - 1 - vert : vert;
        if (!m.fixed[y]![x] && i < words.length * 8) {
          m.dark[y]![x] = ((words[i >>> 3]! >>> (7 - (i & 7))) & 1) !== 0;
          i += 1;
        }
      }
    }
  }
}

function applyMask(m: Matrix, mask: number): void {
  for (let y = 0; y < m.size; y += 1) {
    for (let x = 0; x < m.size; x += 1) {
      if (!m.fixed[y]![x] && maskApplies(mask, x, y)) m.dark[y]![x] = !m.dark[y]![x];
    }
  }
}

/**
 * Lower is better. It adds up long runs, finder-like sequences, 2×2 blocks of one colour and an
 * uneven share of dark modules.
 */
function penalty(m: Matrix): number {
  const n = m.size;
  const at = (x: number, y: number, byRow: boolean): boolean =>
    byRow ? m.dark[y]![x]! : m.dark[x]![y]!;
  let score = 0;
  const finderLike = [true, false, true, true, true, false, true];
  for (const byRow of [true, false]) {
    for (let line = 0; line < n; line += 1) {
      let run = 1;
      // Runs one step past the end so that a run touching the edge is closed and scored too; a run
      // of 7 costs 5.
      for (let i = 1; i <= n; i += 1) {
        if (i < n && at(i, line, byRow) === at(i - 1, line, byRow)) {
          run += 1;
          continue;
        }
        if (run >= 5) score += 3 + (run - 5);
        run = 1;
      }
      for (let i = 0; i + 7 <= n; i += 1) {
        if (!finderLike.every((d, k) => at(i + k, line, byRow) === d)) continue;
        // Positions outside the symbol count as light, as the margin is.
        const lightBefore = [1, 2, 3, 4].every((k) => i - k < 0 || !at(i - k, line, byRow));
        const lightAfter = [0, 1, 2, 3].every((k) => i + 7 + k >= n || !at(i + 7 + k, line, byRow));
        if (lightBefore || lightAfter) score += 40;
      }
    }
  }
  let dark = 0;
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      if (m.dark[y]![x]) dark += 1;
      if (x + 1 < n && y + 1 < n) {
        const c = m.dark[y]![x];
        if (c === m.dark[y]![x + 1] && c === m.dark[y + 1]![x] && c === m.dark[y + 1]![x + 1]) {
          score += 3;
        }
      }
    }
  }
  const total = n * n;
  // Ten points per full 5% away from half dark: 245 of 441 modules is 55.6% and costs 10. The side
  // is odd, so exactly half, which would give -10, can't occur.
  score += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * 10;
  return score;
}

/** The QR modules of a text: true is dark; the matrix is square. */
export function qrModules(text: string): boolean[][] {
  const { version, words } = codewords(text);
  let best: { score: number; matrix: Matrix } | undefined;
  // Each mask needs a fresh matrix because masking changes it in place. The format bits are drawn
  // before scoring, as they count in the penalty; on a tie the lower mask wins.
  for (let mask = 0; mask < 8; mask += 1) {
    const m = new Matrix(17 + 4 * version);
    drawFunctionPatterns(m, version);
    drawData(m, words);
    applyMask(m, mask);
    drawFormat(m, mask);
    const score = penalty(m);
    if (best === undefined || score < best.score) best = { score, matrix: m };
  }
  return best!.matrix.dark;
}

/** A square PNG of `sizePx` pixels: the QR code of the text, black on white, with its margin. */
export function qrPng(text: string, sizePx: number): Uint8Array {
  const modules = qrModules(text);
  const count = modules.length;
  const quiet = 4;
  // Whole pixels per module keep the edges sharp. With 21 modules and 300 pixels the scale is 10
  // and the code starts at 45; a size too small for one pixel per module enlarges the image
  // instead.
  const scale = Math.max(1, Math.floor(sizePx / (count + quiet * 2)));
  const side = Math.max(sizePx, scale * (count + quiet * 2));
  const origin = Math.floor((side - scale * count) / 2);
  const png = new PNG({
    width: side,
    height: side,
    colorType: 0,
    inputColorType: 0,
    inputHasAlpha: false,
    bitDepth: 8,
  });
  // One byte per pixel, starting all white; the loops below paint only dark modules.
  png.data = Buffer.alloc(side * side, 0xff);
  for (let y = 0; y < count; y += 1) {
    for (let x = 0; x < count; x += 1) {
      if (!modules[y]![x]) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const row = (origin + y * scale + dy) * side + origin + x * scale;
        png.data.fill(0, row, row + scale);
      }
    }
  }
  return new Uint8Array(
    PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false }),
  );
}
