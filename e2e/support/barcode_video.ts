import { mkdirSync, writeFileSync } from 'node:fs';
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

export function writeCode128Video(path: string, text: string, opts?: BarcodeVideoOptions): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, code128Y4m(text, opts));
  return path;
}
