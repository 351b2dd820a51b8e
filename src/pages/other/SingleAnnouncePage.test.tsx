/*
 * Mounts the listing page in the app's theme, navigator and overlay hosts, replaces the
 * repository's fetch with a mock, and checks what is drawn, where the buttons lead and how a
 * failure is recovered. A case prepares the JSON answer first, then opens the page, then waits for
 * the scrolling column, because the fetch starts as soon as the page opens. Every test gets its
 * own repository and global bloc, while the navigator is shared and is unwound afterwards.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { settings } from '../../settings';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { Authenticating } from '../../blocs/global/GlobalState';
import { SingleAnnouncePage } from './SingleAnnouncePage';

// Vitest hoists these calls above the imports, so the page picks up the stubs although they are
// written after its import. With them in place no picture code runs in these tests.
vi.mock('../../partials/pictures/VelmoraCarousel', () => ({ VelmoraCarousel: () => <div data-testid="carousel" /> }));
vi.mock('../../partials/pictures/VelmoraImage', () => ({ VelmoraImage: () => <div /> }));

/**
 * Formats a number with Persian digits and separators, so the expected texts follow the runtime's
 * own locale data.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR').format(n);

let fetchItem: ReturnType<typeof vi.fn>;
let globalBloc: GlobalBloc;

function Home() {
  return <p>home</p>;
}

/**
 * A complete rental listing. The extra fields are spread last, so a case can replace one or blank
 * it, as with { user: null }.
 */
function listing(extra: Record<string, unknown> = {}) {
  return {
    id: 25002,
    title: 'آپارتمان نوساز ونک',
    sales_type: 'rent',
    type: 'apartment',
    price: 1_500_000_000,
    rent: 25_000_000,
    size: 85,
    bedroom: 2,
    description: 'خط اول\nخط دوم',
    anchor: 'آپارتمان نوساز ونک',
    link: 'https://velmora.example/announce/25002',
    whatsapp: '',
    imgs: 4,
    area: { id: 4, name: 'ونک', parents: 'منطقه ۳، تهران', latitude: 35.75, longitude: 51.4 },
    user: { id: 3, name: 'علی رضایی', type: 'Agent' },
    ...extra,
  };
}

/**
 * Sets the lasting answer, which every later fetch gets unless a one-time answer is queued ahead
 * of it.
 */
function serve(json: Record<string, unknown>) {
  fetchItem.mockResolvedValue(new ResponseQuery(200, json, '', false));
}

/**
 * Pushes the page over a home route, so there is something below it to go back to. StrictMode
 * makes React run mounting work twice in development, which is what gives the single-fetch check
 * below its weight.
 */
async function openPage(args: unknown = { announceId: 25002, broker: true }) {
  render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <BlocProvider value={globalBloc}>
            <NavigatorHost routes={{ '/home': Home, '/single': SingleAnnouncePage }} initialRoute="/home" notFound={Home} />
            <OverlayHost />
          </BlocProvider>
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
  // The void drops the promise that pushNamed returns. Handing it back would turn act into its
  // asynchronous form, which has to be awaited.
  act(() => void navigator.pushNamed('/single', args));
}

/**
 * The column exists only once the listing itself is drawn, so waiting for it covers both the fetch
 * and the deferred draw.
 */
const loaded = () => screen.findByTestId('listing-column');

beforeEach(() => {
  resetLocatorForTests();
  const repo = locator.register(new AnnounceRepository(new Announce()));
  locator.register(new UserRepository(new User()));
  fetchItem = vi.fn();
  // The mock is assigned onto this one instance, so it goes away with the repository and needs no
  // restoring.
  repo.fetchItem = fetchItem as unknown as AnnounceRepository['fetchItem'];
  globalBloc = new GlobalBloc();
});

afterEach(() => {
  // The page is taken down first, while the global bloc it was given is still open.
  act(() => navigator.popUntilRoot());
  globalBloc.close();
  vi.restoreAllMocks();
});

