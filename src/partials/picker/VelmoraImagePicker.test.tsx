/*
 * Renders the picker inside a small stateful host and works it through clicks and pointer events,
 * checking the rows on screen and the calls that reach the mocks. Picking is mocked at
 * pickPictures and the repository's two network methods are replaced, so uploads stay pending
 * until answer(i) settles them, while removals succeed at once unless a test says otherwise. The
 * mocks live in module variables rebuilt before each test; the locator and the compressor are
 * shared with other code and are put back afterwards.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ImageRepository } from '../../data/ImageRepository';
import { ImageModel } from '../../data/models/ImageModel';
import { locator, resetLocatorForTests } from '../../locator';
import { ImageHelper } from '../../services/ImageHelper';
import { ResponseQuery } from '../../services/ResponseQuery';
import { renderThemed } from '../controls/testHarness';
import { pickPictures } from './PicturePicking';
import { VelmoraImagePicker } from './VelmoraImagePicker';

// Vitest hoists this call above the imports, so the picker and this test receive the same mock
// function.
vi.mock('./PicturePicking', () => ({ pickPictures: vi.fn() }));

/**
 * The extra fields are spread last, so they can override confirm.
 */
const picture = (id: number, extra: object = {}) => ImageModel.fromJson({ id, url: `img/${id}.jpg`, confirm: 0, ...extra });
const file = (name: string) => new File([name], name, { type: 'image/jpeg' });

interface Pending { name: string; resolve: (rq: ResponseQuery) => void }
let uploads: Pending[];
let upload: Mock<(f: File, ...rest: unknown[]) => Promise<ResponseQuery>>;
let removeImage: Mock<(id: string, auth: boolean) => Promise<ResponseQuery>>;
let onBusy: Mock<(busy: boolean) => void>;
let onReorder: Mock<(from: number, to: number) => void>;
let nextId: number;
/**
 * Read once while the module loads, before beforeEach first swaps the compressor, so that
 * afterEach can restore the real one.
 */
const realCompressor = ImageHelper.compressor;

beforeEach(() => {
  uploads = [];
  // Uploaded pictures get ids from 100 on, clear of the small ids the tests give to their initial
  // pictures.
  nextId = 100;
  const repo = new ImageRepository(new ImageModel());
  upload = vi.fn((f: File, ..._rest: unknown[]) => new Promise<ResponseQuery>((resolve) => uploads.push({ name: f.name, resolve })));
  removeImage = vi.fn(async (_id: string, _auth: boolean) => new ResponseQuery(200, null, '', false));
  repo.upload = upload as unknown as ImageRepository['upload'];
  repo.removeImage = removeImage as unknown as ImageRepository['removeImage'];
  // The host passes no repository as a prop, so the picker reaches these mocks through the
  // locator; registration therefore comes before rendering.
  locator.register(repo);
  onBusy = vi.fn<(busy: boolean) => void>();
  onReorder = vi.fn<(from: number, to: number) => void>();
  // Hands a file back unchanged, or null for a ".heic" name, which stands for a picture that
  // cannot be decoded.
  ImageHelper.compressor = async (f) => (f instanceof File && f.name.endsWith('.heic') ? null : f);
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  // Remote pictures never arrive in these tests.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetLocatorForTests();
  ImageHelper.compressor = realCompressor;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Drops recorded calls and any unused one-time result, so that neither leaks into the next test.
  vi.mocked(pickPictures).mockReset();
});

/** A host that owns the list, as the publishing wizard does. */
function Host({ initial = [] as ImageModel[], auth = true }) {
  const [images, setImages] = useState(initial);
  return (
    <VelmoraImagePicker
      images={images}
      itemId="77"
      auth={auth}
      onUploaded={(img) => setImages((l) => [...l, img])}
      onReorder={(from, to) => {
        // The spy records the indexes as the picker reported them, before the host converts them.
        onReorder(from, to);
        setImages((l) => {
          // The new index is counted before the row is taken out, so a move downwards needs one
          // less after the first splice. For 0 to 3, [4, 1, 2, 3] loses 4 and gets it back at
          // index 2: [1, 2, 4, 3].
          const c = [...l];
          const [moved] = c.splice(from, 1);
          c.splice(to > from ? to - 1 : to, 0, moved);
          return c;
        });
      }}
      onRemove={(i) => setImages((l) => l.filter((_, j) => j !== i))}
      onBusy={onBusy}
    />
  );
}

