/*
 * Tests the report dialog inside the theme, the right-to-left style cache and the overlay host,
 * with the repository's report call replaced by a mock. Small helpers fill the form as a user
 * would: choose a kind from the list, type into the inputs and press the button. The tests follow
 * a submit from validation through the sent values to its end, which is a close, a refusal or a
 * call without an answer. Real timers run here, so results are awaited with findBy and waitFor.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { OverlayHost } from '../../toolkit/overlays';
import { ReportAnnounceModal } from './ReportAnnounceModal';

const REQUIRED = 'لطفا این فیلد را وارد نمایید .';
const BAD_MOBILE = 'لطفا شماره موبایل را در قالب صحیح وارد کنید .';

let report: ReturnType<typeof vi.fn>;
let onClose: ReturnType<typeof vi.fn<(result?: boolean) => void>>;

/**
 * Reads onClose at the moment of the call, so it picks up the mock made for the current test.
 */
function open() {
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <OverlayHost />
        <ReportAnnounceModal announceId="25001" onClose={onClose} />
      </ThemeProvider>
    </CacheProvider>,
  );
}

function chooseKind(label: string) {
  // The list opens on mouseDown. Searching inside the listbox keeps the same label elsewhere on
  // the page from matching.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
}

const mobileInput = () => screen.getByLabelText('شماره موبایل') as HTMLInputElement;
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));

beforeEach(() => {
  resetLocatorForTests();
  const repo = locator.register(new AnnounceRepository(new Announce()));
  report = vi.fn();
  // The modal asks the locator for the repository at submit time and gets this instance, so
  // replacing the method here is enough.
  repo.reportAnnounce = report as unknown as AnnounceRepository['reportAnnounce'];
  onClose = vi.fn();
});

afterEach(() => vi.restoreAllMocks());

describe('ReportAnnounceModal', () => {
  it('sends nothing without a kind, then validates as the user types', async () => {
    open();
    // A valid number leaves the kind as the only field in error; findByText would throw on a
    // second match.
    type(mobileInput(), '09121111111');
    submit();
    expect(await screen.findByText(REQUIRED)).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
    // No further submit happens from here on, so the messages have to follow the input itself.
    chooseKind('قیمت نادرست است .');
    await waitFor(() => expect(screen.queryByText(REQUIRED)).toBeNull());
    type(mobileInput(), '0912');
    expect(await screen.findByText(BAD_MOBILE)).toBeTruthy();
  });

  // An accepted number has eleven digits and begins with 09. The failing rows have one digit too
  // few, the prefix 08, and one digit too many.
  it.each([
    ['0912111111', false],
    ['08121111111', false],
    ['091211111111', false],
    ['09121111111', true],
  ])('takes the mobile number %s: %s', async (mobile, accepted) => {
    report.mockResolvedValue(new ResponseQuery(200, null, 'ok', false));
    open();
    chooseKind('کسی پاسخگو نبود .');
    type(mobileInput(), mobile);
    submit();
    if (accepted) {
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    } else {
      expect(await screen.findByText(BAD_MOBILE)).toBeTruthy();
      expect(report).not.toHaveBeenCalled();
    }
  });

  it('sends the form in order with an empty description and closes with true', async () => {
    report.mockResolvedValue(new ResponseQuery(200, null, 'گزارش شما با موفقیت ثبت شد.', false));
    open();
    chooseKind('نوع ملک درست نمی باشد .');
    type(mobileInput(), '09121111111');
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(report).toHaveBeenCalledTimes(1);
    const form = report.mock.calls[0][0];
    // Entries are compared as a list so that the key order counts. The kind is sent as its value
    // 6, not as its label.
    expect(Object.entries(form)).toEqual([
      ['type', '6'],
      ['mobile', '09121111111'],
      ['description', ''],
      ['announce_id', '25001'],
    ]);
  });

  it('shows the server refusal under the button, keeps the input, and clears it on the next submit', async () => {
    const text = 'شماره موبایل وارد شده معتبر نیست.\r\nآگهی مورد نظر یافت نشد.\r\n';
    // Keeping the resolver leaves the second call pending, so the state while sending can be
    // examined until release is called.
    let release!: (r: ResponseQuery) => void;
    report.mockResolvedValueOnce(new ResponseQuery(422, text, text, true));
    report.mockImplementationOnce(() => new Promise<ResponseQuery>((r) => (release = r)));
    open();
    chooseKind('ملک ناموجود می باشد .');
    type(mobileInput(), '09121111111');
    type(screen.getByLabelText('توضیحات'), 'خط اول\nخط دوم');
    submit();
    const alert = await screen.findByRole('alert');
    // The line break at the end is dropped, while the one between the two sentences stays.
    expect(alert.textContent).toBe(text.trim());
    expect(mobileInput().value).toBe('09121111111');
    expect(onClose).not.toHaveBeenCalled();

    submit();
    // The second answer is still pending here, so it is the submit that clears the message and not
    // the answer.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // While sending, the button gives way to the loading indicator: no second submit.
    expect(screen.queryByRole('button', { name: 'ثبت' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The description typed before the refusal goes out again without retyping, with its line
    // break intact.
    expect(report.mock.calls[1][0].description).toBe('خط اول\nخط دوم');
    release(new ResponseQuery(200, null, '', false));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('says so when the report gets no answer, and gives the button back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection has to end as text in the alert, not as an unhandled error.
    report.mockRejectedValue(new TypeError('Failed to fetch'));
    open();
    chooseKind('ملک ناموجود می باشد .');
    type(mobileInput(), '09121111111');
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe('اتصال به اینترنت را بررسی نمایید');
    // The failure path ends the submitting state, which brings the button back for another try.
    expect(screen.getByRole('button', { name: 'ثبت' })).toBeTruthy();
  });
});