describe('SingleAnnouncePage', () => {
  it('loads the listing once by its id as text and shows the rent price lines and rows', async () => {
    serve(listing());
    await openPage();
    await loaded();
    expect(fetchItem).toHaveBeenCalledTimes(1);
    // The route was given the number 25002, but the repository must receive it as text.
    expect(fetchItem).toHaveBeenCalledWith('25002');
    const price = screen.getByTestId('price-info');
    // textContent joins the two price lines with nothing between them, hence no space between the
    // first label and the second amount.
    expect(price.textContent).toBe(`${fa(1_500_000_000)} تومان ودیعه${fa(25_000_000)} تومان اجاره`);
    expect(screen.getByText('ودیعه :')).toBeTruthy();
    expect(screen.getByText('اجاره :')).toBeTruthy();
    expect(screen.getByText('ولمورا-۲۵۰۰۲')).toBeTruthy();
    expect(screen.getByTestId('picture-count').textContent).toBe('۴');
  });

  it('renders the description as text with its line breaks', async () => {
    serve(listing({ description: '<img src=x onerror=alert(1)>\nخط دوم' }));
    await openPage();
    const description = within(await loaded()).getByTestId('listing-description');
    // The tag must survive as plain characters and create no element. The pre-line style checked
    // below is what makes the \n show as a line break.
    expect(description.textContent).toBe('<img src=x onerror=alert(1)>\nخط دوم');
    expect(description.querySelector('img')).toBeNull();
    expect(getComputedStyle(description).whiteSpace).toBe('pre-line');
  });

  // A button text of null means the whole block must be missing. The rows show that both
  // conditions count: an agent without the broker flag gets no block, and neither does a plain
  // user with it.
  it.each([
    ['an agent, opened as a broker view', { user: { id: 3, type: 'Agent' } }, true, 'مشاهده آگهی های این  مشاور'],
    ['an agency, opened as a broker view', { user: { id: 4, type: 'Agency' }, agency: { id: 1, manager_id: 4, name: 'املاک آرمان' } }, true, 'مشاهده آگهی های این آژانس '],
    ['an agent, opened from a public page', { user: { id: 3, type: 'Agent' } }, false, null],
    ['a plain user', { user: { id: 1, type: 'User' } }, true, null],
    ['no user', { user: null }, true, null],
  ])('shows the publisher block for %s: %s', async (_label, extra, broker, button) => {
    serve(listing(extra));
    await openPage({ announceId: '25002', broker });
    await loaded();
    const block = screen.queryByTestId('publisher-block');
    if (button === null) {
      expect(block).toBeNull();
      return;
    }
    expect(within(block!).getByText('منتشر شده توسط')).toBeTruthy();
    // Stubbed only now, because openPage needs the real pushNamed. From here on a click is
    // recorded without leaving the page.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // Accessible names have their whitespace collapsed and trimmed, while these labels contain a
    // double or a trailing space. The lookup therefore uses the tidied text, and the next line
    // compares the label exactly.
    const link = within(block!).getByRole('button', { name: button.replace(/\s+/g, ' ').trim() });
    expect(link.textContent).toBe(button);
    fireEvent.click(link);
    // The assertion on user holds because the row with a null user has already returned above.
    expect(push).toHaveBeenCalledWith('/view', extra.user!.id);
  });

  // An average of 0 is treated like a missing one. The area name in the expected sentence comes
  // from the base listing.
  it.each([
    ['an average', { velmora_avg: 95_000_000 }, `میانگین قیمت بر اساس آگهی های موجود ولمورا در محله ونک متری ${fa(95_000_000)} تومان می باشد .`],
    ['an average of 0', { velmora_avg: 0 }, null],
    ['no average', {}, null],
  ])('with %s the average block is %s', async (_label, extra, text) => {
    serve(listing(extra));
    await openPage();
    await loaded();
    const block = screen.queryByTestId('average-block');
    if (text === null) expect(block).toBeNull();
    else expect(within(block!).getByText(text)).toBeTruthy();
  });

  it('folds seven facilities to five and a link, and unfolds them all', async () => {
    serve(listing({ props: 'parking,elevator,warehouse,balcony,lobby,roof_garden,intercom', conditions: '0,3,9' }));
    await openPage();
    const grid = within(await loaded()).getByTestId('facilities-grid');
    // Five facilities plus the link make six children, and unfolding gives seven plus the link, so
    // eight. roof_garden is sixth in the list and thus the first to be hidden.
    expect(grid.children).toHaveLength(6);
    expect(within(grid).queryByText('روف گاردن')).toBeNull();
    fireEvent.click(within(grid).getByRole('button', { name: 'مشاهده همه' }));
    expect(grid.children).toHaveLength(8);
    expect(within(grid).getByText('آیفون تصویری')).toBeTruthy();
    fireEvent.click(within(grid).getByRole('button', { name: 'مشاهده کمتر' }));
    expect(grid.children).toHaveLength(6);
    // Three conditions give exactly three children, with no folding link among them.
    expect(screen.getByTestId('conditions-grid').children).toHaveLength(3);
  });

  it('hides the conditions and facilities blocks when there are none', async () => {
    // Covers two ways of having none: an empty string for the facilities and null for the
    // conditions.
    serve(listing({ props: '', conditions: null }));
    await openPage();
    await loaded();
    expect(screen.queryByText('امکانات ملک')).toBeNull();
    expect(screen.queryByText('شرایط')).toBeNull();
  });

  // The listing's own coordinates win and are marked exact. Without them the area's point, 35.75
  // and 51.4, is passed on with exact set to false.
  it.each([
    ['its own point', { latitude: 35.76, longitude: 51.41 }, { latitude: 35.76, longitude: 51.41, exact: true }],
    ['only its area point', {}, { latitude: 35.75, longitude: 51.4, exact: false }],
  ])('opens the map at %s', async (_label, extra, args) => {
    serve(listing(extra));
    await openPage();
    await loaded();
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('location-row'));
    expect(push).toHaveBeenCalledWith('/location', args);
  });

  it('opens the video and the tour in the web page viewer, the tour on the public site', async () => {
    serve(listing({ video_frame: `${settings.siteOrigin}/embed/video/25002`, virtual_id: 701 }));
    await openPage();
    await loaded();
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'ویدیو' }));
    fireEvent.click(screen.getByRole('button', { name: 'تور مجازی' }));
    // The video address is passed on as it came, while the tour address is built from the site
    // origin and the id 701. Comparing the full list of calls also fixes their number and order.
    expect(push.mock.calls).toEqual([
      ['/webview', { url: `${settings.siteOrigin}/embed/video/25002`, title: 'آپارتمان نوساز ونک' }],
      ['/webview', { url: `${settings.siteOrigin}/vr/701`, title: 'آپارتمان نوساز ونک' }],
    ]);
  });

  it('has no video or tour button without them', async () => {
    serve(listing({ video_frame: null, virtual_id: null }));
    await openPage();
    await loaded();
    expect(screen.queryByRole('button', { name: 'ویدیو' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تور مجازی' })).toBeNull();
  });

  it('darkens the header past 280 pixels of scrolling and restores it above', async () => {
    serve(listing());
    await openPage();
    const column = await loaded();
    const header = screen.getByTestId('listing-header');
    // The steps sit on both sides of the limit: 281 is dark and 280 is not, so the comparison must
    // be strict. Going back to 0 after 600 shows that the change is undone.
    for (const [top, dark] of [[281, 'true'], [280, 'false'], [600, 'true'], [0, 'false']] as const) {
      column.scrollTop = top;
      // Assigning scrollTop does not run the scroll handler by itself in the test DOM, so the
      // event is fired by hand.
      fireEvent.scroll(column);
      expect(header.getAttribute('data-dark')).toBe(dark);
    }
  });

  it('asks for a sign-in when a signed-out visitor taps the heart', async () => {
    serve(listing());
    await openPage();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'افزودن به علاقه مندی ها' }));
    // The sign-in request is read from the global bloc's state, which the page changes through the
    // provider in openPage.
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
  });

  // The answers are functions so that the rejected promise is created only when the fetch happens,
  // not earlier as an unhandled rejection. The last row has status 200 but a body that cannot be
  // read as a listing, and it must end in the general failure text.
  it.each([
    ['an error answer', () => Promise.resolve(new ResponseQuery(404, 'یافت نشد .', 'یافت نشد .', true)), 'یافت نشد .'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
    ['an answer of the wrong shape', () => Promise.resolve(new ResponseQuery(200, { id: 'x' }, '', false)), 'خطای دریافت داده ها'],
  ])('shows %s in a snack bar and the error view with a back arrow and a retry', async (_label, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failing answer is queued for the first fetch only. The serve call after it sets the
    // lasting answer without clearing that queue, so the retry succeeds.
    fetchItem.mockImplementationOnce(answer);
    serve(listing());
    await openPage();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('خطا در بارگزاری')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await loaded();
    // One failed fetch and one retry: nothing else may have asked for the listing.
    expect(fetchItem).toHaveBeenCalledTimes(2);
  });
});
