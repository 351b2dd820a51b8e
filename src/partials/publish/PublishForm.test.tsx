/*
 * Runs the listing wizard in a rendered app with real blocs, navigator, overlays and draft
 * storage, while repository calls, picture picking and the area row are replaced. Before each test
 * fresh repositories and a new GlobalBloc are set up; open() then renders the host and pushes a
 * route, and small helpers tap, wait and answer uploads. A draft stored before open() decides the
 * step a new listing starts on, which lets tests skip the earlier ones. Results are read from the
 * screen, the recorded calls and localStorage. Two table-driven groups check the pure functions
 * bodyKind and showsPackageLine without rendering.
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
import { ImageRepository } from '../../data/ImageRepository';
import { ImageModel } from '../../data/models/ImageModel';
import { ImageHelper } from '../../services/ImageHelper';
import { pickPictures } from '../picker/PicturePicking';
import { receiveRestoredResult } from '../picker/RestoredPicture';
import { bodyKind, PublishForm, showsPackageLine, type BodyKind } from './PublishForm';
import { encodeDraft } from './WizardData';

// Answers and a one-second reset on a busy machine: wait longer than the default second.
configure({ asyncUtilTimeout: 8000 });

// Vitest hoists these mocks above the imports, so PublishForm already receives the replacements.
// With a plain area row, the area has to come from the draft or the edited listing.
vi.mock('../location/LocationInputControl', () => ({ LocationInputControl: () => <div data-testid="area-row" /> }));
// pickPictures has no answer of its own; a test queues the files it needs. readPicked builds a
// file whose content is the full path and whose name is the last path segment, so an upload can be
// traced back to its source.
vi.mock('../picker/PicturePicking', () => ({
  pickPictures: vi.fn(),
  readPicked: vi.fn(async (path: string) => new File([path], path.split('/').pop()!, { type: 'image/jpeg' })),
}));

/**
 * The browser-side key of the draft. Tests write it before opening the wizard and read it back to
 * see what was saved.
 */
const DRAFT_KEY = 'CapacitorStorage.draft';
/**
 * The two answers differ in status, 200 or 422, and in the last flag, which marks a failure.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const failed = (message: string) => new ResponseQuery(422, message, message, true);

/**
 * A default answer for loading the form: nothing published today against a limit of 3, so quota is
 * left. Tests override single fields through extra, which is spread last.
 */
const info = (extra: Record<string, unknown> = {}) => ({ virtuals: [], announce: '', reasons: '', package: null, today: 0, year: 1403, specials: {}, defaultLimit: 3, phoneAvailable: false, ...extra });
/**
 * User id 1 is also the owner written into the drafts and the user_id of the edited listing, so
 * signing in as this user makes them hers.
 */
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

let repo: AnnounceRepository;
let globalBloc: GlobalBloc;
let createInfo: ReturnType<typeof vi.fn>;
let save: ReturnType<typeof vi.fn>;
let getPublished: ReturnType<typeof vi.fn>;
let upload: ReturnType<typeof vi.fn>;
/**
 * Uploads in the order they were started. Each entry keeps the resolve function of its promise, so
 * a test decides when and how that upload ends.
 */
let uploads: { name: string; resolve: (rq: ResponseQuery) => void }[];
/**
 * Saved at load time because beforeEach replaces this static hook and afterEach has to put it
 * back.
 */
const realCompressor = ImageHelper.compressor;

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
  // Each opening of the page creates its own PublishBloc. The GlobalBloc is passed in by value
  // instead, since the tests add sign-in events to it directly.
  return (
    <BlocProvider create={() => new PublishBloc()}>
      <PublishForm announce={null} />
    </BlocProvider>
  );
}

function EditAnnounce() {
  // The listing travels as the route argument; without a readable one the page stays empty.
  const announce = readAnnounceArg(useRouteArgs());
  return announce ? (
    <BlocProvider create={() => new PublishBloc()}>
      <PublishForm announce={announce} />
    </BlocProvider>
  ) : null;
}

