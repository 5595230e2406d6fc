import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Code 128 bar and space widths of the symbols 0 to 106, each a run of modules starting with a bar;
 * 103 to 105 start code sets A, B and C, 106 is the stop pattern (with its final bar).
 */
const PATTERNS = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
];
const START_B = 104;
const STOP = 106;

/** The modules of `text` in Code 128 set B, quiet zones excluded: true for a bar. */
export function code128Modules(text: string): boolean[] {
  const values: number[] = [];
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < 32 || code > 126) throw new Error(`"${ch}" cannot be written in Code 128 set B`);
    values.push(code - 32);
  }
  let checksum = START_B;
  values.forEach((v, i) => (checksum += v * (i + 1)));
  const symbols = [START_B, ...values, checksum % 103, STOP];
  const modules: boolean[] = [];
  for (const symbol of symbols) {
    [...PATTERNS[symbol]].forEach((width, i) => {
      for (let k = 0; k < Number(width); k++) modules.push(i % 2 === 0);
    });
  }
  return modules;
}

export interface BarcodeVideoOptions {
  width?: number;
  height?: number;
  /** Pixels a module; the barcode with its quiet zones must fit the frame. */
  moduleWidth?: number;
  frames?: number;
}

/**
 * A YUV4MPEG2 video of a Code 128 barcode, black on white and centred, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function code128Y4m(text: string, opts: BarcodeVideoOptions = {}): Buffer {
  const { width = 640, height = 480, moduleWidth = 3, frames = 10 } = opts;
  const modules = code128Modules(text);
  const quiet = 10;
  const barcodeWidth = (modules.length + 2 * quiet) * moduleWidth;
  if (barcodeWidth > width) throw new Error(`the barcode needs ${barcodeWidth} px, the frame has ${width}`);

  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  for (let y = top; y < bottom; y++) {
    modules.forEach((bar, m) => {
      if (!bar) return;
      const x0 = left + m * moduleWidth;
      luma.fill(16, y * width + x0, y * width + x0 + moduleWidth);
    });
  }
  // 4:2:0 chroma at its neutral value: a grey picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * Puts a film where Chromium's fake camera reads it, and returns its path. Every worker that loads
 * a spec writes its film, while the browsers of other workers may be playing the same file: a file
 * rewritten in place is cut short under a reader, which then jumps back to its first frame. So a
 * film already there with the same frames is left alone, and a new one is written aside and
 * renamed into place: a browser that has the file open keeps reading the frames it opened.
 */
export function writeFilm(path: string, film: Buffer): string {
  let current: Buffer | undefined;
  try {
    current = readFileSync(path);
  } catch {
    current = undefined;
  }
  if (current?.equals(film)) return path;
  mkdirSync(dirname(path), { recursive: true });
  const aside = `${path}.${process.pid}.tmp`;
  writeFileSync(aside, film);
  renameSync(aside, path);
  return path;
}

export function writeCode128Video(path: string, text: string, opts?: BarcodeVideoOptions): string {
  return writeFilm(path, code128Y4m(text, opts));
}

// ---------------------------------------------------------------------------------------------
// EAN-13 and UPC-A

/** The L patterns of the digits; R is their complement, G the R pattern reversed. */
const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/** Which of the six left digits take a G pattern, by the first digit (which has no bars of its own). */
const EAN_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

function eanCheckDigit(first12: string): number {
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 symbol, quiet zones excluded: true for a bar. */
export function ean13Modules(digits: string): boolean[] {
  if (!/^\d{13}$/.test(digits) || eanCheckDigit(digits.slice(0, 12)) !== Number(digits[12])) {
    throw new Error(`"${digits}" is not an EAN-13 with its check digit`);
  }
  const bits = (pattern: string) => [...pattern].map((b) => b === '1');
  const l = (d: number) => EAN_L[d];
  const r = (d: number) => [...EAN_L[d]].map((b) => (b === '1' ? '0' : '1')).join('');
  const g = (d: number) => [...r(d)].reverse().join('');
  const parity = EAN_PARITY[Number(digits[0])];
  const left = [...digits.slice(1, 7)].map((d, i) => (parity[i] === 'L' ? l(Number(d)) : g(Number(d))));
  const right = [...digits.slice(7)].map((d) => r(Number(d)));
  return bits(['101', ...left, '01010', ...right, '101'].join(''));
}

/** A UPC-A symbol: the same bars as the EAN-13 of its 12 digits behind a 0. */
export function upcAModules(digits: string): boolean[] {
  if (!/^\d{12}$/.test(digits)) throw new Error(`"${digits}" is not a 12-digit UPC-A`);
  return ean13Modules(`0${digits}`);
}

// ---------------------------------------------------------------------------------------------
// QR code, version 1 (21 × 21) at level L in byte mode, with mask 0: up to 17 bytes

function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function reedSolomon(data: readonly number[], degree: number): number[] {
  const divisor: number[] = Array.from({ length: degree }, (_, i) => (i === degree - 1 ? 1 : 0));
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMultiply(divisor[j], root);
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  const result = Array.from({ length: degree }, () => 0);
  for (const b of data) {
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)));
  }
  return result;
}

