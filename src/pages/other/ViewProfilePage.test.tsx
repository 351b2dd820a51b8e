/*
 * Tests the public page of an agent or agency: its card, its listings loaded page by page, its
 * contact bar, sharing and failures. The repository's fetch is faked with two pages that together
 * hold the announced total, and the page is opened through the real navigator. Since jsdom has no
 * layout, the sizes of the listings box are simulated from the number of rows drawn, which lets a
 * helper scroll to the end and set off paging. A fresh global bloc per test supplies the signed-in
 * user whose favourites mark the hearts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { AgencyRepository } from '../../data/AgencyRepository';
import { Agency } from '../../data/models/Agency';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { ViewProfilePage } from './ViewProfilePage';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The id is also part of the title, so a test can find the button of one particular listing by its
 * name.
 */
const listing = (id: number) => ({ id, title: `آپارتمان ${id}`, type: 'apartment', sales_type: 'sale', price: 1000, area: { id: 1, name: 'ونک', parents: 'تهران' } });

/**
 * The agency's own id is 7 and its manager's is 70. They differ on purpose in the tests' terms:
 * the agency block has to open the manager's page, so mixing the two up would be noticed.
 */
const agencyJson = { id: 7, manager_id: 70, name: 'ونک', logo_image: { id: 1, url: 'logos/vanak.png' } };
const agentUser = { id: 31, name: 'سارا رضایی', type: 'Agent', whatsapp: '', agent: { id: 301, agency: agencyJson } };
const agencyUser = { id: 70, name: 'مدیر', type: 'Agency', whatsapp: '09120000000', agency: agencyJson };

/**
 * Builds one page of results with a fixed total of 7. The extra fields are spread last and so
 * replace the defaults, the total included.
 */
function answer(page: number, ids: number[], extra: Record<string, unknown> = {}) {
  return ok({ total: 7, page, items: ids.map(listing), user: agentUser, link: 'https://site.test/agent/31', item: { name: 'سارا رضایی' }, ...extra });
}

let fetchItem: ReturnType<typeof vi.fn>;
let globalBloc: GlobalBloc;

/**
 * Replaces the observer that jsdom lacks. It never calls back, so the paging seen in these tests
 * comes from scroll events.
 */
class NoIntersection {
  observe() {}
  disconnect() {}
}

// jsdom lays nothing out: the listings box is 700 high and each row takes 160.
const layout = {
  clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!,
  scrollHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!,
};
/**
 * Puts a getter on HTMLElement.prototype, which hides the one inherited from Element.prototype.
 * The listings box answers with the given value; other elements are passed on to the original
 * getter.
 */
function measured(key: keyof typeof layout, value: () => number) {
  // Has to be configurable, otherwise the property could not be defined again for the next test or
  // deleted afterwards.
  Object.defineProperty(HTMLElement.prototype, key, {
    configurable: true,
    // A getter with its own this, as the element being measured has to be known; an arrow function
    // would not receive it.
    get(this: HTMLElement) {
      return this.dataset.testid === 'profile-scroll' ? value() : layout[key].get!.call(this);
    },
  });
}

beforeEach(() => {
  measured('clientHeight', () => 700);
  // Computed at each read, so the box grows as listings arrive: 5 rows make 200 + 5 × 160 = 1000
  // pixels, and 7 rows make 1320.
  measured('scrollHeight', () => 200 + rows().length * 160);
  vi.stubGlobal('IntersectionObserver', NoIntersection);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const repo = new AgencyRepository(new Agency());
  // The page number arrives as a string. Page '1' holds five listings and any other page the
  // remaining two, which adds up to the total of 7.
  fetchItem = vi.fn(async (_id: string, data: { page: string }) => (data.page === '1' ? answer(1, [1, 2, 3, 4, 5]) : answer(2, [6, 7])));
  repo.fetchItem = fetchItem as unknown as AgencyRepository['fetchItem'];
  locator.register(repo);
  // New for each test, so a user signed in by one test is not carried into another.
  globalBloc = new GlobalBloc();
});

