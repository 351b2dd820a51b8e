/*
 * Tests the publish form in two ways: tables of cases for the pure functions that choose what the
 * body shows, and whole runs through the wizard in a real navigator with real blocs. Only the
 * repository's methods, the area row and the home and payment pages are replaced. `beforeEach`
 * builds a fresh repository and `GlobalBloc`; a test then prepares the sign-in, the stored draft
 * and the answers, calls `open`, and checks headings, request counts and local storage. The
 * preparation has to come before `open`, because the page reads the draft and asks for its data as
 * it loads.
 */
import { StrictMode } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { Package } from '../../data/models/Package';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { Authenticating } from '../../blocs/global/GlobalState';
import { Prepare } from '../../blocs/publish/PublishEvent';
import {
  PrepareError,
  Preparing,
  PublishDone,
  PublishInitial,
  Publishing,
  ShouldPay,
  SpecialDone,
  Submitting,
  SubmittingDone,
  SubmittingError,
  type PublishState,
} from '../../blocs/publish/PublishState';
import { PublishBloc, preparedFrom } from '../../blocs/publish/PublishBloc';
import { useRouteArgs } from '../../toolkit/Navigator';
import { readAnnounceArg } from '../../routeArgs';
import { bodyKind, PublishForm, showsPackageLine, type BodyKind } from './PublishForm';
import { encodeDraft } from './WizardData';

// Answers and a one-second reset on a busy machine: wait longer than the default second.
configure({ asyncUtilTimeout: 8000 });

// Vitest hoists this call above the imports, so `PublishForm` already gets the stub when it is
// loaded.
vi.mock('../location/LocationInputControl', () => ({ LocationInputControl: () => <div data-testid="area-row" /> }));

const DRAFT_KEY = 'CapacitorStorage.draft';
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const failed = (message: string) => new ResponseQuery(422, message, message, true);

/**
 * A `createInfo` answer that lets the user publish: nothing used today out of a default limit of
 * 3. Tests override single fields through `extra`, which is spread last and therefore wins.
 */
const info = (extra: Record<string, unknown> = {}) => ({ virtuals: [], announce: '', reasons: '', package: null, today: 0, year: 1403, specials: {}, defaultLimit: 3, phoneAvailable: false, ...extra });
const sara = () => User.fromJson({ id: 1, name: 'سارا محمدی', mobile: '09121111111', type: 'User' });

/** A listing filled up to the last step. */
const filled = {
  sales_type: 'sale',
  type: 'apartment',
  size: '85',
  price: '9000000000',
  area_id: '4',
  area: { id: 4, name: 'ونک' },
  bedroom: '2',
  title: 'آپارتمان نوساز در ونک',
  description: 'آپارتمان نوساز با نورگیر عالی، پارکینگ اختصاصی و انباری؛ نزدیک به ایستگاه مترو و مرکز خرید.',
  owner: 'سارا محمدی',
  mobile: '09121111111',
  special_type: 'free',
};

/**
 * Filled anew before each test. Tests change the answers of these mocks after `beforeEach` has run
 * and before the request in question is made.
 */
let repo: AnnounceRepository;
let globalBloc: GlobalBloc;
let createInfo: ReturnType<typeof vi.fn>;
let save: ReturnType<typeof vi.fn>;
let getPublished: ReturnType<typeof vi.fn>;

function Home() {
  return <p>home</p>;
}

/** Stands in for the payment page: shows the invoice it was opened with and leaves without a result. */
function Payment() {
  const id = useRouteArgs<number>();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      {`پرداخت ${id}`}
    </button>
  );
}

// The two pages as the route table hosts them.
function NewAnnounceTab() {
  return (
    <BlocProvider create={() => new PublishBloc()}>
      <PublishForm announce={null} />
    </BlocProvider>
  );
}

function EditAnnounce() {
  // Without a readable listing in the route arguments the page stays blank, so an edit test has to
  // pass one to `open`.
  const announce = readAnnounceArg(useRouteArgs());
  return announce ? (
    <BlocProvider create={() => new PublishBloc()}>
      <PublishForm announce={announce} />
    </BlocProvider>
  ) : null;
}

/**
 * Mounts the app around its home page and then pushes the route, so the page under test always has
 * one to go back to. The returned promise settles with the value the page is closed with.
 */
