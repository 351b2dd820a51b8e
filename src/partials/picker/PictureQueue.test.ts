/*
 * Drives PictureQueue with fake dependencies that leave each upload and removal pending until a
 * test settles it, so the state between a request and its answer can be checked. The usual path is
 * add, settle an entry of uploads or removals by its index, flush, then look at the queue and the
 * host. The host is a plain object whose callbacks replace its own images, and the queue reads
 * that list again through a getter, so queue and host influence each other as they would on
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageModel } from '../../data/models/ImageModel';
import { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION } from '../../blocs/failureText';
import { PictureQueue, UNREADABLE_PICTURE, type QueueDeps } from './PictureQueue';

/**
 * Status 200 together with a false error flag is what readUpload demands before it looks at the
 * object.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The raised error flag makes the queue take the message and leave the null object unparsed.
 */
const refused = (status: number, message: string) => new ResponseQuery(status, null, message, true);

function picture(id: number): ImageModel {
  return ImageModel.fromJson({ id, url: `img/p${id}.jpg`, confirm: 0 });
}

function file(name: string): File {
  return new File([name], name, { type: 'image/jpeg' });
}

/** A fake repository whose uploads and removals the test answers one by one. */
function setup(uploaded = 0) {
  // Filled in call order, so uploads[i] is the i-th call to upload; a retried file appears a
  // second time under the same name.
  const uploads: { name: string; resolve: (rq: ResponseQuery) => void; reject: (e: unknown) => void }[] = [];
  const removals: { id: string; resolve: (rq: ResponseQuery) => void; reject: (e: unknown) => void }[] = [];
  // The "c-" prefix shows that the compressed copy is what gets queued, and a name ending in
  // ".heic" plays the undecodable file. The fake upload ignores the completion callback, so the
  // queue judges by the returned answer.
  const deps: QueueDeps = {
    upload: vi.fn((f: File) => new Promise<ResponseQuery>((resolve, reject) => uploads.push({ name: f.name, resolve, reject }))),
    remove: vi.fn((id: string) => new Promise<ResponseQuery>((resolve, reject) => removals.push({ id, resolve, reject }))),
    compress: vi.fn(async (f: File) => (f.name.endsWith('.heic') ? null : new File([f], `c-${f.name}`))),
    showError: vi.fn(),
  };
  const host = {
    images: Array.from({ length: uploaded }, (_, i) => picture(i + 1)),
    onUploaded: vi.fn((img: ImageModel) => {
      host.images = [...host.images, img];
    }),
    onRemove: vi.fn((index: number) => {
      host.images = host.images.filter((_, i) => i !== index);
    }),
    onBusy: vi.fn(),
  };
  // The getter hands over the same object at each call, so a test may reassign host.images and the
  // queue sees the new list.
  const queue = new PictureQueue(deps, () => host);
  // A zero timeout fires after the pending promise callbacks have run, which lets the queue finish
  // its work on an answer before the assertions.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { queue, deps, host, uploads, removals, flush };
}

