/*
 * Checks the step's plain helpers with tables of cases, then the rendered step through the calls
 * it makes to done and back. The tables need no rendering, while the rendered cases share a
 * stubbed fetch and a silenced snackbar, both undone after each case. The step may hand values
 * back several times with false before it moves on, so the rendered cases read the last call or
 * search for one with true.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../services/Helper';
import { renderThemed } from '../controls/testHarness';
import { moved, pictureKeys, picturesOf, videoValidator, VIDEO_ERROR } from './Step4Pictures';
import { Step4Publisher } from './Step4Publisher';
import type { WizardData } from './WizardData';

/**
 * Gives a raw entry as picturesOf takes it, not an ImageModel. Without an itemId the picture
 * counts as not yet attached, so its id lands in image_ids too.
 */
const pic = (id: number, itemId: number | null = null) => ({ id, url: `/images/${id}.jpg`, item_type: 'Announce', item_id: itemId, confirm: 0 });

describe('the picture ids handed back', () => {
  it.each<[string, unknown[], string, string]>([
    ['a new listing with three uploads', [pic(11), pic(12), pic(13)], '11,12,13', '11,12,13'],
    ['an edit with old and new pictures', [pic(5, 30001), pic(21), pic(6, 30001)], '5,21,6', '21'],
    ['an edit whose pictures appear in both lists', [pic(5, 30001), pic(6, 30001), pic(6, 30001), pic(21), pic(5, 30001)], '5,6,21', '21'],
    ['no pictures', [], '', ''],
    ['entries that are no pictures are skipped', [pic(7), 'x', { id: 'bad' }, null], '7', '7'],
  ])('%s', (_, images, sortIds, imageIds) => {
    // The raw list passes through picturesOf first, so duplicates and unusable entries are gone
    // before ids are joined: 5, 6, 6, 21, 5 gives sort_ids 5,6,21, and image_ids 21 alone because
    // 5 and 6 carry item id 30001.
    const keys = pictureKeys(picturesOf(images));
    expect(keys.sort_ids).toBe(sortIds);
    expect(keys.image_ids).toBe(imageIds);
    // Splitting an empty text gives one empty entry, which Number turns into 0, so the case
    // without pictures needs its own branch.
    expect(keys.images.map((p) => p.id)).toEqual(sortIds === '' ? [] : sortIds.split(',').map(Number));
  });
});

describe('moving a picture', () => {
  // The target is counted with the row still in place: 0 to 3 becomes 2 once the row is out and
  // puts a last, 1 to 2 becomes 1 and changes nothing, and 5 lies outside the list and returns it
  // unchanged.
  it.each<[number, number, string[]]>([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 2, ['a', 'b', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('from %i to %i gives %j', (from, to, expected) => {
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('the video link', () => {
  // The address without a scheme fails inside the URL constructor, the http and javascript ones at
  // the protocol check; all three end in the same message.
  it.each([
    ['', undefined],
    ['https://www.aparat.com/v/Kx7Pq', undefined],
    ['http://www.aparat.com/v/Kx7Pq', VIDEO_ERROR],
    ['javascript:alert(1)', VIDEO_ERROR],
    ['aparat.com/v/Kx7Pq', VIDEO_ERROR],
  ])('%j gives %j', (link, message) => {
    expect(videoValidator(link)).toBe(message);
  });
});

describe('Step4Publisher', () => {
  beforeEach(() => {
    // This promise never settles, so no answer can change the step in the middle of a case.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function renderStep(data: WizardData) {
    const done = vi.fn();
    const back = vi.fn();
    const view = renderThemed(<Step4Publisher back={back} done={done} data={data} virtuals={new Map([['9', 'تور ونک']])} signedIn isEdit={false} announce={null} />);
    return { ...view, done, back };
  }

  it('leaving backwards hands back the pictures held, with their ids and no tour as "0"', () => {
    const { done, back, unmount } = renderStep({ images: [pic(11), pic(12)] });
    fireEvent.click(screen.getByRole('button', { name: 'قبلی' }));
    expect(back).toHaveBeenCalledOnce();
    // The hand-back under test happens as the step goes, so the unmount must come before the calls
    // are read.
    unmount();
    // The data names no tour, which becomes "0", and neither picture has an item id, so both id
    // lists are equal.
    expect(done.mock.calls.at(-1)).toEqual([{ images: [expect.objectContaining({ id: 11 }), expect.objectContaining({ id: 12 })], sort_ids: '11,12', image_ids: '11,12', virtual_id: '0', video: '' }, false]);
  });

  it('a link that is not https keeps the step with a message; fixing it moves on', () => {
    const { done } = renderStep({ video: 'http://www.aparat.com/v/Kx7Pq' });
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.getByText(VIDEO_ERROR)).toBeTruthy();
    // Hand-backs with false are allowed here; only a true second argument means the step was left.
    expect(done.mock.calls.some(([, isNext]) => isNext)).toBe(false);
    fireEvent.change(screen.getByRole('textbox', { name: /ویدئو/ }), { target: { value: 'https://www.aparat.com/v/Kx7Pq' } });
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(done.mock.calls.at(-1)).toEqual([expect.objectContaining({ video: 'https://www.aparat.com/v/Kx7Pq', sort_ids: '' }), true]);
  });
});