function open(route: '/new' | '/edit', args?: unknown) {
  // In development, StrictMode runs mount effects twice, so the tests that expect exactly one
  // request also cover a repeated mount.
  render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <BlocProvider value={globalBloc}>
            <NavigatorHost routes={{ '/home': Home, '/new': NewAnnounceTab, '/edit': EditAnnounce, '/payment': Payment }} initialRoute="/home" notFound={Home} />
            <OverlayHost />
          </BlocProvider>
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
  // `act` runs its callback synchronously, so `result` is set before the return; the `!` tells the
  // compiler so.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed(route, args);
  });
  return result;
}

/**
 * Doubles as the wait for a step: each wizard step has its own level 1 heading, and the query
 * polls until that heading appears.
 */
const title = (text: string) => screen.findByRole('heading', { level: 1, name: text }, { timeout: 8000 });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function signIn(user = sara()) {
  // The zero timeout lets work that the event has queued run inside `act`, so the new sign-in
  // state has reached the page when `signIn` returns.
  await act(async () => {
    globalBloc.add(new CheckAuthenticated(user, 'user-token'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  localStorage.clear();
  // The locator outlives a test, so it is emptied before this test's repository is registered in
  // it.
  resetLocatorForTests();
  repo = locator.register(new AnnounceRepository(new Announce()));
  createInfo = vi.fn().mockResolvedValue(ok(info()));
  // Has no default answer: a test that gets as far as saving must supply one, or the call returns
  // undefined instead of a response.
  save = vi.fn();
  getPublished = vi.fn().mockResolvedValue(ok({ id: 30001, ordered: 0, confirm: 0 }));
  repo.createInfo = createInfo as unknown as AnnounceRepository['createInfo'];
  repo.save = save as unknown as AnnounceRepository['save'];
  repo.getPublished = getPublished as unknown as AnnounceRepository['getPublished'];
  repo.step2Checker = vi.fn().mockResolvedValue(ok(null)) as unknown as AnnounceRepository['step2Checker'];
  globalBloc = new GlobalBloc();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The navigator is shared by all tests in this module, so pages left open would still be on its
  // stack in the next one. They are popped before the bloc they use is closed.
  act(() => navigator.popUntilRoot());
  globalBloc.close();
  vi.restoreAllMocks();
});

describe('what the body shows', () => {
  const p = preparedFrom(info(), new Prepare(null, null, false));
  // Three listings today against the default limit of 3: the quota is used up.
  const none = preparedFrom(info({ today: 3 }), new Prepare(null, null, false));
  // Each row holds a name, the state, the arguments that differ from the defaults in the test
  // body, and the expected kind. The defaults are no reset, no editing, a prepared form with quota
  // left, and step 0.
  const cases: [string, PublishState, Partial<Parameters<typeof bodyKind>[0]>, BodyKind][] = [
    ['loading', new Preparing(), {}, 'loading'],
    ['a reset, whatever the state', p, { resetting: true }, 'loading'],
    ['a failed load', new PrepareError('x'), {}, 'error'],
    ['the read-back', new PublishDone(Announce.fromJson({ id: 1 }), false), { step: 1 }, 'published'],
    ['reading back', new Publishing(), { step: 1 }, 'loading'],
    ['nothing yet', new PublishInitial(), {}, 'loading'],
    ['no quota left', none, { prepared: none, step: 0.4 }, 'quota'],
    ['no quota left, editing', none, { prepared: none, editing: true, step: 0.4 }, 'step'],
    ['the start', p, { step: 0 }, 'start'],
    ['a step', p, { step: 0.6 }, 'step'],
    ['saving', new Submitting(), { step: 1 }, 'submitting'],
    ['saved, a dialog on top', new SubmittingDone(false, 1), { step: 1 }, 'bar'],
    ['a paid grade', new ShouldPay(5, 1), { step: 1 }, 'bar'],
    ['a granted grade', new SpecialDone(1), { step: 1 }, 'bar'],
    ['an error', new SubmittingError('x'), { step: 1 }, 'bar'],
    ['a failed read-back waiting for retry', new SubmittingDone(true, 1), { step: 1, retryWaiting: true }, 'retry'],
  ];
  it.each(cases)('%s', (_name, state, extra, kind) => {
    expect(bodyKind({ state, resetting: false, editing: false, prepared: p, step: 0, ...extra })).toBe(kind);
  });

  // The line is meant for agents and agencies without a package: the plain user has no package
  // either and still does not see it.
  it.each([
    ['a user of type "User"', { type: 'User' }, null, false],
    ['an agent without a package', { type: 'Agent' }, null, true],
    ['an agency with a package', { type: 'Agency' }, { id: 1 }, false],
  ])('the package line for %s', (_name, user, pkg, shown) => {
    const prepared = preparedFrom(info({ package: pkg }), new Prepare(null, null, false));
    expect(prepared.package instanceof Package || prepared.package === null).toBe(true);
    expect(showsPackageLine(prepared, User.fromJson({ id: 5, ...user }))).toBe(shown);
    // Signed out there is no user to judge by, so the line stays hidden whatever the package is.
    expect(showsPackageLine(prepared, null)).toBe(false);
  });
});

// Whole flows through the wizard: generous limits, so a busy machine does not fail them.
describe('a new listing', { timeout: 30_000 }, () => {
  it('without a draft: the loading indicator for a second, then the start page; its button leads to step 1 and back', async () => {
    open('/new');
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(await screen.findByText('راهنمای افزایش بازخورد', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ثبت آگهی');
    expect(screen.queryByRole('button', { name: 'پاکسازی' })).toBeNull();
    press('شروع کنید');
    await title('مشخصات اگهی');
    expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پاکسازی' })).toBeTruthy();
    // Each step change writes the draft, with its defaults.
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toMatchObject({ sales_type: 'sale', virtual_id: '0', special_type: 'free', step: 0.2 });
    press('قبلی');
    await title('ثبت آگهی');
    expect(screen.getByText('راهنمای افزایش بازخورد')).toBeTruthy();
  });

  it('resumes a stored draft at its step with its entries', async () => {
    // The last two arguments are the step, 0.6 for the features page, and the id of the draft's
    // user. Null marks a draft written while signed out, which a signed-out visitor can resume.
    localStorage.setItem(DRAFT_KEY, encodeDraft({ ...filled, props: 'parking,pool' }, 0.6, null));
    open('/new');
    await title('امکانات ملک');
    expect((screen.getByRole('checkbox', { name: 'پارکینگ' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('checkbox', { name: 'استخر' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'آسانسور' }));
    // Hiding the page writes what is on screen at once.
    act(() => void window.dispatchEvent(new Event('pagehide')));
    // The newly ticked feature is added behind the two from the draft. There is no wait before
    // this check, so the write has to be finished when the event handler returns.
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!).props).toBe('parking,pool,elevator');
  });

  it("discards another user's draft", async () => {
    await signIn();
    // The draft belongs to user 77 while user 1 is signed in, so it must be dropped and the start
    // page shown.
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.6, 77));
    open('/new');
    await screen.findByText('راهنمای افزایش بازخورد', {}, { timeout: 8000 });
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('signed out, "ثبت نهایی" asks for a sign-in and submits once after it; later sign-in states submit nothing', async () => {
    // Step 1 is the end of the wizard, so the draft opens straight on the last page, ready to
    // submit.
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, null));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    open('/new');
    await title('اطلاعات تکمیلی');
    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    press('ثبت نهایی');
    // The press only moves the global bloc to asking for a sign-in. The listing is held back until
    // a user arrives.
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    expect(save).not.toHaveBeenCalled();

    // Nothing is pressed again from here on: the sign-in itself sets off the waiting submission.
    await signIn();
    await screen.findByTestId('published-section');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ title: filled.title, area_id: '4' });
    // The draft holds both `area_id` and the `area` object; only the id may go to the server.
    expect(save.mock.calls[0][0]).not.toHaveProperty('area');
    // The saved listing is never offered again, even when the page is hidden now.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();

    // The same user with a changed name produces another signed-in state. The waiting request was
    // used up by the first one, so the count stays at 1.
    await signIn(User.fromJson({ id: 1, name: 'سارا محمدی نو', mobile: '09121111111', type: 'User' }));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a dismissed sign-in clears the request: a later sign-in submits nothing', async () => {
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, null));
    open('/new');
    await title('اطلاعات تکمیلی');
    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    press('ثبت نهایی');
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    // Null for both user and token ends the sign-in request without a user, as closing the dialog
    // does.
    await act(async () => globalBloc.add(new CheckAuthenticated(null, null)));
    await signIn();
    // A request that must not happen cannot be waited for, so the test gives it 50 ms to show up
    // before checking.
    await new Promise((r) => setTimeout(r, 50));
    expect(save).not.toHaveBeenCalled();
    await title('اطلاعات تکمیلی');
  });

  it('a failed read-back waits for the retry button: no request is repeated on its own', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, 1));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    // Only the first read-back fails; the next one falls back to the successful answer set in
    // `beforeEach`.
    getPublished.mockResolvedValueOnce(failed('خطای سرور'));
    open('/new');
    await title('اطلاعات تکمیلی');
    press('ثبت نهایی');
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    await new Promise((r) => setTimeout(r, 50));
    expect(getPublished).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    await screen.findByTestId('published-section');
    expect(getPublished).toHaveBeenCalledTimes(2);
    // The retry repeats the read-back alone. The listing was saved already, so a second save would
    // send it twice.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a paid grade opens the payment page with its invoice and reads the listing back once it closes', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft({ ...filled, special_type: 'special' }, 1, 1));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    // The grade is not granted outright: `special` is false and `result` carries the invoice
    // number, 5009, which the payment page receives as its argument.
    const goSpecial = vi.fn().mockResolvedValue(ok({ special: false, result: 5009 }));
    repo.goSpecial = goSpecial as unknown as AnnounceRepository['goSpecial'];
    open('/new');
    await title('اطلاعات تکمیلی');
    press('ثبت نهایی');
    const payment = await screen.findByRole('button', { name: 'پرداخت 5009' });
    expect(goSpecial).toHaveBeenCalledWith('special', 30001);
    // The read-back has to wait for the payment page to close. That page leaves without a result,
    // so the form must read the listing back whatever the outcome was.
    expect(getPublished).not.toHaveBeenCalled();
    fireEvent.click(payment);
    await screen.findByTestId('published-section');
    expect(getPublished).toHaveBeenCalledTimes(1);
  });
});