/** The modules of a version 1 QR code of `text` (its UTF-8 bytes), quiet zone excluded, row by row. */
export function qrModules(text: string): boolean[][] {
  const SIZE = 21;
  const DATA_CODEWORDS = 19;
  const bytes = [...Buffer.from(text, 'utf8')];
  if (bytes.length > 17) throw new Error(`"${text}" does not fit a version 1 QR code`);

  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  bytes.forEach((b) => put(b, 8));
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad);
  const codewords = [...data, ...reedSolomon(data, 7)];

  const dark = Array.from({ length: SIZE }, () => Array.from({ length: SIZE }, () => false));
  const fixed = Array.from({ length: SIZE }, () => Array.from({ length: SIZE }, () => false));
  const setFixed = (x: number, y: number, on: boolean) => {
    dark[y][x] = on;
    fixed[y][x] = true;
  };
  for (let i = 0; i < SIZE; i++) {
    setFixed(6, i, i % 2 === 0);
    setFixed(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [SIZE - 4, 3],
    [3, SIZE - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
        const ring = Math.max(Math.abs(dx), Math.abs(dy));
        setFixed(x, y, ring !== 2 && ring !== 4);
      }
    }
  }
  // Format information: level L (01) and mask 0, with its BCH code and mask.
  const format = 0b01000;
  let rem = format;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const formatBits = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((formatBits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) setFixed(8, i, bit(i));
  setFixed(8, 7, bit(6));
  setFixed(8, 8, bit(7));
  setFixed(7, 8, bit(8));
  for (let i = 9; i < 15; i++) setFixed(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) setFixed(SIZE - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) setFixed(8, SIZE - 15 + i, bit(i));
  setFixed(8, SIZE - 8, true);

  let i = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < SIZE; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? SIZE - 1 - vert : vert;
        if (fixed[y][x] || i >= codewords.length * 8) continue;
        dark[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
        i++;
      }
    }
  }
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) if (!fixed[y][x] && (x + y) % 2 === 0) dark[y][x] = !dark[y][x];
  }
  return dark;
}

// ---------------------------------------------------------------------------------------------
// A film of several codes

/** A linear code (its modules) or a matrix code (its rows of modules), shown for `seconds`. */
export type FilmShot = { code: readonly boolean[] | readonly (readonly boolean[])[]; seconds: number };
/** An empty white picture for `seconds`. */
export type FilmPause = { blank: number };

export interface FilmOptions {
  width: number;
  height: number;
  /** Pixels a module of a linear code. */
  moduleWidth: number;
  /** Pixels a module of a matrix code, both ways. */
  matrixModule: number;
  fps?: number;
}

function frameOf(opts: FilmOptions, code?: FilmShot['code']): Buffer {
  const { width, height } = opts;
  const luma = Buffer.alloc(width * height, 235);
  const paint = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) luma.fill(16, y * width + x0, y * width + x0 + w);
  };
  if (code && typeof code[0] === 'boolean') {
    const modules = code as readonly boolean[];
    const m = opts.moduleWidth;
    if ((modules.length + 20) * m > width) throw new Error('the code does not fit the frame');
    const left = Math.floor((width - modules.length * m) / 2);
    const top = Math.floor(height * 0.25);
    modules.forEach((bar, k) => bar && paint(left + k * m, top, m, Math.floor(height * 0.5)));
  } else if (code) {
    const rows = code as readonly (readonly boolean[])[];
    const m = opts.matrixModule;
    if ((rows.length + 8) * m > Math.min(width, height)) throw new Error('the code does not fit the frame');
    const left = Math.floor((width - rows[0].length * m) / 2);
    const top = Math.floor((height - rows.length * m) / 2);
    rows.forEach((row, y) => row.forEach((on, x) => on && paint(left + x * m, top + y * m, m, m)));
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** A YUV4MPEG2 film of codes and pauses in turn, for Chromium's fake camera. */
export function barcodeFilm(parts: readonly (FilmShot | FilmPause)[], opts: FilmOptions): Buffer {
  const fps = opts.fps ?? 10;
  const header = Buffer.from(`YUV4MPEG2 W${opts.width} H${opts.height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frames = parts.flatMap((part) => {
    const frame = 'code' in part ? frameOf(opts, part.code) : frameOf(opts);
    const seconds = 'code' in part ? part.seconds : part.blank;
    return Array.from({ length: Math.round(seconds * fps) }, () => frame);
  });
  return Buffer.concat([header, ...frames]);
}
