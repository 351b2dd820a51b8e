/*
 * Drives the placement through a real Emotion cache, so that both the sheet's text and the cache's
 * record of inserted names are tested. Each test makes its own cache, but they share the document
 * head, which is emptied afterwards.
 */
import createCache from '@emotion/cache';
import { serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { afterEach, describe, expect, it } from 'vitest';
import { placeListingStyles } from './listingStylesPlacement';

/**
 * Outside production, Emotion's sheet gives each rule a style element of its own, so the texts are
 * joined in document order.
 */
const sheetText = () => [...document.head.querySelectorAll('style[data-emotion="muirtl"]')].map((s) => s.textContent).join('');

describe("placing a listing's recorded styles", () => {
  afterEach(() => document.head.replaceChildren());

  it('adds them after what the cache holds, in their order, and leaves out a style it already has', () => {
    const cache = createCache({ key: 'muirtl' });
    const shell = serializeStyles([{ color: 'red' }]);
    insertStyles(cache, shell, false);
    const before = sheetText();
    // The middle group carries the shell's name, already in the cache, so its green rule must be
    // skipped while a1 and b2 go in.
    placeListingStyles(cache, [
      ['a1', ['.muirtl-a1{display:flex;}', '.muirtl-a1:hover{color:blue;}']],
      [shell.name, ['.muirtl-stale{color:green;}']],
      ['b2', ['.muirtl-b2{margin:0;}']],
    ]);
    expect(sheetText()).toBe(`${before}.muirtl-a1{display:flex;}.muirtl-a1:hover{color:blue;}.muirtl-b2{margin:0;}`);
    expect(cache.inserted).toMatchObject({ a1: true, b2: true });
  });

  it('keeps the cache from compiling a placed style again when the listing draws it', () => {
    const cache = createCache({ key: 'muirtl' });
    const style = serializeStyles([{ padding: 4 }]);
    placeListingStyles(cache, [[style.name, [`.muirtl-${style.name}{padding:4px;}`]]]);
    // Were the name not marked as inserted, this call would compile the padding rule and the text
    // would hold it twice.
    insertStyles(cache, style, false);
    expect(sheetText()).toBe(`.muirtl-${style.name}{padding:4px;}`);
  });

  it('does nothing with no record', () => {
    const cache = createCache({ key: 'muirtl' });
    placeListingStyles(cache, []);
    expect(sheetText()).toBe('');
  });
});