/**
 * Starts on the home page and pushes the route on top, so leaving the wizard has somewhere to go.
 * StrictMode runs effects twice in development, so the call counts checked below also hold under
 * that.
 */
function open(route: '/new' | '/edit', args?: unknown) {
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
  // Assigned inside act, which runs its callback at once. The promise settles when the pushed page
  // closes, so tests call open() without awaiting it; awaiting it directly would block the test
  // with the wizard still open.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed(route, args);
  });
  return result;
}

/**
 * The level 1 heading names the current step, so waiting for it is how a test knows that a step
 * has been reached.
 */
const title = (text: string) => screen.findByRole('heading', { level: 1, name: text }, { timeout: 8000 });
/** Two frames: what a step shows has been painted, so a tap on it counts. */
const painted = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
/** A tap as a person makes it: on what is on screen. */
async function press(name: string) {
  // Without these frames the tap could fall before the step is painted, and the wizard ignores
  // such taps, as the double-tap tests show.
  await painted();
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * The zero-delay timer inside act gives the bloc and its listeners a turn, so the new user is in
 * place when this returns.
 */
async function signIn(user = sara()) {
  await act(async () => {
    globalBloc.add(new CheckAuthenticated(user, 'user-token'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  localStorage.clear();
  // The locator is emptied before the new repositories are registered, so no test sees the mocks
  // of the one before.
  resetLocatorForTests();
  repo = locator.register(new AnnounceRepository(new Announce()));
  createInfo = vi.fn().mockResolvedValue(ok(info()));
  // Has no default answer: a test that expects a save must supply one.
  save = vi.fn();
  // Lets the read-back after a save succeed unless a test queues a failure first.
  getPublished = vi.fn().mockResolvedValue(ok({ id: 30001, ordered: 0, confirm: 0 }));
  repo.createInfo = createInfo as unknown as AnnounceRepository['createInfo'];
  repo.save = save as unknown as AnnounceRepository['save'];
  repo.getPublished = getPublished as unknown as AnnounceRepository['getPublished'];
  repo.step2Checker = vi.fn().mockResolvedValue(ok(null)) as unknown as AnnounceRepository['step2Checker'];
  uploads = [];
  const images = locator.register(new ImageRepository(new ImageModel()));
  // Stays pending until a test resolves it through uploads, which makes the time during an upload
  // testable.
  upload = vi.fn((f: File) => new Promise<ResponseQuery>((resolve) => uploads.push({ name: f.name, resolve })));
  images.upload = upload as unknown as ImageRepository['upload'];
  // Files pass through unchanged, so the uploaded content still tells which picture it was.
  ImageHelper.compressor = async (f) => f;
  // Previews get one fixed address, so no real object URLs are created.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  globalBloc = new GlobalBloc();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The pages are closed first, while the GlobalBloc they listen to is still open. Resetting
// pickPictures drops a queued answer that was not used, which would otherwise leak into the next
// test.
afterEach(() => {
  act(() => navigator.popUntilRoot());
  ImageHelper.compressor = realCompressor;
  vi.mocked(pickPictures).mockReset();
  globalBloc.close();
  vi.restoreAllMocks();
});

describe('what the body shows', () => {
  const p = preparedFrom(info(), new Prepare(null, null, false));
  // Three published today against the limit of 3 leaves no quota, while p, with 0 today, has all
  // of it.
  const none = preparedFrom(info({ today: 3 }), new Prepare(null, null, false));
  // Each row gives a name, the bloc state, the inputs that differ from the defaults and the
  // expected view. The rows also fix precedence: a reset hides a ready form behind the loading
  // view, but a failed load wins over the reset.
  const cases: [string, PublishState, Partial<Parameters<typeof bodyKind>[0]>, BodyKind][] = [
    ['loading', new Preparing(), {}, 'loading'],
    ['a reset, whatever the state', p, { resetting: true }, 'loading'],
    ['a failed load', new PrepareError('x'), {}, 'error'],
    ['a failed first load while a new listing waits for its start', new PrepareError('x'), { resetting: true }, 'error'],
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
    // The extra inputs are spread last, so they win over the defaults. With prepared set to none
    // and step 0.4 the result is "quota"; adding editing: true gives "step", because the daily
    // limit does not stop an edit.
    expect(bodyKind({ state, resetting: false, editing: false, prepared: p, step: 0, ...extra })).toBe(kind);
  });

  it.each([
    ['a user of type "User"', { type: 'User' }, null, false],
    ['an agent without a package', { type: 'Agent' }, null, true],
    ['an agency with a package', { type: 'Agency' }, { id: 1 }, false],
  ])('the package line for %s', (_name, user, pkg, shown) => {
    // The raw package becomes a Package or null before the line is decided. Among these rows only
    // the agent without a package gets the line, and with no user it is not shown.
    const prepared = preparedFrom(info({ package: pkg }), new Prepare(null, null, false));
    expect(prepared.package instanceof Package || prepared.package === null).toBe(true);
    expect(showsPackageLine(prepared, User.fromJson({ id: 5, ...user }))).toBe(shown);
    expect(showsPackageLine(prepared, null)).toBe(false);
  });
});

// Whole flows through the wizard: generous limits, so a busy machine does not fail them.
describe('a new listing', { timeout: 30_000 }, () => {
  // The wizard stores its position in fifths: 0 is the start page, 0.2 is step 1, 0.6 is step 3
  // and 1 is step 5.
  it('without a draft: the loading indicator for a second, then the start page; its button leads to step 1 and back', async () => {
    open('/new');
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(await screen.findByText('راهنمای افزایش بازخورد', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ثبت آگهی');
    // The start page has no clear button; it appears from step 1 on.
    expect(screen.queryByRole('button', { name: 'پاکسازی' })).toBeNull();
    await press('شروع کنید');
    await title('مشخصات اگهی');
    expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پاکسازی' })).toBeTruthy();
    // Each step change writes the draft, with its defaults.
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toMatchObject({ sales_type: 'sale', virtual_id: '0', special_type: 'free', step: 0.2 });
    await press('قبلی');
    await title('ثبت آگهی');
    expect(screen.getByText('راهنمای افزایش بازخورد')).toBeTruthy();
  });

  it('resumes a stored draft at its step with its entries', async () => {
    // The last argument of encodeDraft is the owner's user id; null marks a draft written while
    // signed out.
    localStorage.setItem(DRAFT_KEY, encodeDraft({ ...filled, props: 'parking,pool' }, 0.6, null));
    open('/new');
    await title('امکانات ملک');
    expect((screen.getByRole('checkbox', { name: 'پارکینگ' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('checkbox', { name: 'استخر' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'آسانسور' }));
    // Hiding the page writes what is on screen at once.
    act(() => void window.dispatchEvent(new Event('pagehide')));
    // The newly ticked box joins the end of the list, after the two restored ones.
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!).props).toBe('parking,pool,elevator');
  });

  it("discards another user's draft", async () => {
    await signIn();
    // The owner is 77 but user 1 is signed in, so the wizard begins at the start page and the
    // stored draft is deleted.
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.6, 77));
    open('/new');
    await screen.findByText('راهنمای افزایش بازخورد', {}, { timeout: 8000 });
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('signed out, "ثبت نهایی" asks for a sign-in and submits once after it; later sign-in states submit nothing', async () => {
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, null));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    open('/new');
    await title('اطلاعات تکمیلی');
    // Signed out, the terms box is ticked before pressing; the signed-in tests save without this
    // step.
    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    await press('ثبت نهایی');
    // The Authenticating state shows that the press asked for a sign-in, and nothing may have been
    // sent up to here.
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    expect(save).not.toHaveBeenCalled();

    await signIn();
    await screen.findByTestId('published-section');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ title: filled.title, area_id: '4' });
    // The nested area object belongs to the draft; the request carries only its id.
    expect(save.mock.calls[0][0]).not.toHaveProperty('area');
    // The saved listing is never offered again, even when the page is hidden now.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();

    // The same user with a changed name produces another signed-in state. The first sign-in has
    // used up the waiting request, so the count stays at one.
    await signIn(User.fromJson({ id: 1, name: 'سارا محمدی نو', mobile: '09121111111', type: 'User' }));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a dismissed sign-in clears the request: a later sign-in submits nothing', async () => {
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, null));
    open('/new');
    await title('اطلاعات تکمیلی');
    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    await press('ثبت نهایی');
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    // A null user and token is how a closed sign-in dialog is reported.
    await act(async () => globalBloc.add(new CheckAuthenticated(null, null)));
    await signIn();
    // An absent call cannot be waited for, so a short pause gives a wrong submit time to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(save).not.toHaveBeenCalled();
    await title('اطلاعات تکمیلی');
    // The next press is a new request: signed in now, it saves.
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    await press('ثبت نهایی');
    await screen.findByTestId('published-section');
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a failed read-back waits for the retry button: no request is repeated on its own', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, 1));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    // Only the first read-back fails; the next call falls back to the successful default, so the
    // retry can finish.
    getPublished.mockResolvedValueOnce(failed('خطای سرور'));
    open('/new');
    await title('اطلاعات تکمیلی');
    await press('ثبت نهایی');
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    await new Promise((r) => setTimeout(r, 50));
    expect(getPublished).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    await screen.findByTestId('published-section');
    expect(getPublished).toHaveBeenCalledTimes(2);
    // The retry repeats just the read-back: two reads against one save, so the listing is not
    // stored twice.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a paid grade opens the payment page with its invoice and reads the listing back once it closes', async () => {
    await signIn();
    // special_type is spread after the filled values, so it replaces "free" and the save leads on
    // to the paid grade.
    localStorage.setItem(DRAFT_KEY, encodeDraft({ ...filled, special_type: 'special' }, 1, 1));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    // The grade is not granted outright, so result is taken as the invoice: 5009 becomes the
    // argument of the payment page and shows on its button.
    const goSpecial = vi.fn().mockResolvedValue(ok({ special: false, result: 5009 }));
    repo.goSpecial = goSpecial as unknown as AnnounceRepository['goSpecial'];
    open('/new');
    await title('اطلاعات تکمیلی');
    await press('ثبت نهایی');
    const payment = await screen.findByRole('button', { name: 'پرداخت 5009' });
    expect(goSpecial).toHaveBeenCalledWith('special', 30001);
    // While the payment page is open the listing is not read back yet.
    expect(getPublished).not.toHaveBeenCalled();
    // This page pops without a result, so the read-back depends on the page closing and not on
    // what it returns.
    fireEvent.click(payment);
    await screen.findByTestId('published-section');
    expect(getPublished).toHaveBeenCalledTimes(1);
  });
});

describe('an edit', { timeout: 30_000 }, () => {
  // Size and price are numbers here and override the strings of the filled draft, so the form must
  // cope with both kinds.
  const listing = { id: 25003, user_id: 1, ...filled, size: 70, price: 900000000, title: 'آپارتمان دو خوابه یوسف آباد', images: [], allImgs: [] };

  it('opens on step 1; a failed save keeps the changes and step 5, and the next press sends them', async () => {
    await signIn();
    createInfo.mockResolvedValue(ok(info({ announce: listing })));
    // The first save is refused and the second accepted. The message ends in a line break, so it
    // is matched by pattern below.
    save.mockResolvedValueOnce(failed('قیمت نامعتبر است\r\n')).mockResolvedValueOnce(ok({ id: 25003, verified: 1 }));
    const result = open('/edit', Announce.fromJson(listing));
    await title('مشخصات اگهی');
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'پاکسازی' })).toBeNull();
    // The list names steps 3, 4 and 5. The first press lands on step 2, so the first round checks
    // that heading and presses once more, making four presses in all.
    for (const next of ['امکانات ملک', 'تصاویر ، ویدئو ، VR', 'اطلاعات تکمیلی']) {
      await press('بعدی');
      if (next === 'امکانات ملک') {
        await title('موقعیت مکانی');
        await press('بعدی');
      }
      await title(next);
    }
    const field = screen.getByRole('textbox', { name: /عنوان آگهی/ }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'آپارتمان بازسازی شده یوسف آباد' } });
    await press('ثبت نهایی');
    expect(await screen.findByText(/قیمت نامعتبر است/)).toBeTruthy();
    await title('اطلاعات تکمیلی');
    expect((screen.getByRole('textbox', { name: /عنوان آگهی/ }) as HTMLInputElement).value).toBe('آپارتمان بازسازی شده یوسف آباد');
    // A failed save does not load the form again; a reload would replace the edited title with the
    // stored one.
    expect(createInfo).toHaveBeenCalledTimes(1);
    // The id goes out as text although the listing held a number.
    expect(save.mock.calls[0][0]).toMatchObject({ id: '25003', special_type: 'free' });

    await press('ثبت نهایی');
    await screen.findByTestId('published-section');
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls[1][0].title).toBe('آپارتمان بازسازی شده یوسف آباد');
    // The whole edit leaves no draft behind, since drafts are for new listings.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    // Saved: leaving by the back arrow still closes with true.
    await press('بازگشت');
    await expect(result).resolves.toBe(true);
  });
});

