/*
 * Checks the contact feature at three levels: contactLaunch as a plain function, CallModal with
 * its request and launch, and ContactButtons, which open the dialog. The rendered tests swap the
 * repository's `save` for a mock and spy on the launcher, so no request goes out and each URL that
 * would be opened lands in `opened`. Both are fresh for each test. A test sets the answer before
 * it renders, because the dialog sends its request without a click.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallRepository } from '../../data/CallRepository';
import { Call } from '../../data/models/Call';
import { locator, resetLocatorForTests } from '../../locator';
import { launcher } from '../../services/Contact';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { OverlayHost } from '../../toolkit/overlays';
import { CallModal } from './CallModal';
import { ContactButtons } from './ContactButtons';
import { contactLaunch, type CallDetails } from './callActions';

/**
 * Follows the item code directly, so the leading space is part of the expected message.
 */
const SMS_END = ' در سایت ولمورا مشاهده کردم . لطفا با من تماس بگیرید. با تشکر';
/**
 * The listing's link is appended straight after this text. The project wording differs in one
 * word, which its table row swaps in with `replace`.
 */
const LISTING_WA = 'سلام , من آگهی شما را در سایت ولمورا مشاهده کرده ام و میخواهم اطلاعات بیشتری در مورد این ملک به دست آورم .';
const PROFILE_WA = 'سلام، من پروفایل شما را در سایت - ولمورا - مشاهده کردم. درخواست ملکی دارم، لطفا با من تماس بگیرید.';

/**
 * Mobile and phone differ so that a result shows which one was chosen. The cases override single
 * fields by spreading this object.
 */
const details: CallDetails = {
  name_top: 'املاک آرمان',
  mobile: '09123333333',
  phone: '02122123456',
  whatsapp: '09123333333',
  isAgent: false,
  id: 25001,
  link: 'https://velmora.example/announce/25001',
};

describe('contactLaunch', () => {
  // An Agency call prefers the phone and falls back to the mobile when the phone is ''. The other
  // types call the mobile, and a null mobile gives null even though a phone is present. WhatsApp
  // also goes to `mobile`: with `whatsapp` set to 09990000000 the expected number is still
  // 09123333333. Only the listing and project texts carry the link, and an unknown action such as
  // 'email' gives null.
  it.each([
    ['Announce', 'call', details, { kind: 'call', number: '09123333333' }],
    ['Agent', 'call', details, { kind: 'call', number: '09123333333' }],
    ['Projects', 'call', details, { kind: 'call', number: '09123333333' }],
    ['Agency', 'call', details, { kind: 'call', number: '02122123456' }],
    ['Agency', 'call', { ...details, phone: '' }, { kind: 'call', number: '09123333333' }],
    ['Announce', 'call', { ...details, mobile: null }, null],
    ['Announce', 'sms', details, { kind: 'sms', number: '09123333333', body: ` سلام، من آگهی شما را با کد velmora-25001${SMS_END}` }],
    ['Projects', 'sms', details, { kind: 'sms', number: '09123333333', body: ` سلام، من پروژه شما را با کد velmora-25001${SMS_END}` }],
    ['Agency', 'sms', { ...details, mobile: '' }, null],
    ['Announce', 'whatsapp', { ...details, whatsapp: '09990000000' }, { kind: 'whatsapp', number: '09123333333', text: `${LISTING_WA}${details.link}` }],
    ['Projects', 'whatsapp', { ...details, link: null }, { kind: 'whatsapp', number: '09123333333', text: LISTING_WA.replace('آگهی', 'پروژه') }],
    ['Agent', 'whatsapp', details, { kind: 'whatsapp', number: '09123333333', text: PROFILE_WA }],
    ['Agency', 'whatsapp', details, { kind: 'whatsapp', number: '09123333333', text: PROFILE_WA }],
    ['Announce', 'email', details, null],
  ])('%s / %s', (type, action, given, expected) => {
    expect(contactLaunch(type, action, given)).toEqual(expected);
  });

  it('dials the number of the row whose button was pressed', () => {
    // The fourth argument overrides the choice by type: without it this Agency call would dial
    // 02122123456.
    expect(contactLaunch('Agency', 'call', details, '09123333333')).toEqual({ kind: 'call', number: '09123333333' });
    expect(contactLaunch('Announce', 'call', details, '02122123456')).toEqual({ kind: 'call', number: '02122123456' });
  });
});

