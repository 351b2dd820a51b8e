import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CUTS, FONTS_DIR, LATIN_RANGES, PERSIAN_RANGES, inRanges, outputName } from './fontSubset';

const SRC = path.join(FONTS_DIR, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The characters of the Persian texts among a source file's string literals (its comments left out). */
function literalCharacters(code: string): Set<number> {
  const withoutComments = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
  const found = new Set<number>();
  for (const m of withoutComments.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g)) {
    if (!/[\u0600-\u06ff]/.test(m[0])) continue;
    for (const ch of m[0]) found.add(ch.codePointAt(0)!);
  }
  return found;
}

describe('the cut-down fonts', () => {
  it("draw every character of the app's own texts", () => {
    const missing = new Map<string, string[]>();
    for (const file of sourceFiles(SRC)) {
      for (const c of literalCharacters(readFileSync(file, 'utf8'))) {
        if (c < 0x80 || inRanges(PERSIAN_RANGES, c) || inRanges(LATIN_RANGES, c)) continue;
        const hex = `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
        missing.set(hex, [...(missing.get(hex) ?? []), path.relative(SRC, file)]);
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it('finds a character the cuts lack', () => {
    // Kurdish "ە" and an arrow in a Persian text: neither is Persian nor Latin. Comments and
    // texts with no Persian in them (messages for developers) are not drawn in these fonts.
    const chars = literalCharacters("const a = 'ەو'; // → «آ»\nconst b = `→ آ`;\nconst c = 'a → b';");
    expect([...chars].filter((c) => c >= 0x80 && !inRanges(PERSIAN_RANGES, c) && !inRanges(LATIN_RANGES, c))).toEqual([0x06d5, 0x2192]);
  });

  it('are the files the style sheet names, each as the script makes it of the package', () => {
    const css = readFileSync(path.join(SRC, 'fonts.css'), 'utf8');
    const named = new Set([...css.matchAll(/url\('\.\/fonts\/([\w.-]+)'\)/g)].map((m) => m[1]));
    expect([...named].sort()).toEqual(CUTS.map(outputName).sort());
    // A font left behind by a change of the characters or of the package fails the check. The font
    // tools run in a process of their own: they do not take a test page's byte arrays.
    const tsx = path.join(SRC, '..', 'node_modules', '.bin', 'tsx');
    expect(() => execFileSync(tsx, [path.join(SRC, '..', 'scripts', 'fontSubset.ts'), '--check'], { stdio: 'pipe' })).not.toThrow();
  }, 60_000);
});