const storedDraft = () => JSON.parse(localStorage.getItem(DRAFT_KEY)!) as Record<string, unknown>;
/**
 * The property is configurable so that show() can define it again. It outlives a test, which is
 * why the group below calls show() after each one.
 */
const hide = () => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
};
const show = () => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * The content equals the name, so reading an uploaded file tells which picture was sent.
 */
const file = (name: string) => new File([name], name, { type: 'image/jpeg' });
/**
 * A successful upload answer; its id later appears as the data-id of the uploaded row.
 */
const picked = (id: number) => ok({ id, url: `img/${id}.jpg`, confirm: 0 });
const rows = (testId: string) => screen.queryAllByTestId(testId);

/**
 * Goes through the chooser as a user would. Its closing is awaited before the queue is checked, so
 * the next tap does not meet an open dialog.
 */
async function pickInWizard(files: File[]) {
  vi.mocked(pickPictures).mockResolvedValueOnce(files);
  await press('افزودن تصویر');
  fireEvent.click(await screen.findByText('گالری (چند تایی)'));
  await waitFor(() => expect(screen.queryByText('گالری (چند تایی)')).toBeNull());
  await waitFor(() => expect(rows('queued-row').length).toBeGreaterThan(0));
}

async function answerUpload(i: number, rq: ResponseQuery) {
  // The index counts uploads since the test began, and a retry starts a new one. Waiting is needed
  // because an upload may start some time after its picture is picked.
  await waitFor(() => expect(uploads.length).toBeGreaterThan(i));
  await act(async () => uploads[i].resolve(rq));
}

