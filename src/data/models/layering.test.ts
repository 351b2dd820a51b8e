import { describe, expect, it } from 'vitest';

// Every model source as text, tests left out.
const sources = import.meta.glob(['./*.ts', '!./*.test.ts'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

// The interface layer: screens, their parts, the UI kit, React and the dialogs and snack bars.
const INTERFACE = /^(?:react(?:-dom)?(?:\/.*)?|@mui\/.*|@emotion\/.*|.*\/(?:partials|pages|blocs)\/.*|.*\/services\/Helper|.*\/toolkit\/overlays)$/;

describe('models', () => {
  it('import nothing from the interface layer', () => {
    const offending: string[] = [];
    for (const [file, text] of Object.entries(sources)) {
      for (const [, target] of text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
        if (INTERFACE.test(target)) offending.push(`${file} → ${target}`);
      }
    }
    expect(Object.keys(sources).length).toBeGreaterThan(10);
    expect(offending).toEqual([]);
  });
});
