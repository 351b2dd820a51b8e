/*
 * Checks whether a text goes to the share sheet or the clipboard, and which message follows. The
 * share plugin is mocked, while `navigator.share` and the clipboard are defined by hand; whether
 * the former is a function separates the two groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../services/Helper';
import { SHARE_COPIED, SHARE_FAILED, openShareSheet } from './openShareSheet';

/**
 * `vi.mock` is moved above the imports, so its factory can use only variables that are hoisted as
 * well.
 */
const share = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

let writeText: ReturnType<typeof vi.fn>;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  share.mockReset();
  writeText = vi.fn(async () => {});
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  snackbar = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`, so the share function is cleared here, or it
  // would leak into the tests without a sheet.
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
});

describe('openShareSheet with a share sheet', () => {
  beforeEach(() => Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn() }));

  // A cancellation is recognised by the error's name or its message. "Share failed" matches
  // neither, so that text is copied.
  it.each([
    ['a closed web share sheet', new DOMException('Share canceled', 'AbortError'), [], []],
    ['a closed native share sheet', new Error('Share canceled'), [], []],
    ['a sheet that fails', new Error('Share failed'), [['متن']], [[SHARE_COPIED]]],
  ])('%s', async (_label, error, copied, said) => {
    share.mockRejectedValueOnce(error);
    await openShareSheet('متن');
    expect(share).toHaveBeenCalledWith({ text: 'متن' });
    expect(writeText.mock.calls).toEqual(copied);
    expect(snackbar.mock.calls).toEqual(said);
  });
});

describe('openShareSheet without a share sheet', () => {
  it('copies the text within the tap and says so', () => {
    void openShareSheet('آپارتمان ۱۲۰ متری https://velmora.example/a/12');
    // Written before any await: the browser still counts it as part of the tap.
    expect(writeText).toHaveBeenCalledWith('آپارتمان ۱۲۰ متری https://velmora.example/a/12');
    expect(share).not.toHaveBeenCalled();
  });

  // The rejection is queued for one call: "a" is copied, "b" fails.
  it('says so in one wording, or in red when the clipboard refuses too', async () => {
    await openShareSheet('a');
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await openShareSheet('b');
    expect(snackbar.mock.calls).toEqual([[SHARE_COPIED], [SHARE_FAILED, { color: Helper.redAccent }]]);
  });
});
