/*
 * Runs the placement against the real document head, emptied after each test because a style
 * element left behind would make the next call return false. The cases cover a first and a second
 * call, styles the app has inserted before, and a null record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeFirstStyles } from './firstStylesPlacement';

/**
 * The placement searches for the text before the first space, here muirtl; a1 and b2 name the two
 * rules.
 */
const recorded = { emotion: 'muirtl a1 b2', css: '.muirtl-a1{color:red;}.muirtl-b2{color:blue;}' };

describe('placing the recorded first-screen styles', () => {
  afterEach(() => document.head.replaceChildren());

  it('puts them in the head once, named for the cache and marked as placed', () => {
    expect(placeFirstStyles(document, recorded)).toBe(true);
    const element = document.head.querySelector('style')!;
    expect(element.getAttribute('data-emotion')).toBe('muirtl a1 b2');
    expect(element.hasAttribute('data-s')).toBe(true);
    expect(element.textContent).toBe(recorded.css);
    expect(placeFirstStyles(document, recorded)).toBe(false);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });

  // The search goes by prefix, so an element marked muirtl-global stops the placement just as one
  // marked muirtl does.
  it.each([
    ['the app has inserted styles of its own', 'muirtl'],
    ['the app has inserted global styles', 'muirtl-global'],
  ])('leaves them out once %s: they would come after rules meant to outweigh them', (_case, emotion) => {
    const own = document.createElement('style');
    own.setAttribute('data-emotion', emotion);
    document.head.append(own);
    expect(placeFirstStyles(document, recorded)).toBe(false);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });

  it('does nothing before any record', () => {
    expect(placeFirstStyles(document, null)).toBe(false);
    expect(document.head.children).toHaveLength(0);
  });
});
