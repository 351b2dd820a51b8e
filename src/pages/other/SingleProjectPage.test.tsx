/*
 * Mounts the project page through the real navigator and checks what it draws for a full project,
 * for projects with single fields changed, and for failed requests. The repository's fetch is
 * replaced before each test and handed over through the locator, so the bloc runs its normal path
 * on canned answers. One helper opens the page and waits for the answer to be drawn; the tests
 * then read the result by test id, role or text. The gallery is a stub, which lets the tests check
 * the paths and the index it is opened with.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectRepository } from '../../data/ProjectRepository';
import { Project } from '../../data/models/Project';
import { locator, resetLocatorForTests } from '../../locator';
import { openGallery } from '../../partials/pictures/GalleryView';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { SingleProjectPage } from './SingleProjectPage';

// Vitest hoists this call above the imports, so the page gets the stub too. The stub has to return
// an object with a result, because the page reads that property straight after the call.
vi.mock('../../partials/pictures/GalleryView', () => ({
  openGallery: vi.fn(() => ({ result: Promise.resolve(undefined), close: () => {} })),
}));

/**
 * A project with every optional part filled in. Each test spreads it and overrides the one or two
 * fields it is about, so a missing part on screen can be traced to that change.
 */
const full = {
  id: 5,
  name: 'برج نیلوفر',
  builder: { id: 1, name: 'آتی ساز', description: 'سازنده برج های مسکونی' },
  project_status: 1402,
  start_price: 2500000000,
  complete_jdate: '1404/06/31',
  units: 120,
  project_type: 'home',
  min_bedroom: 2,
  max_bedroom: 3,
  galleries: ['g/1.jpg', 'g/2.jpg', 'g/3.jpg'],
  fac: ['استخر', 'سونا', 'لابی'],
  description: 'توضیح پروژه',
  whatsapp: true,
  mobile_cover: 'covers/m.jpg',
  web_cover: 'covers/w.jpg',
  logo: 'logos/l.png',
};

let fetchItem: ReturnType<typeof vi.fn>;
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);

/**
 * Stands in for the browser's observer, which jsdom does not have. It takes no callback, so
 * nothing is ever reported as coming into view.
 */
class NoIntersection {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', NoIntersection);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const repo = new ProjectRepository(new Project());
  // The standing answer to every request. Answers queued with a "Once" method are used up first,
  // after which calls fall back to this one; the retry test depends on that.
  fetchItem = vi.fn(async () => ok(full));
  repo.fetchItem = fetchItem as unknown as ProjectRepository['fetchItem'];
  // The repository must be registered before the page is rendered, so that the replaced fetch is
  // the one found.
  locator.register(repo);
});

// The navigator and the locator are shared by the whole module, so pages and repositories left by
// one test would be there for the next. Popping pages changes mounted React trees, hence the act
// around it.
afterEach(() => {
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The gallery stub is created once for the file, so the calls recorded in one test are cleared
  // before the next.
  vi.mocked(openGallery).mockClear();
});

/**
 * Opens project 5 on top of a blank home route. The given JSON answers just the first request;
 * null queues nothing, for tests that have already set up their own first answer.
 */
