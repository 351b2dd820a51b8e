// The app's fonts, cut down to the characters a Persian screen draws: `npm run fonts` writes them
// into src/fonts/ from the vazirmatn package, and src/fonts.css names them there. Run it again
// after changing the characters below or the package's version.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

type Range = readonly [number, number];

/**
 * The Persian cuts: Persian and Arabic letters, their marks, both kinds of digits and the
 * punctuation, joiners and direction marks Persian text is written with, and the few Latin signs
 * the cut itself carries (so a Persian screen never needs the Latin cut for a space or a digit).
 * Letters of other languages written in the Arabic script and the old presentation forms are
 * left out: a text that has them draws those in a system font.
 */
export const PERSIAN_RANGES: readonly Range[] = [
  [0x0020, 0x007e], [0x00a0, 0x00a0], [0x00ab, 0x00ab], [0x00bb, 0x00bb], [0x00d7, 0x00d7], [0x00f7, 0x00f7],
  [0x060c, 0x060c], [0x061b, 0x061b], [0x061f, 0x061f], [0x0621, 0x063a], [0x0640, 0x0655], [0x0660, 0x066d],
  [0x0670, 0x0670], [0x067e, 0x067e], [0x0686, 0x0686], [0x0698, 0x0698], [0x06a9, 0x06a9], [0x06af, 0x06af],
  [0x06c0, 0x06c0], [0x06cc, 0x06cc], [0x06f0, 0x06f9],
  [0x200b, 0x200f], [0x2010, 0x2027], [0x202a, 0x202f], [0x2212, 0x2212], [0x2215, 0x2215], [0x220e, 0x220e],
  // The shaper draws a mark that stands alone on a dotted circle.
  [0x25cc, 0x25cc],
];

/** The Latin cuts: exactly the unicode-range src/fonts.css gives them. */
export const LATIN_RANGES: readonly Range[] = [[0x0000, 0x00ff], [0x0100, 0x024f], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122]];

const NL = 'vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts';
const FD = 'vazirmatn/misc/Farsi-Digits/fonts/webfonts';
/** Each file src/fonts.css uses: where it comes from in the package, and what it keeps. */
export const CUTS: readonly { source: string; ranges: readonly Range[] }[] = [
  ...['Regular', 'Medium', 'Bold'].map((w) => ({ source: `${NL}/Vazirmatn-FD-NL-${w}.woff2`, ranges: PERSIAN_RANGES })),
  ...['Regular', 'Medium', 'Bold'].map((w) => ({ source: `${FD}/Vazirmatn-FD-${w}.woff2`, ranges: LATIN_RANGES })),
  ...['Regular', 'Bold'].map((w) => ({ source: `vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-${w}.woff2`, ranges: PERSIAN_RANGES })),
  ...['Regular', 'Bold'].map((w) => ({ source: `vazirmatn/fonts/webfonts/Vazirmatn-${w}.woff2`, ranges: LATIN_RANGES })),
];

const HERE = fileURLToPath(import.meta.url);
export const FONTS_DIR = path.join(path.dirname(HERE), '..', 'src', 'fonts');

export function inRanges(ranges: readonly Range[], codePoint: number): boolean {
  return ranges.some(([lo, hi]) => codePoint >= lo && codePoint <= hi);
}

function charactersOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [lo, hi] of ranges) for (let c = lo; c <= hi; c++) if (c > 0 && (c < 0xd800 || c > 0xdfff)) text += String.fromCodePoint(c);
  return text;
}

/** The cut of one package font, as woff2. */
async function subsetOf(cut: (typeof CUTS)[number]): Promise<Buffer> {
  const source = readFileSync(createRequire(import.meta.url).resolve(cut.source));
  return subsetFont(source, charactersOf(cut.ranges), { targetFormat: 'woff2' });
}

export const outputName = (cut: (typeof CUTS)[number]) => path.basename(cut.source);

// `--check` writes nothing: it fails when a committed font is not what this would write.
if (process.argv[1] && path.resolve(process.argv[1]) === HERE) {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const cut of CUTS) {
    const font = await subsetOf(cut);
    const file = path.join(FONTS_DIR, outputName(cut));
    if (check) {
      if (!existsSync(file) || !font.equals(readFileSync(file))) stale.push(outputName(cut));
      continue;
    }
    writeFileSync(file, font);
    console.log(`${outputName(cut).padEnd(32)} ${(font.length / 1024).toFixed(1)} KB`);
  }
  if (stale.length > 0) {
    console.error(`out of date (run npm run fonts): ${stale.join(', ')}`);
    process.exit(1);
  }
}