function renderHost(props: Parameters<typeof Host>[0] = {}) {
  return renderThemed(<Host {...props} />);
}

/**
 * Rows come back in document order, so this also checks the order shown.
 */
const uploadedIds = () => screen.queryAllByTestId('uploaded-row').map((r) => Number(r.dataset.id));
const queued = () => screen.queryAllByTestId('queued-row');
/** The compressor here passes the bytes through, and each test file holds its own name. */
const uploadedContents = () => Promise.all(upload.mock.calls.map((c) => (c[0] as File).text()));
const addButton = () => screen.getByRole('button', { name: 'افزودن تصویر' }) as HTMLButtonElement;

/**
 * The one-time result must be set before the source is clicked, because that click leads to the
 * pickPictures call. The final wait ends with the first queued row or upload; a test that needs
 * more rows waits for them itself.
 */
async function pick(source: string, files: File[]) {
  vi.mocked(pickPictures).mockResolvedValueOnce(files);
  fireEvent.click(addButton());
  fireEvent.click(await screen.findByText(source));
  await waitFor(() => expect(queued().length + uploads.length).toBeGreaterThan(0));
}

/**
 * Upload i may not exist yet, since it starts after the one before it is answered, hence the wait.
 * Resolving inside act lets React apply the resulting updates before the test goes on. Without an
 * explicit answer the upload succeeds with the next id.
 */
async function answer(i: number, rq?: ResponseQuery) {
  await waitFor(() => expect(uploads.length).toBeGreaterThan(i));
  await act(async () => uploads[i].resolve(rq ?? new ResponseQuery(200, { id: nextId++, url: 'img/u.jpg', confirm: 0 }, '', false)));
}

