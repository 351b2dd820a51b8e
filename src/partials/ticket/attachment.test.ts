/*
 * Covers how a stored attachment path becomes an address on the static host, and how one picked
 * picture becomes a file ready for upload. The picker is replaced for the whole module and the
 * compressor is swapped per test, so no gallery or real image decoding is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { Helper } from '../../services/Helper';
import { ImageHelper } from '../../services/ImageHelper';
import { pickPictures } from '../picker/PicturePicking';
import { attachmentUrl, pickAttachment } from './attachment';

// Vitest hoists this call above the imports, so attachment.ts receives the stub too. The bare stub
// returns undefined, which pickAttachment cannot destructure, so each test must queue a result
// first.
vi.mock('../picker/PicturePicking', () => ({ pickPictures: vi.fn() }));

describe('attachmentUrl', () => {
  it.each([
    ['tickets/8101/a.jpg', `${settings.staticOrigin}/tickets/8101/a.jpg`],
    ['/tickets/8101/a b.jpg', `${settings.staticOrigin}/tickets/8101/a%20b.jpg`],
    ['https://evil.example/x.jpg', null],
    ['//evil.example/x.jpg', null],
    ['\\\\evil.example/x.jpg', null],
    ['tickets/../../etc/passwd', null],
    // Whatever the path holds, it stays a path on the static host.
    ['user@evil.example/x.jpg', `${settings.staticOrigin}/user@evil.example/x.jpg`],
    ['tickets/%2e%2e/x.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s → %s', (path, url) => {
    expect(attachmentUrl(path)).toBe(url);
  });
});

describe('pickAttachment', () => {
  // The compressor is replaced by plain assignment, which restoreAllMocks does not undo; the
  // original is kept here and put back after each test.
  const compressor = ImageHelper.compressor;
  afterEach(() => {
    ImageHelper.compressor = compressor;
    vi.restoreAllMocks();
  });

  it.each([
    ['a picture it can read: the compressed file, nothing said', new Blob([new Uint8Array([1])]), true],
    ['a file it cannot read: nothing picked, and said', new Blob([]), false],
  ])('%s', async (_name, blob, readable) => {
    vi.mocked(pickPictures).mockResolvedValueOnce([blob as File]);
    // An empty blob stands for an undecodable picture: size 0 throws, while the one-byte blob
    // yields a compressed result.
    ImageHelper.compressor = vi.fn(async (file: Blob) => {
      if (file.size === 0) throw new Error('cannot decode');
      return new Blob(['jpeg']);
    });
    const snack = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => undefined as never);
    const picked = await pickAttachment();
    if (readable) {
      // The stub resolves to a plain Blob, so this also checks that the result has been turned
      // into a File.
      expect(picked).toBeInstanceOf(File);
      expect(snack).not.toHaveBeenCalled();
    } else {
      expect(picked).toBeUndefined();
      expect(snack).toHaveBeenCalledWith('این فایل تصویر قابل خواندن نیست .', expect.anything());
    }
  });

  it('nothing picked: nothing said', async () => {
    vi.mocked(pickPictures).mockResolvedValueOnce([]);
    const snack = vi.spyOn(Helper, 'showSnackbar');
    // An empty pick leaves the destructured value undefined, and the function returns before
    // compressing.
    expect(await pickAttachment()).toBeUndefined();
    expect(snack).not.toHaveBeenCalled();
  });
});