let save: ReturnType<typeof vi.fn>;
let opened: string[];

/**
 * Every call of `save` gets this same answer. Promise.resolve lets a test pass either a ready
 * response or a promise of one.
 */
function answerWith(result: ResponseQuery | Promise<ResponseQuery>) {
  save.mockImplementation(() => Promise.resolve(result));
}

/**
 * StrictMode mounts effects twice in development, so a request or launch fired from an unguarded
 * effect would show up here as a duplicate.
 */
function frame(children: React.ReactNode) {
  return (
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <OverlayHost />
          {children}
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>
  );
}

beforeEach(() => {
  // The locator is shared between tests, so it is emptied before a new repository is registered.
  resetLocatorForTests();
  const repo = locator.register(new CallRepository(new Call()));
  save = vi.fn();
  // Replaces the method on this one instance only; the class keeps its own `save`, and the next
  // test starts from a new instance.
  repo.save = save as unknown as CallRepository['save'];
  opened = [];
  // Keeps the launcher on its non-native path, where the tests expect tel:, sms: and wa.me URLs.
  vi.spyOn(launcher, 'isNative').mockReturnValue(false);
  vi.spyOn(launcher, 'canOpen').mockResolvedValue(true);
  vi.spyOn(launcher, 'open').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});

afterEach(() => {
  // Undoes the launcher spies, and the console spy that the failure cases add.
  vi.restoreAllMocks();
});

