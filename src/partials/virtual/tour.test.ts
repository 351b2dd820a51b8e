/*
 * Checks the menu and status a tour card derives from its pictures, and the public addresses built
 * for tours and picture previews.
 */
import { describe, expect, it } from 'vitest';
import { ImageModel } from '../../data/models/ImageModel';
import { settings } from '../../settings';
import { tourAddress } from './tourAddress';
import { tourCard } from './SmallTourView';

/**
 * Builds one picture per confirm value, with ids counting from 1.
 */
const images = (...confirms: (number | null)[]) =>
  confirms.map((confirm, i) => Object.assign(new ImageModel(), { id: i + 1, confirm }));

describe('a tour card', () => {
  // The rows sit around the limit of three approved pictures; the third shows that rejected and
  // unknown ones don't count as under review.
  it.each([
    ['3 approved', [1, 1, 1], 'تایید شده', ['view', 'share', 'edit', 'remove']],
    ['2 approved, 1 under review', [1, 1, 0], 'در حال بررسی تصاویر', ['edit', 'remove']],
    ['2 approved, rejected and unknown ones', [1, 1, 2, null], 'کمتر از 3 تصویر', ['edit', 'remove']],
    ['no pictures', [], 'کمتر از 3 تصویر', ['edit', 'remove']],
  ])('%s', (_name, confirms, label, menu) => {
    const card = tourCard({ images: images(...confirms) });
    expect(card.status.label).toBe(label);
    // Compares the action keys and their order, not the labels.
    expect(card.menu.map(([key]) => key)).toEqual(menu);
  });
});

describe('tour addresses', () => {
  // Ids must be non-negative whole numbers: the text '712' is refused although the number 712
  // passes.
  it.each([
    ['vr', 712, `${settings.siteOrigin}/vr/712`],
    ['vr-preview', 9001, `${settings.siteOrigin}/vr-preview/9001`],
    ['vr', '712', null],
    ['vr', 1.5, null],
    ['vr', -1, null],
    ['vr', null, null],
  ] as const)('%s of %s', (kind, id, url) => {
    expect(tourAddress(kind, id)).toBe(url);
  });
});
