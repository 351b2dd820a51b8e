/*
 * Checks the sizing functions as plain arithmetic and `compressFile` with fake compressors, so no
 * picture is really decoded or drawn. The fakes go in through the static `ImageHelper.compressor`,
 * which the tests share, and the hook after each test puts the canvas compressor back. The one
 * test that runs `canvasCompressor` itself stops at the failed decoding, before a canvas is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_TEMP_DIR, ImageHelper, MAX_CANVAS_PIXELS, canvasCompressor, canvasSize, compressScale, compressedName } from './ImageHelper';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Replaced by plain assignment, which `restoreAllMocks` does not undo, so it is put back by
  // hand.
  ImageHelper.compressor = canvasCompressor;
});

describe('compressScale', () => {
  it.each([
    // width, height, minWidth, minHeight, scale
    [4000, 3000, 1001, 801, 0.26700],
    [3000, 4000, 1001, 801, 0.33367],
    [1001, 801, 1001, 801, 1],
    [800, 600, 1001, 801, 1],
    [2002, 400, 1001, 801, 1],
    [14000, 7000, 7001, 4001, 0.57158],
  ])('%i×%i with minimums %i×%i scales by %f', (w, h, minW, minH, scale) => {
    // The larger of the two ratios wins, capped at 1: 4000×3000 gives 1001/4000 = 0.25025 and
    // 801/3000 = 0.267, so 0.267. For 2002×400 the height ratio is above 2, and the cap leaves the
    // picture as it is.
    expect(compressScale(w, h, minW, minH)).toBeCloseTo(scale, 4);
  });

  it('keeps both sides at least at their minimums', () => {
    for (const [w, h] of [[4000, 3000], [3000, 4000], [6000, 1200]]) {
      const s = compressScale(w, h, 1001, 801);
      // Rounded as `canvasSize` does, since the floating-point product may land just under the
      // minimum. 6000×1200 scales by 801/1200 = 0.6675 to 4005×801.
      expect(Math.round(w * s)).toBeGreaterThanOrEqual(1001);
      expect(Math.round(h * s)).toBeGreaterThanOrEqual(801);
    }
  });
});

describe('canvasSize', () => {
  it.each([
    ['a panorama kept whole by the panorama form', 20000, 4000, compressScale(20000, 4000, 7001, 4001)],
    ['a square past the limit', 5000, 5000, 1],
    ['a tall strip', 3000, 12000, 1],
    ['exactly at the limit', 4096, 4096, 1],
  ])('%s stays within the canvas limit, keeping its ratio', (_name, w, h, scale) => {
    const size = canvasSize(w, h, scale);
    // The panorama's scale is capped at 1, leaving 80,000,000 pixels. The fit is then √(16,777,216
    // / 80,000,000) ≈ 0.45795, which floors to 9158×1831, or 16,768,298 pixels.
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The largest size allowed: one pixel more on the shorter side would pass the limit.
    expect((size.width + 1) * (size.height + 1)).toBeGreaterThan(Math.min(MAX_CANVAS_PIXELS, w * h * scale * scale));
    expect(size.width / size.height).toBeCloseTo(w / h, 2);
  });

  it('leaves a size within the limit as the scale gives it', () => {
    expect(canvasSize(4000, 3000, compressScale(4000, 3000, 1001, 801))).toEqual({ width: 1068, height: 801 });
  });
});

describe('compressFile', () => {
  it('hands the defaults to the compressor and names the JPEG after the millisecond', async () => {
    // Only `Date` is faked: the name needs a fixed time, while promises and blob reading keep
    // their real timers.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const compressor = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    ImageHelper.compressor = compressor;
    const source = new File(['heic?'], 'IMG_0001.HEIC', { type: 'image/heic' });

    const result = await ImageHelper.compressFile(source);
    expect(compressor).toHaveBeenCalledWith(source, { minWidth: 1001, minHeight: 801, quality: 60 });
    expect(result).toBeInstanceOf(File);
    // The text "jpeg" comes from the fake, so the result holds the compressor's output and not the
    // source bytes.
    expect([result!.name, result!.type, await result!.text()]).toEqual(['1700000000123.jpg', 'image/jpeg', 'jpeg']);
    expect(compressedName(5)).toBe('5.jpg');
  });

  it('passes given options through', async () => {
    const compressor = vi.fn(async () => new Blob(['x']));
    ImageHelper.compressor = compressor;
    await ImageHelper.compressFile(new Blob(['p']), { minWidth: 7001, minHeight: 4001, quality: 70 });
    expect(compressor).toHaveBeenCalledWith(expect.any(Blob), { minWidth: 7001, minHeight: 4001, quality: 70 });
  });

  it('gives null, never an error, when the compressor produces nothing or fails', async () => {
    ImageHelper.compressor = async () => null;
    await expect(ImageHelper.compressFile(new Blob(['p']))).resolves.toBeNull();
    ImageHelper.compressor = async () => {
      throw new DOMException('cannot decode', 'EncodingError');
    };
    await expect(ImageHelper.compressFile(new Blob(['p']))).resolves.toBeNull();
  });

  it('the canvas compressor gives null for a picture it cannot decode', async () => {
    // With this stub in place `decode` takes its `createImageBitmap` branch, where the rejection
    // turns into null and `canvasCompressor` returns early.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => {
      throw new DOMException('unsupported', 'InvalidStateError');
    }));
    try {
      await expect(canvasCompressor(new Blob(['not a picture']), { minWidth: 1, minHeight: 1, quality: 60 })).resolves.toBeNull();
    } finally {
      // The hook after each test does not remove stubbed globals, so it happens here, even when
      // the expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('uses an in-memory folder in a browser', async () => {
    await expect(ImageHelper.getTempDir()).resolves.toBe(BROWSER_TEMP_DIR);
  });
});
