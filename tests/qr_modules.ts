// QR symbols as a scanner sees them, for the unit and browser tests: the encoder's module matrix
// read by (row, column), the format information beside the top-left finder read straight off a
// drawn symbol, and a module grid sampled from pixels.
import QRCode from 'qrcode';

export type Level = 'L' | 'M' | 'Q' | 'H';
/** Modules row by row from the top, each row from the left; true is dark. */
export type Modules = boolean[][];

/** The symbol the encoder makes for `text`: its modules by (row, column) and its mask. */
export function encoderSymbol(text: string, level: Level): { modules: Modules; mask: number } {
  const symbol = QRCode.create(text, { errorCorrectionLevel: level });
  const size = symbol.modules.size;
  const modules = Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => Boolean(symbol.modules.get(row, col))));
  return { modules, mask: symbol.maskPattern as number };
}

export function transposed(modules: Modules): Modules {
  return modules.map((row, r) => row.map((_, c) => modules[c]![r]!));
}

/** The error-correction bits of the format information (ISO/IEC 18004, table 12). */
const LEVEL_BITS: Record<Level, number> = { L: 0b01, M: 0b00, Q: 0b11, H: 0b10 };

/** The 15-bit format word of a level and a mask: BCH(15,5) with generator 0x537, masked with 0x5412. */
export function formatWord(level: Level, mask: number): number {
  const data = (LEVEL_BITS[level] << 3) | mask;
  let rem = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rem & (1 << bit)) rem ^= 0x537 << (bit - 10);
  return ((data << 10) | rem) ^ 0x5412;
}

/**
 * The format information of a drawn symbol, read from its copy beside the top-left finder as a
 * scanner reads it: bits 0-7 down column 8 (rows 0-5, 7, 8), bits 8-14 leftwards along row 8
 * (columns 7, 5-0). Answers the level and mask it names, or undefined when it is no valid word.
 */
export function formatInfo(modules: Modules): { level: Level; mask: number } | undefined {
  const at = (row: number, col: number) => (modules[row]?.[col] ? 1 : 0);
  const places: [number, number][] = [[0, 8], [1, 8], [2, 8], [3, 8], [4, 8], [5, 8], [7, 8], [8, 8], [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0]];
  const word = places.reduce((w, [row, col], bit) => w | (at(row, col) << bit), 0);
  for (const level of ['L', 'M', 'Q', 'H'] as const) {
    for (let mask = 0; mask < 8; mask++) if (formatWord(level, mask) === word) return { level, mask };
  }
  return undefined;
}

/**
 * The `count` × `count` modules of a symbol whose outer square starts at (`left`, `top`) and is
 * `side` pixels wide, sampled at each module's centre from RGBA pixels `width` wide (dark below
 * half brightness).
 */
export function sampleModules(pixels: ArrayLike<number>, width: number, box: { left: number; top: number; side: number }, count: number): Modules {
  const step = box.side / count;
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => {
      const x = Math.floor(box.left + (col + 0.5) * step);
      const y = Math.floor(box.top + (row + 0.5) * step);
      const i = (y * width + x) * 4;
      return (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3 < 128;
    }),
  );
}