describe('the wizard keeps what is on screen', { timeout: 30_000 }, () => {
  afterEach(() => show());

  it('hidden and shown during an upload: step 4 stays the same, every picked picture goes up once and is listed', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.8, 1));
    open('/new');
    await title('تصاویر ، ویدئو ، VR');
    // Keeping the element allows an identity check at the end: a step built anew would have a
    // different node, even if it looked the same.
    const picker = screen.getByTestId('image-picker');
    await pickInWizard([file('a.jpg'), file('b.jpg')]);
    act(() => hide());
    expect(storedDraft().step).toBe(0.8);
    // A picture picked while the chooser covered the page lands after the page is shown again.
    act(() => show());
    await answerUpload(0, picked(501));
    await pickInWizard([file('c.jpg')]);
    await answerUpload(1, picked(502));
    await answerUpload(2, picked(503));
    expect(screen.getByTestId('image-picker')).toBe(picker);
    expect(rows('uploaded-row').map((r) => r.dataset.id)).toEqual(['501', '502', '503']);
    // Three contents in picking order prove that hiding the page neither repeated an upload nor
    // lost one.
    expect(await Promise.all(upload.mock.calls.map((c) => (c[0] as File).text()))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    await press('بعدی');
    await title('اطلاعات تکمیلی');
    // Leaving step 4 has written the picture ids into the draft, in the order shown on screen.
    expect(storedDraft()).toMatchObject({ sort_ids: '501,502,503', image_ids: '501,502,503' });
  });

  it.each([
    ['step 1', 0.2, 'مشخصات اگهی'],
    ['step 3', 0.6, 'امکانات ملک'],
  ])('%s is not drawn anew when the page is hidden and shown', async (_name, step, heading) => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft({ ...filled, props: 'parking' }, step, 1));
    open('/new');
    await title(heading);
    // The same node after hiding and showing means the step was kept, along with anything typed
    // into it.
    const before = screen.getByRole('button', { name: 'بعدی' });
    act(() => hide());
    act(() => show());
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('button', { name: 'بعدی' })).toBe(before);
  });

  it('a failed picture is still there, marked failed with its retry, after leaving step 4 and coming back', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.8, 1));
    open('/new');
    await title('تصاویر ، ویدئو ، VR');
    await pickInWizard([file('a.jpg')]);
    await answerUpload(0, failed('حجم تصویر زیاد است'));
    await press('بعدی');
    await title('اطلاعات تکمیلی');
    await press('قبلی');
    await title('تصاویر ، ویدئو ، VR');
    // The failed entry has outlived the view of step 4, which was left for step 5 and then opened
    // again.
    expect(rows('queued-row').map((r) => r.dataset.status)).toEqual(['failed']);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The failed attempt was upload 0, so the retry is upload 1.
    await answerUpload(1, picked(601));
    expect(rows('uploaded-row').map((r) => r.dataset.id)).toEqual(['601']);
  });
});