async function openProject(json: Record<string, unknown> | null = full) {
  if (json) fetchItem.mockResolvedValueOnce(ok(json));
  render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <NavigatorHost routes={{ '/home': () => null, '/project': SingleProjectPage }} initialRoute="/home" notFound={() => null} />
          <OverlayHost />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
  await act(async () => {
    void navigator.pushNamed('/project', 5);
  });
  // A zero timeout lets the promises already under way settle, and act then applies the state
  // changes they cause before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Reads the labels in document order. Each info row has its label as the first child and the value
 * as the second.
 */
const labels = () => screen.queryAllByTestId('info-row').map((row) => row.firstChild!.textContent);
/**
 * The first image in the document is the cover, because the page draws it ahead of the logo and
 * the thumbnails. Moving another image in front of it would break this helper.
 */
const cover = () => screen.getAllByTestId('velmora-image')[0].getAttribute('data-src');

describe('SingleProjectPage', () => {
  it('shows the whole project, with the title in the app bar, after one request even under StrictMode', async () => {
    await openProject();
    // StrictMode runs mount effects twice in development, so a fetch started carelessly from an
    // effect would show up here as two calls.
    expect(fetchItem).toHaveBeenCalledTimes(1);
    expect(fetchItem).toHaveBeenCalledWith(5);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('برج نیلوفر');
    expect(labels()).toEqual(['شروع قیمت', 'وضعیت پروژه', 'تاریخ اتمام', 'تعداد واحد', 'نوع پروژه', 'تعداد خواب']);
    expect(screen.getByTestId('cover-strip').textContent).toContain('سازنده: آتی ساز');
    expect(cover()).toContain('/covers/m.jpg/');
    expect(within(screen.getByTestId('gallery-strip')).getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('امکانات')).toBeTruthy();
    expect(screen.getByText('درباره سازنده : آتی ساز')).toBeTruthy();
    expect(within(screen.getByTestId('contact-bar')).getByRole('button', { name: 'واتس آپ' })).toBeTruthy();
  });

  // The full project fills all six entries, so each change has to remove exactly its own label and
  // leave five. A value the type table does not know counts as missing and is not shown raw.
  it.each([
    ['"units" 0', { units: 0 }, 'تعداد واحد'],
    ['an empty "complete_jdate"', { complete_jdate: '' }, 'تاریخ اتمام'],
    ['a "project_type" outside the table', { project_type: 'villa' }, 'نوع پروژه'],
    ['no "min_bedroom"', { min_bedroom: null }, 'تعداد خواب'],
  ])('%s hides "%s"', async (_label, change, hidden) => {
    await openProject({ ...full, ...change });
    expect(labels()).not.toContain(hidden);
    expect(labels()).toHaveLength(5);
  });

  it('an empty "fac" hides the facilities block, title included', async () => {
    await openProject({ ...full, fac: [] });
    expect(screen.queryByTestId('facilities')).toBeNull();
    expect(screen.queryByText('امکانات')).toBeNull();
  });

  it('three facilities take two full rows', async () => {
    await openProject();
    const grid = screen.getByTestId('facilities').lastElementChild as HTMLElement;
    // Three entries in two columns need ceil(3 / 2) = 2 rows, and 2 × 53 = 106 pixels.
    expect(getComputedStyle(grid).height).toBe('106px');
    expect(grid.children).toHaveLength(3);
  });

  it.each([
    ['no "mobile_cover"', { mobile_cover: null }],
    ['an empty "mobile_cover"', { mobile_cover: '' }],
  ])('%s shows "web_cover"', async (_label, change) => {
    await openProject({ ...full, ...change });
    expect(cover()).toContain('/covers/w.jpg/');
  });

  it('no start price reads "تماس بگیرید" in the strip and the details; no WhatsApp gives the SMS button', async () => {
    await openProject({ ...full, start_price: null, whatsapp: false });
    expect(screen.getByTestId('cover-strip').textContent).toContain('قیمت: تماس بگیرید');
    // The label and the value are separate elements, and textContent joins them without a space.
    // The entry stays visible without a price because the text standing for it is not empty.
    expect(screen.getByTestId('project-details').textContent).toContain('شروع قیمتتماس بگیرید');
    const bar = screen.getByTestId('contact-bar');
    expect(within(bar).getByRole('button', { name: 'پیامک' })).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'واتس آپ' })).toBeNull();
  });

  it('a project without "galleries" has an empty picture strip and no gallery button', async () => {
    // Takes the key out altogether instead of setting it to null, so the model is tested with the
    // field absent.
    const { galleries: _g, ...bare } = full;
    await openProject({ ...bare, builder: null });
    expect(screen.getByTestId('gallery-strip').children).toHaveLength(0);
    expect(screen.queryByText('مشاهده تصاویر')).toBeNull();
    expect(screen.getByTestId('cover-strip').textContent).not.toContain('سازنده:');
  });

  it('"مشاهده تصاویر" opens the gallery at the first picture, a thumbnail at its own', async () => {
    await openProject();
    fireEvent.click(screen.getByText('مشاهده تصاویر'));
    expect(openGallery).toHaveBeenLastCalledWith(['g/1.jpg', 'g/2.jpg', 'g/3.jpg'], 0);
    // The gallery index counts from zero, so the third thumbnail opens it at 2, with the whole
    // list of paths and not just its own.
    fireEvent.click(within(screen.getByTestId('gallery-strip')).getAllByRole('button')[2]);
    expect(openGallery).toHaveBeenLastCalledWith(['g/1.jpg', 'g/2.jpg', 'g/3.jpg'], 2);
  });

  it('"بیشتر" unfolds even a short description and "کمتر" folds it again', async () => {
    await openProject();
    const text = screen.getByTestId('project-description');
    // jsdom computes no layout, so folding is judged by the style limit and not by a measured
    // height.
    expect(getComputedStyle(text).maxHeight).toBe('250px');
    fireEvent.click(screen.getByRole('button', { name: 'بیشتر' }));
    expect(getComputedStyle(text).maxHeight).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'کمتر' }));
    expect(getComputedStyle(text).maxHeight).toBe('250px');
  });

  it.each([
    ['an error answer', () => Promise.resolve(new ResponseQuery(404, 'پروژه مورد نظر یافت نشد.', 'پروژه مورد نظر یافت نشد.', true)), 'پروژه مورد نظر یافت نشد.'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('%s shows its message and a retry; no empty heading stands for the title', async (_label, answer, message) => {
    // Just the first request fails. Passing null below keeps the helper from queuing a success as
    // well, and the retry then falls through to the standing answer with the full project.
    fetchItem.mockImplementationOnce(answer);
    await openProject(null);
    const failure = screen.getByTestId('load-failure');
    expect(failure.textContent).toContain(message);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'تلاش مجدد' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // One call for the failed opening and one for the retry.
    expect(fetchItem).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('برج نیلوفر');
  });
});