describe('PictureQueue', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('counts queued files against the limit of 24', async () => {
    const { queue, host, uploads, removals, flush } = setup(23);
    expect(queue.canAdd).toBe(true);
    await queue.add([file('a')]);
    // 23 uploaded plus 1 queued makes 24, so the limit is reached before the upload has been
    // answered.
    expect(queue.count).toBe(24);
    expect(queue.canAdd).toBe(false);
    uploads[0].resolve(ok({ id: 99, url: 'img/99.jpg' }));
    await flush();
    expect(host.images).toHaveLength(24);
    expect(queue.entries).toHaveLength(0);
    expect(queue.canAdd).toBe(false);
    // Not awaited, because the promise settles after the answer that the next line gives; awaiting
    // here would hang the test.
    void queue.remove(host.images[0]);
    removals[0].resolve(ok(null));
    await flush();
    expect(queue.canAdd).toBe(true);
  });

  it('with 20 uploaded, a pick of 7 queues the first 4 and drops the rest', async () => {
    const { queue, deps } = setup(20);
    await queue.add(['1', '2', '3', '4', '5', '6', '7'].map(file));
    expect(queue.entries.map((e) => e.file.name)).toEqual(['c-1', 'c-2', 'c-3', 'c-4']);
    // The limit is checked before compressing: after the fourth file 20 + 4 = 24, so the loop
    // stops and files 5 to 7 never reach the compressor.
    expect(deps.compress).toHaveBeenCalledTimes(4);
    expect(queue.remaining).toBe(0);
  });

  it('uploads strictly one at a time, in queue order', async () => {
    const { queue, host, uploads, flush } = setup();
    await queue.add([file('a'), file('b')]);
    await queue.add([file('c')]);
    // The upload of the first file began inside add, right after its compression; the other two
    // wait because one is in flight.
    expect(uploads.map((u) => u.name)).toEqual(['c-a']);
    expect(queue.entries.map((e) => e.status)).toEqual(['uploading', 'waiting', 'waiting']);
    expect(host.onBusy).toHaveBeenLastCalledWith(true);
    for (const [i, id] of [10, 11, 12].entries()) {
      // Before answer i there have been exactly i + 1 uploads, which shows that the next one
      // starts on the previous answer and not earlier.
      expect(uploads).toHaveLength(i + 1);
      uploads[i].resolve(ok({ id, url: `img/${id}.jpg` }));
      await flush();
    }
    expect(host.images.map((p) => p.id)).toEqual([10, 11, 12]);
    expect(host.onBusy).toHaveBeenLastCalledWith(false);
    expect(queue.entries).toEqual([]);
  });

  it('cancels a waiting file without touching the upload under way', async () => {
    const { queue, uploads, flush, host } = setup();
    await queue.add([file('a'), file('b'), file('c')]);
    // These are snapshots: the queue replaces its entries instead of changing them, but the key
    // stays the same and is what cancel looks up.
    const [first, second] = queue.entries;
    queue.cancel(first.key); // the upload under way cannot be cancelled
    queue.cancel(second.key);
    expect(queue.entries.map((e) => e.file.name)).toEqual(['c-a', 'c-c']);
    uploads[0].resolve(ok({ id: 1, url: 'x.jpg' }));
    await flush();
    expect(uploads.map((u) => u.name)).toEqual(['c-a', 'c-c']);
    uploads[1].resolve(ok({ id: 2, url: 'y.jpg' }));
    await flush();
    expect(host.images.map((p) => p.id)).toEqual([1, 2]);
  });

  // The middle rows carry status 200 and no error, yet fail because no usable picture id comes out
  // of the object. The last row has an error flag without text, so the general message stands in.
  it.each([
    ['a refusal', () => refused(422, 'حجم فایل زیاد است'), 'حجم فایل زیاد است'],
    ['success without a picture id', () => ok({ url: 'img/a.jpg' }), FETCH_FAILED],
    ['a picture of the wrong shape', () => ok({ id: 'x' }), FETCH_FAILED],
    ['success false with no message', () => new ResponseQuery(200, null, null, true), FETCH_FAILED],
  ])('%s fails the file, shows the message, ends busy and lets the queue go on', async (_, answer, message) => {
    const { queue, deps, host, uploads, flush } = setup();
    await queue.add([file('a'), file('b')]);
    uploads[0].resolve(answer());
    await flush();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(host.onUploaded).not.toHaveBeenCalled();
    // The queue moves on in the same step that marks the first file failed, so one flush is enough
    // to find the second uploading.
    expect(queue.entries.map((e) => [e.file.name, e.status])).toEqual([['c-a', 'failed'], ['c-b', 'uploading']]);
    expect(queue.entries[0].message).toBe(message);
    // The failed file still takes a place: one failed plus one uploading.
    expect(queue.count).toBe(2);
    uploads[1].resolve(ok({ id: 5, url: 'b.jpg' }));
    await flush();
    expect(host.onBusy).toHaveBeenLastCalledWith(false);
    expect(queue.entries.map((e) => e.status)).toEqual(['failed']);
  });

  it('retries a failed file after a lost connection', async () => {
    const { queue, deps, host, uploads, flush } = setup();
    await queue.add([file('a')]);
    // A rejection means that no answer came, so the user sees the connection message and not the
    // text of the error.
    uploads[0].reject(new TypeError('Failed to fetch'));
    await flush();
    expect(deps.showError).toHaveBeenCalledWith(NO_CONNECTION);
    expect(host.onBusy.mock.calls).toEqual([[true], [false]]);
    queue.retry(queue.entries[0].key);
    // No flush is needed here: retry runs synchronously through start up to the upload call. It
    // sends the stored compressed copy again, without a second compression.
    expect(host.onBusy).toHaveBeenLastCalledWith(true);
    expect(uploads.map((u) => u.name)).toEqual(['c-a', 'c-a']);
    uploads[1].resolve(ok({ id: 7, url: 'a.jpg' }));
    await flush();
    expect(host.images.map((p) => p.id)).toEqual([7]);
    expect(host.onBusy).toHaveBeenLastCalledWith(false);
  });

  it('cancelling the only failed file leaves the queue empty and not busy', async () => {
    const { queue, host, uploads, flush } = setup();
    await queue.add([file('a')]);
    uploads[0].resolve(refused(503, 'سرور در دسترس نیست'));
    await flush();
    queue.cancel(queue.entries[0].key);
    expect(queue.entries).toEqual([]);
    expect(host.onBusy).toHaveBeenLastCalledWith(false);
  });

  it('drops a file that cannot be decoded, keeps the others and tells the user', async () => {
    const { queue, deps } = setup();
    await queue.add([file('a'), file('b.heic'), file('c')]);
    expect(queue.entries.map((e) => e.file.name)).toEqual(['c-a', 'c-c']);
    expect(queue.compressing).toBe(0);
    // The message comes after the loop, once the readable files have been queued.
    expect(deps.showError).toHaveBeenCalledWith(UNREADABLE_PICTURE);
  });

  it('a compressor that throws ends compressing and queues nothing', async () => {
    const { queue, deps } = setup();
    // The queue catches the rejection and goes on as if the compressor had returned null, so add
    // itself still resolves.
    vi.mocked(deps.compress).mockRejectedValueOnce(new Error('decode'));
    await queue.add([file('a')]);
    expect(queue.entries).toEqual([]);
    expect(queue.compressing).toBe(0);
  });

  describe('removal', () => {
    it('reports the index the picture has when the answer arrives, found by its id', async () => {
      const { queue, host, removals, flush } = setup(4);
      const third = host.images[2];
      void queue.remove(third);
      expect(queue.removing.has('3')).toBe(true);
      // The ids are now 2, 3, 4, so picture 3 has moved from index 2 to index 1, the index
      // expected below.
      host.images = host.images.slice(1); // the host dropped the first picture meanwhile
      removals[0].resolve(ok(null));
      await flush();
      expect(host.onRemove).toHaveBeenCalledWith(1);
      expect(host.images.map((p) => p.id)).toEqual([2, 4]);
      expect(queue.removing.size).toBe(0);
    });

    // A 404 carries the error flag too, but the picture is gone from the server, so the host is
    // told to drop it. The other refusals leave the list alone.
    it.each([
      ['a 404 (already gone)', () => refused(404, 'یافت نشد .'), true, null],
      ['a refusal', () => refused(422, 'امکان حذف نیست'), false, 'امکان حذف نیست'],
      ['a server failure', () => refused(500, 'خطای دریافت داده ها'), false, 'خطای دریافت داده ها'],
    ])('%s', async (_, answer, removed, message) => {
      const { queue, deps, host, removals, flush } = setup(2);
      void queue.remove(host.images[1]);
      removals[0].resolve(answer());
      await flush();
      expect(host.onRemove).toHaveBeenCalledTimes(removed ? 1 : 0);
      if (message) expect(deps.showError).toHaveBeenCalledWith(message);
      expect(queue.removing.size).toBe(0);
    });

    it('keeps the picture when no answer came', async () => {
      const { queue, deps, host, removals, flush } = setup(2);
      void queue.remove(host.images[0]);
      removals[0].reject(new TypeError('offline'));
      await flush();
      expect(host.onRemove).not.toHaveBeenCalled();
      expect(deps.showError).toHaveBeenCalledWith(NO_CONNECTION);
      expect(queue.removing.size).toBe(0);
    });

    // Removals do not wait for the upload slot: the list is emptied first, then the upload adds
    // picture 50 to it.
    it('runs beside an upload', async () => {
      const { queue, host, uploads, removals, flush } = setup(1);
      await queue.add([file('a')]);
      void queue.remove(host.images[0]);
      removals[0].resolve(ok(null));
      await flush();
      uploads[0].resolve(ok({ id: 50, url: 'a.jpg' }));
      await flush();
      expect(host.images.map((p) => p.id)).toEqual([50]);
    });
  });
});