describe('one tap, one step', { timeout: 30_000 }, () => {
  it('a double tap on "بعدی" moves one step; from step 4 with step 5 filled it never saves', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.6, 1));
    open('/new');
    await title('امکانات ملک');
    await painted();
    // Taps directly, without waiting for a paint, so two calls in a row act as a fast double tap.
    const next = () => fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    next();
    next();
    await title('تصاویر ، ویدئو ، VR');
    // Leaves time for a second move to happen; had both taps counted, the heading would now be
    // that of step 5.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('تصاویر ، ویدئو ، VR');

    await painted();
    next();
    // The next step's button in the same place, tapped before that step was painted.
    fireEvent.click(screen.getByRole('button', { name: 'ثبت نهایی' }));
    await title('اطلاعات تکمیلی');
    await new Promise((r) => setTimeout(r, 100));
    // The stored draft has all its fields filled, so a tap that counted on this button would have
    // reached save.
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('اطلاعات تکمیلی');
  });

  it('a double tap on "ثبت نهایی" sends one save', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, 1));
    save.mockResolvedValue(ok({ id: 30001, verified: 1 }));
    open('/new');
    await title('اطلاعات تکمیلی');
    await painted();
    fireEvent.click(screen.getByRole('button', { name: 'ثبت نهایی' }));
    // Comes right after the first tap with no paint in between, so it must not start a second
    // save.
    fireEvent.click(screen.getByRole('button', { name: 'ثبت نهایی' }));
    await screen.findByTestId('published-section');
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('failures that keep the listing', { timeout: 30_000 }, () => {
  it('a failed first load shows the failure view; its retry loads again and the wizard starts', async () => {
    // Only the first load fails, so the one started by the retry button gets the default answer.
    createInfo.mockResolvedValueOnce(failed('خطای سرور'));
    open('/new');
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('راهنمای افزایش بازخورد', {}, { timeout: 8000 })).toBeTruthy();
    expect(createInfo).toHaveBeenCalledTimes(2);
  });

  it('a save answered success without a listing id keeps the form, step 5 and the stored draft', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, 1));
    // Without an id there is nothing to read back, so this counts as a failure even though the
    // status is 200.
    save.mockResolvedValueOnce(ok({ verified: 1 }));
    open('/new');
    await title('اطلاعات تکمیلی');
    await press('ثبت نهایی');
    expect(await screen.findByText('خطای دریافت داده ها')).toBeTruthy();
    await title('اطلاعات تکمیلی');
    expect((screen.getByRole('textbox', { name: /عنوان آگهی/ }) as HTMLInputElement).value).toBe(filled.title);
    expect(storedDraft()).toMatchObject({ title: filled.title, step: 1 });
    expect(getPublished).not.toHaveBeenCalled();
  });

  it('signed out while open, the draft keeps its owner; another account signing in neither sees nor sends it', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 1, 1));
    open('/new');
    await title('اطلاعات تکمیلی');
    await act(async () => globalBloc.add(new CheckAuthenticated(null, null)));
    // Forces a write after the sign-out: the draft must still name user 1, not the signed-out
    // state.
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(storedDraft().draft_user_id).toBe(1);

    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    await press('ثبت نهایی');
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    // User 2 answers the sign-in that was requested over user 1's form. The wizard starts afresh
    // and drops the waiting submit.
    await signIn(User.fromJson({ id: 2, name: 'رضا', mobile: '09122222222', type: 'User' }));
    expect(await screen.findByText('راهنمای افزایش بازخورد', {}, { timeout: 8000 })).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    // The stored draft stays with user 1, who can still find it later.
    expect(storedDraft().draft_user_id).toBe(1);
  });
});