afterEach(() => {
  // Deleting the added property uncovers the original getter on Element.prototype again.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Lets a macrotask pass inside act, so that settled promises and the renders they cause are
 * finished before the next check.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Opens the page on top of a blank home route with a user id as its argument; 31 is the agent of
 * the default answers.
 */
async function openProfile(userId: unknown = 31) {
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <BlocProvider value={globalBloc}>
          <NavigatorHost routes={{ '/home': () => null, '/view': ViewProfilePage }} initialRoute="/home" notFound={() => null} />
          <OverlayHost />
        </BlocProvider>
      </ThemeProvider>
    </CacheProvider>,
  );
  await act(async () => {
    void navigator.pushNamed('/view', userId);
  });
  await tick();
  // A second round, for work that only starts once the first one has rendered.
  await tick();
}

const rows = () => screen.queryAllByTestId('announce-row');
/**
 * Narrows a query to this route's own element, so a heading drawn elsewhere cannot be taken for
 * the page's.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="/view"]')!;

/**
 * Goes to the largest scroll offset the simulated sizes allow, which is 1000 - 700 = 300 with five
 * rows. The event is fired by hand because setting scrollTop in jsdom does not send one.
 */
function scrollToEnd() {
  const box = screen.getByTestId('profile-scroll');
  box.scrollTop = box.scrollHeight - box.clientHeight;
  fireEvent.scroll(box);
}

describe('ViewProfilePage', () => {
  it('shows the title, the card and the listings; paging stops once "total" are loaded', async () => {
    await openProfile();
    // The id is pushed as a number but has to reach the repository as a string.
    expect(fetchItem).toHaveBeenCalledWith('31', { page: '1' });
    expect(within(page()).getByRole('heading', { level: 1 }).textContent).toBe('سارا رضایی');
    expect(screen.getByTestId('profile-card').textContent).toContain('مشاور املاک');
    expect(rows()).toHaveLength(5);
    scrollToEnd();
    await tick();
    expect(fetchItem).toHaveBeenLastCalledWith('31', { page: '2' });
    expect(rows()).toHaveLength(7);
    scrollToEnd();
    await tick();
    // With 7 of 7 listings loaded, another scroll to the end must not ask for a third page.
    expect(fetchItem).toHaveBeenCalledTimes(2);
  });

  it('the contact bar of an agent uses its agent record, SMS when it has no WhatsApp', async () => {
    await openProfile();
    const bar = screen.getByTestId('contact-bar');
    expect(within(bar).getByRole('button', { name: 'پیامک' })).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'واتس آپ' })).toBeNull();
  });

  it('an agent of an agency with a logo shows the agency block, which opens the manager\'s page', async () => {
    await openProfile();
    // Replaced only after the page is open, since opening it needs the real method. From here on a
    // push is recorded and not carried out.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const block = screen.getByTestId('profile-agency');
    expect(block.textContent).toBe('املاک ونک');
    fireEvent.click(block);
    expect(push).toHaveBeenCalledWith('/view', 70);
  });

  // Both cases expect no agency block, but each kind of publisher has its own default picture.
  it.each([
    ['an agent without an agency', { ...agentUser, agent: { id: 301, agency: null } }, false, 'assets/images/user_placeholder.png'],
    ['an agency without a logo', { ...agencyUser, agency: { ...agencyJson, logo_image: null } }, false, 'assets/images/logo-default.jpg'],
  ])('%s: no agency block, the default picture', async (_label, user, block, asset) => {
    // All seven listings come at once, matching the total, so no second page plays into the
    // result.
    fetchItem.mockResolvedValue(answer(1, [1, 2, 3, 4, 5, 6, 7], { user }));
    await openProfile();
    expect(!!screen.queryByTestId('profile-agency')).toBe(block);
    expect(screen.getByTestId('profile-picture').querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(asset);
  });

  it('an agency page calls through the agency with WhatsApp', async () => {
    // The total is lowered to match the single listing, otherwise the answer would promise more
    // pages.
    fetchItem.mockResolvedValue(answer(1, [1], { user: agencyUser, total: 1 }));
    await openProfile(70);
    expect(screen.getByTestId('profile-card').textContent).toContain('آژانس املاک');
    expect(within(screen.getByTestId('contact-bar')).getByRole('button', { name: 'واتس آپ' })).toBeTruthy();
  });

  it('a publisher without listings: title and share, the empty text, no card and no contact bar', async () => {
    // The answer still names a user, so the missing card and contact bar follow from the absence
    // of listings and not from missing data.
    fetchItem.mockResolvedValue(ok({ total: 0, page: 1, items: [], user: agentUser, link: 'https://site.test/agent/31', item: { name: 'سارا رضایی' } }));
    await openProfile();
    expect(within(page()).getByRole('heading', { level: 1 }).textContent).toBe('سارا رضایی');
    expect(screen.getByText('آگهی با معیار های مورد نظر شما یافت نشد .')).toBeTruthy();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.queryByTestId('contact-bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'اشتراک گذاری' })).toBeTruthy();
  });

  it('sharing hands the link, a blank and the title to the share sheet', async () => {
    const share = vi.fn(async () => {});
    // The stub inherits from the real browser object and adds just the share method, so other
    // properties can still be looked up. It replaces the global only; the navigator imported at
    // the top is a separate module binding and keeps working.
    vi.stubGlobal('navigator', Object.assign(Object.create(window.navigator), { share }));
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'اشتراک گذاری' }));
    await tick();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'https://site.test/agent/31 سارا رضایی' }));
  });

  it('an empty link hides the share button', async () => {
    fetchItem.mockResolvedValue(answer(1, [1], { link: '', total: 1 }));
    await openProfile();
    expect(screen.queryByRole('button', { name: 'اشتراک گذاری' })).toBeNull();
  });

  it.each([
    ['an error answer', () => Promise.resolve(new ResponseQuery(404, 'صفحه مورد نظر یافت نشد.', 'صفحه مورد نظر یافت نشد.', true)), 'صفحه مورد نظر یافت نشد.'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('%s shows its message and a retry, never "no listings"', async (_label, fail, message) => {
    // Fails the first request alone, so the retry gets the normal first page with its five rows.
    fetchItem.mockImplementationOnce(fail);
    await openProfile();
    const failure = screen.getByTestId('load-failure');
    expect(failure.textContent).toContain(message);
    // A failure must not look like an empty result, so neither the "nothing found" text nor a
    // running progress indicator may be left beside it.
    expect(screen.queryByText('آگهی با معیار های مورد نظر شما یافت نشد .')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'تلاش مجدد' }));
    await tick();
    expect(rows()).toHaveLength(5);
  });

  it('a failed later page keeps the listings; the next scroll and the retry ask for that page again', async () => {
    await openProfile();
    // Queues two failures: the first scroll uses one and the second scroll the other. The retry is
    // then the fourth call in all and gets the normal second page.
    fetchItem.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    scrollToEnd();
    await tick();
    expect(rows()).toHaveLength(5);
    expect(screen.getByTestId('load-failure').textContent).toContain('اتصال به اینترنت را بررسی نمایید');
    scrollToEnd();
    await tick();
    expect(fetchItem).toHaveBeenCalledTimes(3);
    // The page number must not move on after a failure; skipping to page 3 would lose listings 6
    // and 7.
    expect(fetchItem).toHaveBeenLastCalledWith('31', { page: '2' });
    expect(rows()).toHaveLength(5);
    fireEvent.click(within(screen.getByTestId('load-failure')).getByRole('button', { name: 'تلاش مجدد' }));
    await tick();
    expect(fetchItem).toHaveBeenCalledTimes(4);
    expect(fetchItem).toHaveBeenLastCalledWith('31', { page: '2' });
    expect(rows()).toHaveLength(7);
  });

  it('hearts follow the signed-in favourites without a new request; a listing opens with "broker" false', async () => {
    await openProfile();
    // Collects the ids of the rows whose heart is pressed. They come from a data attribute, so
    // they are strings.
    const marked = () => rows().filter((r) => within(r).getByRole('button', { name: /علاقه مندی/ }).getAttribute('aria-pressed') === 'true').map((r) => r.dataset.id);
    expect(marked()).toEqual([]);
    // The user signs in while the page is already open. The string '2,4' has to mark those two
    // rows, and the call count below shows that the listings were not fetched again for it.
    act(() => globalBloc.add(new CheckAuthenticated(User.fromJson({ id: 1, favorites: '2,4' }), 't')));
    await tick();
    expect(marked()).toEqual(['2', '4']);
    expect(fetchItem).toHaveBeenCalledTimes(1);
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // The third row is listing 3. The pattern is anchored at the start of the name, which keeps it
    // apart from the heart button in the same row.
    fireEvent.click(within(rows()[2]).getByRole('button', { name: /^آپارتمان 3،/ }));
    expect(push).toHaveBeenCalledWith('/single', { announceId: 3, broker: false });
  });
});
