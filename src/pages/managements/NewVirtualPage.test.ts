/*
 * Checks the tour editor's two pure functions, the reordering and the save body, without rendering
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { ImageModel } from '../../data/models/ImageModel';
import { reOrder, tourSaveBody } from './NewVirtualPage';

/**
 * A null itemId marks a picture not yet in a tour.
 */
const picture = (id: number, itemId: number | null) => Object.assign(new ImageModel(), { id, itemId });

describe('the tour editor', () => {
  // Targets are counted with the moved picture still in the list, so moving down to 2 lands at
  // index 1, and 4 means the very end.
  it.each([
    ['the first just below the second (reported 2)', 0, 2, [2, 1, 3, 4]],
    ['the last made the main picture', 3, 0, [4, 1, 2, 3]],
    ['the second to the end (reported 4)', 1, 4, [1, 3, 4, 2]],
  ])('reorders %s', (_name, from, to, ids) => {
    expect(reOrder([1, 2, 3, 4], from, to)).toEqual(ids);
  });

  it('a new tour sends no "id" and the same new pictures in both lists', () => {
    const body = tourSaveBody(null, 'تور', [picture(9003, null), picture(9001, null), picture(9002, null)]);
    // Comparing entries instead of the object also fixes the order of the fields and proves that
    // no id key exists.
    expect(Object.entries(body)).toEqual([
      ['title', 'تور'],
      ['sort_ids', '9003,9001,9002'],
      ['image_ids', '9003,9001,9002'],
    ]);
  });

  it('an edited tour sends its id and only the pictures not yet in it as new', () => {
    const saved = [picture(5, 712), picture(6, 712), picture(7, 712)];
    expect(tourSaveBody('712', 'تور', saved)).toEqual({ id: '712', title: 'تور', sort_ids: '5,6,7', image_ids: '' });
    expect(tourSaveBody('712', 'تور', [...saved, picture(9004, null)]).image_ids).toBe('9004');
  });
});
