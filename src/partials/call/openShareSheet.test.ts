import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../services/Helper';
import { openShareSheet } from './openShareSheet';

const share = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

afterEach(() => vi.restoreAllMocks());

describe('openShareSheet', () => {
  it.each([
    ['a closed web share sheet', new DOMException('Share canceled', 'AbortError'), false],
    ['a closed native share sheet', new Error('Share canceled'), false],
    ['a device that cannot share', new Error('Share API not available in this browser'), true],
  ])('%s: snack bar %s', async (_label, error, shown) => {
    share.mockRejectedValueOnce(error);
    const snackbar = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openShareSheet('متن', 'نشد');
    expect(share).toHaveBeenCalledWith({ text: 'متن' });
    expect(snackbar.mock.calls).toEqual(shown ? [['نشد', { color: Helper.redAccent }]] : []);
  });
});