describe('VelmoraImagePicker', () => {
  it('uploads several pictures in order, one at a time, with the fixed upload fields', async () => {
    renderHost();
    await pick('گالری (چند تایی)', [file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    // With nothing uploaded or queued the full limit of 24 is still free.
    expect(pickPictures).toHaveBeenCalledWith('multiple', 24);
    await waitFor(() => expect(queued()).toHaveLength(3));
    // The title counts queued files too: none uploaded plus three queued.
    expect(screen.getByText('انتخاب تصویر ( ۳ )')).toBeTruthy();
    const [first, second] = queued();
    expect(within(first).getByText('در حال بارگذاری')).toBeTruthy();
    // The file being uploaded offers no cancel button, matching the queue, which ignores a cancel
    // for it.
    expect(within(first).queryByText('انصراف')).toBeNull();
    expect(within(second).getByText('در صف بارگذاری')).toBeTruthy();
    expect(within(second).getByText('انصراف')).toBeTruthy();
    expect(screen.getByText('لطفا تا بارگذاری کامل تصاویر صبر کنید .')).toBeTruthy();
    for (let i = 0; i < 3; i++) {
      expect(upload).toHaveBeenCalledTimes(i + 1);
      await answer(i);
    }
    expect(await uploadedContents()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Compares the second, third and fifth arguments of the upload calls; the fourth is left out.
    expect(upload.mock.calls.map((c) => [c[1], c[2], c[4]])).toEqual(Array(3).fill(['77', 'Announce', 'unregistered']));
    expect(uploadedIds()).toEqual([100, 101, 102]);
    expect(queued()).toHaveLength(0);
    expect(onBusy).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('لطفا تا بارگذاری کامل تصاویر صبر کنید .')).toBeNull();
  });

  it('marks a main picture and reorders by long press and drag', async () => {
    renderHost({ initial: [picture(1), picture(2), picture(3), picture(4)] });
    const rows = () => screen.getAllByTestId('uploaded-row');
    expect(within(rows()[0]).getByText('تصویر اصلی')).toBeTruthy();
    fireEvent.click(within(rows()[3]).getByText('انتخاب به عنوان تصویر اصلی'));
    // A move upwards is reported with its final index unchanged, here from 3 to 0.
    expect(onReorder).toHaveBeenLastCalledWith(3, 0);
    expect(uploadedIds()).toEqual([4, 1, 2, 3]);

    // Lift the first row and drop it two rows lower.
    const item = screen.getAllByRole('listitem')[0];
    fireEvent.pointerDown(item, { pointerId: 1, button: 0, clientX: 50, clientY: 100 });
    // Real timers are used, and 500 ms outlasts the list's default long press of 450 ms.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(item.dataset.dragging).toBe('true');
    // The row travels 340 - 100 = 240 px, which rounds to two rows for a pitch above 96 and up to
    // 160. Its final place is 2, reported as 3 because the move goes downwards.
    fireEvent.pointerMove(item, { pointerId: 1, clientX: 50, clientY: 340 });
    fireEvent.pointerUp(item, { pointerId: 1, clientX: 50, clientY: 340 });
    expect(onReorder).toHaveBeenLastCalledWith(0, 3);
    expect(uploadedIds()).toEqual([1, 2, 4, 3]);

    // A press that moves at once is a scroll, not a drag.
    const other = screen.getAllByRole('listitem')[1];
    fireEvent.pointerDown(other, { pointerId: 2, button: 0, clientX: 50, clientY: 100 });
    // 40 px exceeds the 8 px of slop, so the pending press is cancelled and the row never lifts,
    // however long the pointer stays down.
    fireEvent.pointerMove(other, { pointerId: 2, clientX: 50, clientY: 140 });
    await act(() => new Promise((r) => setTimeout(r, 500)));
    fireEvent.pointerUp(other, { pointerId: 2, clientX: 50, clientY: 340 });
    // The two calls are the main-picture click and the first drag; this gesture adds none,
    // although it ends 240 px lower.
    expect(onReorder).toHaveBeenCalledTimes(2);
  });

  it('removes a picture after confirmation, by its id', async () => {
    renderHost({ initial: [picture(1), picture(2), picture(3)] });
    fireEvent.click(within(screen.getAllByTestId('uploaded-row')[1]).getByText('حذف'));
    // The first click opens a confirmation; the removal is sent after the dialog's yes.
    expect(await screen.findByText('حذف آگهی')).toBeTruthy();
    fireEvent.click(screen.getByText('بله'));
    await waitFor(() => expect(uploadedIds()).toEqual([1, 3]));
    // The id travels as a string, and the second argument is the host's auth value, true by
    // default.
    expect(removeImage).toHaveBeenCalledWith('2', true);
  });

  it('keeps a picture the server refused to remove and shows why', async () => {
    // Replaces the default success for one removal.
    removeImage.mockResolvedValueOnce(new ResponseQuery(422, null, 'این تصویر قابل حذف نیست', true));
    renderHost({ initial: [picture(1), picture(2)], auth: false });
    fireEvent.click(within(screen.getAllByTestId('uploaded-row')[0]).getByText('حذف'));
    fireEvent.click(await screen.findByText('بله'));
    expect(await screen.findByText('این تصویر قابل حذف نیست')).toBeTruthy();
    expect(removeImage).toHaveBeenCalledWith('1', false);
    expect(uploadedIds()).toEqual([1, 2]);
    expect(within(screen.getAllByTestId('uploaded-row')[0]).getByText('حذف')).toBeTruthy();
  });

  it('a refused upload shows its message and can be retried', async () => {
    renderHost();
    await pick('گالری', [file('a.jpg')]);
    await answer(0, new ResponseQuery(422, null, 'فرمت فایل مجاز نیست\r\n', true));
    // The pattern is anchored at the start only, leaving the trailing line break of the message
    // open, and the selector accepts the text in the snack bar alone.
    expect(await screen.findByText(/^فرمت فایل مجاز نیست/, { selector: '.MuiSnackbarContent-message' })).toBeTruthy();
    const row = queued()[0];
    expect(row.dataset.status).toBe('failed');
    expect(onBusy).toHaveBeenLastCalledWith(false);
    fireEvent.click(within(row).getByText('تلاش مجدد'));
    expect(onBusy).toHaveBeenLastCalledWith(true);
    // The retry is a second upload call, hence index 1. It still yields id 100, because the
    // refusal was passed in explicitly and used up no id.
    await answer(1);
    expect(uploadedIds()).toEqual([100]);
    expect(queued()).toHaveLength(0);
  });

  it('the add button is disabled once the listing holds 24 pictures with the queue', async () => {
    renderHost({ initial: Array.from({ length: 23 }, (_, i) => picture(i + 1)) });
    expect(addButton().disabled).toBe(false);
    await pick('دوربین', [file('a.jpg')]);
    // The limit handed to the picker is what remains: 24 - 23 = 1.
    expect(pickPictures).toHaveBeenCalledWith('camera', 1);
    await waitFor(() => expect(addButton().disabled).toBe(true));
    await answer(0);
    expect(uploadedIds()).toHaveLength(24);
    // The picture moves from the queue to the uploaded list, so the total stays 24 and the button
    // stays disabled.
    expect(addButton().disabled).toBe(true);
    expect(screen.getByText('انتخاب تصویر ( ۲۴ )')).toBeTruthy();
  });

  it('a file that cannot be decoded never reaches the queue', async () => {
    renderHost();
    vi.mocked(pickPictures).mockResolvedValueOnce([file('a.heic'), file('b.jpg')]);
    fireEvent.click(addButton());
    fireEvent.click(await screen.findByText('گالری (چند تایی)'));
    await waitFor(() => expect(queued()).toHaveLength(1));
    expect(await screen.findByText('این فایل تصویر قابل خواندن نیست .')).toBeTruthy();
    expect(await uploadedContents()).toEqual(['b.jpg']);
  });

  it('the media-library pick is cut to the remaining count and confirmed on its own screen', async () => {
    renderHost({ initial: Array.from({ length: 21 }, (_, i) => picture(i + 1)) });
    // The mock returns five files despite the limit of 3, so the cut to three tiles is the
    // picker's own work.
    vi.mocked(pickPictures).mockResolvedValueOnce(['1', '2', '3', '4', '5'].map((n) => file(`${n}.jpg`)));
    fireEvent.click(addButton());
    fireEvent.click(await screen.findByText('گالری (چند تایی ۲)'));
    expect(pickPictures).toHaveBeenCalledWith('multiple2', 3);
    expect(await screen.findByText('پیش نمایش')).toBeTruthy();
    const tiles = screen.getAllByTestId('preview-tile');
    expect(tiles).toHaveLength(3);
    // Clicking a tile deselects it, which leaves files 1 and 3 and the count of two on the confirm
    // button.
    fireEvent.click(tiles[1]);
    fireEvent.click(screen.getByRole('button', { name: 'تایید (۲)' }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(queued()).toHaveLength(2));
    await answer(0);
    await answer(1);
    expect(await uploadedContents()).toEqual(['1.jpg', '3.jpg']);
  });

  // A null confirm reads like 0. The reason is added in brackets when it is not empty, and a
  // confirm of 3 shows no status element at all.
  it.each([
    [{ confirm: 0 }, 'در دست بررسی'],
    [{ confirm: null }, 'در دست بررسی'],
    [{ confirm: 1 }, 'تایید شده'],
    [{ confirm: 2, text: 'تصویر تکراری' }, 'تایید نشده (تصویر تکراری)'],
    [{ confirm: 2, text: '' }, 'تایید نشده'],
    [{ confirm: 3 }, null],
  ])('review status of %j', (extra, text) => {
    renderHost({ initial: [picture(1, extra)] });
    const status = screen.queryByTestId('image-status');
    expect(status?.textContent ?? null).toBe(text);
  });
});