describe('a picture Android hands back after ending the app', { timeout: 30_000 }, () => {
  it('reaches step 4 and goes up as if just picked', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.6, 1));
    open('/new');
    await title('امکانات ملک');
    // The wizard is on step 3 when the picture arrives, so it has to move to step 4 by itself.
    await act(() => receiveRestoredResult({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'capacitor://localhost/_capacitor_file_/cache/shot.jpg', format: 'jpeg' } }));
    await title('تصاویر ، ویدئو ، VR');
    await answerUpload(0, picked(701));
    expect(upload).toHaveBeenCalledTimes(1);
    // The mocked reader puts the path into the file, so this shows that the restored picture
    // itself was uploaded.
    expect(await (upload.mock.calls[0][0] as File).text()).toContain('shot.jpg');
    expect(rows('uploaded-row').map((r) => r.dataset.id)).toEqual(['701']);
  });

  it('opens the wizard when it is not open, and ignores a cancelled capture', async () => {
    await signIn();
    localStorage.setItem(DRAFT_KEY, encodeDraft(filled, 0.8, 1));
    open('/new');
    await title('تصاویر ، ویدئو ، VR');
    // Closes the wizard; the stored draft still points to step 4.
    act(() => navigator.popUntilRoot());
    // A capture reported as unsuccessful must not bring the wizard back.
    await act(() => receiveRestoredResult({ pluginId: 'Camera', methodName: 'getPhoto', success: false }));
    expect(screen.queryByRole('heading', { level: 1, name: 'تصاویر ، ویدئو ، VR' })).toBeNull();
    // With a picture in the result, the wizard opens again at step 4 and the upload starts without
    // another tap.
    await act(() => receiveRestoredResult({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'file:///cache/late.jpg', format: 'jpeg' } }));
    await title('تصاویر ، ویدئو ، VR');
    await answerUpload(0, picked(702));
    expect(rows('uploaded-row').map((r) => r.dataset.id)).toEqual(['702']);
  });
});