describe('an edit', { timeout: 30_000 }, () => {
  // The spread comes after the ids and before the overrides, so the edited listing has its own
  // size, price and title and takes the rest from `filled`. Its `user_id` is that of the signed-in
  // user.
  const listing = { id: 25003, user_id: 1, ...filled, size: 70, price: 900000000, title: 'آپارتمان دو خوابه یوسف آباد', images: [], allImgs: [] };

  it('opens on step 1; a failed save keeps the changes and step 5, and the next press sends them', async () => {
    await signIn();
    createInfo.mockResolvedValue(ok(info({ announce: listing })));
    // The answers are used up in order: the first press fails, the second succeeds.
    save.mockResolvedValueOnce(failed('قیمت نامعتبر است\r\n')).mockResolvedValueOnce(ok({ id: 25003, verified: 1 }));
    const result = open('/edit', Announce.fromJson(listing));
    await title('مشخصات اگهی');
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'پاکسازی' })).toBeNull();
    // Four presses lead from step 1 to step 5. The page between the first step and the features
    // page is not checked by its heading, hence the extra press in the first round.
    for (const next of ['امکانات ملک', 'تصاویر ، ویدئو ، VR', 'اطلاعات تکمیلی']) {
      press('بعدی');
      if (next === 'امکانات ملک') press('بعدی');
      await title(next);
    }
    const field = screen.getByRole('textbox', { name: /عنوان آگهی/ }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'آپارتمان بازسازی شده یوسف آباد' } });
    press('ثبت نهایی');
    expect(await screen.findByText(/قیمت نامعتبر است/)).toBeTruthy();
    await title('اطلاعات تکمیلی');
    expect((screen.getByRole('textbox', { name: /عنوان آگهی/ }) as HTMLInputElement).value).toBe('آپارتمان بازسازی شده یوسف آباد');
    // The failed save must not load the form data again, since a fresh load could replace the
    // title just typed.
    expect(createInfo).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ id: '25003', special_type: 'free' });

    press('ثبت نهایی');
    await screen.findByTestId('published-section');
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls[1][0].title).toBe('آپارتمان بازسازی شده یوسف آباد');
    // An edit works on a listing that already exists, so it must leave nothing behind that would
    // later be offered as a new listing.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    // Saved: leaving by the back arrow still closes with true.
    press('بازگشت');
    // The page that opened the edit receives true, which tells it that the listing was saved.
    await expect(result).resolves.toBe(true);
  });
});