describe('CallModal', () => {
  it('logs the contact once under StrictMode, then dials the number of the answer once', async () => {
    answerWith(new ResponseQuery(200, { ...details, id: 25002 }, '', false));
    render(frame(<CallModal itemId={25002} type="Announce" contact="call" />));
    await screen.findByText('املاک آرمان');
    await waitFor(() => expect(opened).toEqual(['tel:09123333333']));
    // Counted after the launch has been seen, when StrictMode's second mount has already had its
    // chance to send again.
    expect(save).toHaveBeenCalledTimes(1);
    // The numeric itemId 25002 goes out as the text '25002'.
    expect(save).toHaveBeenCalledWith({ item_id: '25002', type: 'Announce', contact: 'call', version: '2' });
    expect(screen.getByTestId('call-code').textContent).toBe('ولمورا-۲۵۰۰۲');
  });

  it('repeats actions from its rows without a new request, each call button dialling its own row', async () => {
    answerWith(new ResponseQuery(200, details, '', false));
    render(frame(<CallModal itemId={7} type="Agency" contact="sms" />));
    await waitFor(() => expect(opened).toHaveLength(1));
    // Only the number and the start of the query are matched; the wording itself is covered by the
    // contactLaunch table.
    expect(opened[0]).toMatch(/^sms:09123333333\?body=/);
    // An Agency call would choose the landline by itself, so dialling the mobile here proves that
    // the row's own number is passed on.
    fireEvent.click(screen.getByRole('button', { name: 'تماس با 09123333333' }));
    fireEvent.click(screen.getByRole('button', { name: 'تماس با 02122123456' }));
    fireEvent.click(screen.getByRole('button', { name: 'واتس آپ' }));
    await waitFor(() => expect(opened).toHaveLength(4));
    // The first entry is the automatic SMS, so the slice holds just the three clicks in order. For
    // wa.me the leading 0 gives way to the country code: 09123333333 becomes 989123333333.
    expect(opened.slice(1)).toEqual([
      'tel:09123333333',
      'tel:02122123456',
      `https://wa.me/989123333333?text=${encodeURIComponent(PROFILE_WA)}`,
    ]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('shows the hint for the site name and no agent row without "id" and "isAgent"', async () => {
    // Leaves out `id` and `isAgent` altogether, so the code and agent rows have nothing to show
    // and must be absent, not blank.
    answerWith(new ResponseQuery(200, { name_top: 'علی رضایی', mobile: '09122222222' }, '', false));
    render(frame(<CallModal itemId={3} type="Agent" contact="whatsapp" />));
    await screen.findByText('علی رضایی');
    expect(screen.getByText('جهت افزایش کیفیت پاسخگویی در هنگام تماس لطفا نام سایت ولمورا را ذکر کنید')).toBeTruthy();
    expect(screen.queryByTestId('call-code')).toBeNull();
    expect(screen.queryByText(/نام مشاور/)).toBeNull();
    // The site by its host alone (the dev settings' "http://localhost:8787"), in Latin digits.
    const site = screen.getByTestId('call-site');
    expect(site.textContent).toBe('localhost:8787');
    expect(site.getAttribute('dir')).toBe('ltr');
  });

  // The answers are functions so that the rejected promise is created only when `save` is called;
  // one made in the table would count as an unhandled rejection before its test ran. The error
  // text ends in a line break, which findByText trims before comparing.
  it.each([
    ['an error answer', () => Promise.resolve(new ResponseQuery(422, 'شناسه مورد تماس معتبر نیست.\r\n', 'شناسه مورد تماس معتبر نیست.\r\n', true)), 'شناسه مورد تماس معتبر نیست.'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('launches nothing on %s and says why', async (_label, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    save.mockImplementation(answer);
    render(frame(<CallModal itemId={1} type="Announce" contact="call" />));
    // Waiting for the message first gives the absence checks below their meaning: before the
    // answer arrives, nothing would have been launched either.
    await screen.findByText(text);
    expect(screen.queryByText('شماره تماس :')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('launches nothing when the dialog was closed before the answer', async () => {
    // Taken out of the promise so that the test decides when the answer arrives. The `!` is needed
    // because TypeScript cannot see the assignment inside the callback.
    let resolve!: (r: ResponseQuery) => void;
    save.mockImplementation(() => new Promise<ResponseQuery>((r) => (resolve = r)));
    const view = render(frame(<CallModal itemId={1} type="Announce" contact="call" />));
    view.unmount();
    // The answer is a good one with a number to dial, so only the unmount can explain the empty
    // list. Together with the first test this means StrictMode's trial unmount must not count as
    // closing.
    await act(async () => resolve(new ResponseQuery(200, details, '', false)));
    expect(opened).toEqual([]);
  });
});

describe('ContactButtons', () => {
  // A filled WhatsApp value puts that button in the place of the SMS one; '' and null both bring
  // the SMS button back. The call button shows in all three cases.
  it.each([
    ['09120000000', 'واتس آپ', 'پیامک'],
    ['', 'پیامک', 'واتس آپ'],
    [null, 'پیامک', 'واتس آپ'],
  ])('with the WhatsApp value %j shows "تماس" and "%s"', (whatsapp, shown, hidden) => {
    render(frame(<ContactButtons type="Announce" itemId={1} whatsapp={whatsapp} />));
    expect(screen.getByRole('button', { name: 'تماس' })).toBeTruthy();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  });

  it('opens a new dialog that logs a new contact on every tap', async () => {
    answerWith(new ResponseQuery(200, details, '', false));
    // The value 'yes' is enough to get the WhatsApp button: it need not look like a number.
    render(frame(<ContactButtons type="Projects" itemId={12} whatsapp="yes" />));
    fireEvent.click(screen.getByRole('button', { name: 'واتس آپ' }));
    await screen.findByText('املاک آرمان');
    expect(save).toHaveBeenLastCalledWith({ item_id: '12', type: 'Projects', contact: 'whatsapp', version: '2' });
    fireEvent.keyDown(screen.getByTestId('call-modal'), { key: 'Escape' });
    // The first dialog has to leave the document before the next tap, so that the second request
    // can only come from a new one.
    await waitFor(() => expect(screen.queryByTestId('call-modal')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'تماس' }));
    // Two taps make two requests, each with its own `contact`, whereas repeated actions inside one
    // open dialog share a single request.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(save).toHaveBeenLastCalledWith({ item_id: '12', type: 'Projects', contact: 'call', version: '2' });
  });
});
