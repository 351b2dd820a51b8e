/*
 * Checks the projects tab, its filter dialogs and the project page, comparing what is drawn with
 * what the sample API answers and with the requests it logged. Expected names and counts are
 * mostly fetched straight from the API by the test process, so they follow the sample data. Those
 * fetches land in the same log as the app's, which is why request counts go through a filter on
 * the Origin header. Opening the tab already costs one list request, and later counts start from
 * there.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, expectAccessible, launchedLinks, test, type SampleApi } from './fixtures';

/**
 * Answers are read loosely, without declared shapes, so a renamed field shows up when a test runs
 * and not when it compiles.
 */
type Json = Record<string, any>;

const projectsTab = (page: Page) => page.locator('[data-tab-index="3"]');
const cards = (page: Page) => projectsTab(page).getByTestId('project-card');
const projectPage = (page: Page) => page.locator('[data-route="/project"]');
/**
 * Dialogs stack, the full-text search over the filter, and last() means the top one. Locators are
 * resolved at each use, so a stored chooser follows the stack: it points at the search while that
 * is open and at the filter again after it closes.
 */
const chooser = (page: Page) => page.getByRole('dialog').last();

/**
 * A browser sends Origin with its cross-origin calls, while a plain fetch from the test process
 * does not. Without this filter the tests' own fetches would be counted as the app's.
 */
const appRequests = async (api: SampleApi, method: string, path: string | RegExp) =>
  (await api.requests(method, path)).filter((r) => r.headers?.origin !== undefined);

/**
 * Returns the projects in the server's order, which the filter test also compares card by card.
 */
async function serverProjects(query: Record<string, string>): Promise<Json[]> {
  const json = await (await fetch(`${apiOrigin}/api/projects?${new URLSearchParams(query)}`)).json();
  return json.object.projects.data as Json[];
}

async function openProjectsTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'پروژه ورلان' }).click();
  // A visible card means the first list request has been answered, so tests that add an override
  // afterwards do not hit that load.
  await expect(cards(page).first()).toBeVisible();
}

test('the projects tab loads only when first selected, and only once', async ({ page, api, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('announce-row').first()).toBeVisible();
  // A request that should not happen can only be ruled out after giving it time to happen.
  await page.waitForTimeout(300);
  expect(await appRequests(api, 'GET', '/api/projects')).toHaveLength(0);

  await page.getByRole('button', { name: 'پروژه ورلان' }).click();
  await expect(projectsTab(page).getByRole('heading', { name: 'پروژه ورلان' })).toBeVisible();
  // Uses the same page and size as the app, so both lists have the same length.
  const all = await serverProjects({ per_page: '24', page: '1' });
  await expect(cards(page)).toHaveCount(all.length);
  await expect(cards(page).first()).toContainText(all[0].name);
  const [first] = await appRequests(api, 'GET', '/api/projects');
  // toEqual also rejects extra parameters: an untouched filter must send nothing beyond the
  // paging.
  expect(first.query).toEqual({ per_page: '24', page: '1' });
  await expect(projectsTab(page).getByTestId('projects-search-box')).toHaveText('جستجوی پروژه');
  await expectAccessible(page, 'projects tab');

  await page.getByRole('button', { name: 'جستجو', exact: true }).click();
  await page.getByRole('button', { name: 'پروژه ورلان' }).click();
  await page.waitForTimeout(300);
  // Still one after leaving the tab and coming back, so the second selection reuses what was
  // loaded.
  expect(await appRequests(api, 'GET', '/api/projects')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('filter by type and status with a builder picked in the full-text search', async ({ page, api }) => {
  await openProjectsTab(page);
  await projectsTab(page).getByTestId('projects-search-box').click();
  const filter = chooser(page);
  await expect(filter.getByText('جستجو با نام پروژه، منطقه ...')).toBeVisible();
  await expectAccessible(page, 'project filter');
  await filter.getByRole('radiogroup', { name: 'نوع پروژه' }).getByRole('radio', { name: 'مسکونی' }).click();
  await filter.getByRole('radiogroup', { name: 'وضعیت پروژه' }).getByRole('radio', { name: 'سال 1402' }).click();

  await filter.getByTestId('filter-search-box').click();
  const search = chooser(page);
  const field = search.getByPlaceholder('استان ، شهر یا محله را وارد کنید');
  await expect(field).toBeFocused();
  // Four letters 60 ms apart: a search per keystroke would log up to four paths, where the check
  // below allows one.
  await field.pressSequentially('آتیه', { delay: 60 });
  const entry = search.getByTestId('search-entry').filter({ hasText: 'گروه ساختمانی آتیه' });
  await expect(entry).toContainText('سازنده');
  await expectAccessible(page, 'project full-text search');
  // One request for the whole word, however fast it was typed.
  expect((await appRequests(api, 'GET', /^\/api\/projects-search\//)).map((r) => r.path)).toEqual(['/api/projects-search/آتیه']);
  await entry.click();
  // Choosing an entry closes the search, so "filter" resolves to the filter dialog again, now
  // showing the builder's name.
  await expect(filter.getByTestId('filter-search-box')).toHaveText('گروه ساختمانی آتیه');

  await filter.getByRole('button', { name: 'مشاهده پروژه ها' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(projectsTab(page).getByTestId('projects-search-box')).toHaveText('گروه ساختمانی آتیه');
  // A builder travels as its name in "title" with "search_slug" set to 1; the two radio choices
  // add the type and status.
  const query = { per_page: '24', page: '1', project_type: 'home', project_status: '1402', search_slug: '1', title: 'گروه ساختمانی آتیه' };
  // The dialog may close before the request is logged, so the latest query is polled until it
  // matches.
  await expect.poll(async () => (await appRequests(api, 'GET', '/api/projects')).at(-1)?.query).toEqual(query);
  const expected = await serverProjects(query);
  // Guards the checks below, since an empty answer would let the count and the loop pass without
  // comparing a single project.
  expect(expected.length).toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(expected.length);
  for (const [i, project] of expected.entries()) await expect(cards(page).nth(i)).toContainText(project.name);

  // An area picked afterwards goes as "slug" and replaces the builder.
  await projectsTab(page).getByTestId('projects-search-box').click();
  // An applied choice is still selected when the filter is opened again, unlike one abandoned with
  // the back arrow.
  await expect(chooser(page).getByRole('radiogroup', { name: 'نوع پروژه' }).getByRole('radio', { name: 'مسکونی' })).toHaveAttribute('aria-checked', 'true');
  await chooser(page).getByTestId('filter-search-box').click();
  await chooser(page).getByPlaceholder('استان ، شهر یا محله را وارد کنید').fill('سعادت');
  // Entries carry a label for their kind; this one picks an area, and first() settles it when
  // several match.
  await chooser(page).getByTestId('search-entry').filter({ hasText: 'مناطق' }).first().click();
  await chooser(page).getByRole('button', { name: 'مشاهده پروژه ها' }).click();
  // toMatchObject ignores other keys, so the earlier type and status may still be sent along.
  await expect.poll(async () => (await appRequests(api, 'GET', '/api/projects')).at(-1)?.query).toMatchObject({ slug: 'saadat-abad', title: 'سعادت آباد' });
  // For the same reason the absence of "search_slug" needs a check of its own; left in, it would
  // mix the builder's kind of search with the area's.
  expect((await appRequests(api, 'GET', '/api/projects')).at(-1)?.query).not.toHaveProperty('search_slug');
});

test('leaving the filter by its back arrow changes nothing', async ({ page, api }) => {
  await openProjectsTab(page);
  await projectsTab(page).getByTestId('projects-search-box').click();
  // Changes the choice inside the dialog only; nothing is applied until "مشاهده پروژه ها" is
  // pressed.
  await chooser(page).getByRole('radio', { name: 'تجاری' }).click();
  await chooser(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(300);
  // The one request is the tab's first load, so going back sent no new search.
  expect(await appRequests(api, 'GET', '/api/projects')).toHaveLength(1);
  await projectsTab(page).getByTestId('projects-search-box').click();
  // The dropped choice is not remembered either: the group is back on its "همه موارد" option.
  await expect(chooser(page).getByRole('radiogroup', { name: 'نوع پروژه' }).getByRole('radio', { name: 'همه موارد' })).toHaveAttribute('aria-checked', 'true');
});

test('a project page: cover, gallery, and a contact bar that logs the call first', async ({ page, api, consoleErrors }) => {
  await openProjectsTab(page);
  // Read from the API so that the name, builder and gallery count below need no fixed copies. The
  // project must be among the cards already loaded, because the next step clicks it.
  const project = (await (await fetch(`${apiOrigin}/api/projects/301`)).json()).object as Json;
  await cards(page).filter({ hasText: project.name }).click();
  const view = projectPage(page);
  await expect(view.getByRole('heading', { level: 1 })).toHaveText(project.name);
  await expect(view.getByTestId('cover-strip')).toContainText(`سازنده: ${project.builder.name}`);
  await expect(view.getByTestId('gallery-strip').getByRole('button')).toHaveCount(project.galleries.length);
  await expectAccessible(page, 'project page');

  await view.getByRole('button', { name: 'مشاهده تصاویر' }).click();
  await expect(page.getByTestId('gallery-view')).toBeVisible();
  await expectAccessible(page, 'project gallery');
  await page.getByTestId('gallery-view').getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('gallery-view')).toHaveCount(0);

  await view.getByRole('button', { name: 'درباره سازنده' }).click();
  // Checks that the button scrolled to the section; toBeVisible would also pass for text lying
  // below the fold.
  await expect(view.getByText(`درباره سازنده : ${project.builder.name}`)).toBeInViewport();

  // Project 301 takes WhatsApp: the bar offers it in place of SMS.
  const bar = view.getByTestId('contact-bar');
  await expect(bar.getByRole('button', { name: 'واتس آپ' })).toBeVisible();
  await bar.getByRole('button', { name: 'تماس' }).click();
  await expect.poll(async () => (await appRequests(api, 'POST', '/api/calls')).length).toBe(1);
  const [call] = await appRequests(api, 'POST', '/api/calls');
  // The id goes out as a string, and the exact match fails on any added or missing field.
  expect(call.body).toEqual({ item_id: '301', type: 'Projects', contact: 'call', version: '2' });
  await expect.poll(async () => (await launchedLinks(page)).length).toBe(1);
  // Checks the scheme only, so the test does not depend on which number is dialled.
  expect((await launchedLinks(page))[0]).toMatch(/^tel:/);
  await page.keyboard.press('Escape');
  await view.getByRole('button', { name: 'بازگشت' }).click();
  await expect(view).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a project without galleries opens with an empty picture strip', async ({ page }) => {
  await openProjectsTab(page);
  await cards(page).filter({ hasText: 'پروژه مسکونی آسمان چیتگر' }).click();
  const view = projectPage(page);
  await expect(view.getByRole('heading', { level: 1 })).toHaveText('پروژه مسکونی آسمان چیتگر');
  await expect(view.getByTestId('gallery-strip').getByRole('button')).toHaveCount(0);
  // With no pictures the button that opens the gallery must be gone too, while the contact bar
  // stays.
  await expect(view.getByRole('button', { name: 'مشاهده تصاویر' })).toHaveCount(0);
  await expectAccessible(page, 'project page without galleries');
  await expect(view.getByTestId('contact-bar')).toBeVisible();
});

test('an error on the projects list shows its message and a retry', async ({ page, api }) => {
  // Fails a single request, so the retry below reaches the real answer without clearing anything.
  await api.override({ method: 'GET', path: 'projects', status: 503, times: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: 'پروژه ورلان' }).click();
  const failure = projectsTab(page).getByTestId('load-failure');
  await expect(failure).toContainText('خطا در بارگزاری');
  // A failed load must not read as a search that found nothing.
  await expect(projectsTab(page).getByText('پروژه با معیار های مورد نظر شما یافت نشد .')).toHaveCount(0);
  await expectAccessible(page, 'projects tab, failed load');
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page).first()).toBeVisible();

  // No answer at all (the browser retries a dropped connection once, so every try is dropped).
  await api.override({ method: 'GET', path: 'projects', abort: true });
  await projectsTab(page).getByTestId('projects-search-box').click();
  // Applying the filter sends a request even though no choice was changed, which is how this step
  // triggers a second load.
  await chooser(page).getByRole('button', { name: 'مشاهده پروژه ها' }).click();
  await expect(failure).toContainText('اتصال به اینترنت را بررسی نمایید');
  // This override has no limit on tries, so it is lifted before the retry; otherwise that would be
  // dropped as well.
  await api.clearOverrides();
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('an error opening a project shows its message and a retry', async ({ page, api }) => {
  await openProjectsTab(page);
  // Set after the list has loaded, and the pattern covers the path of a single project, so the
  // cards stay and the page being opened is what fails.
  await api.override({ method: 'GET', path: 'projects/*', status: 503, times: 1 });
  await cards(page).first().click();
  const view = projectPage(page);
  await expect(view.getByTestId('load-failure')).toBeVisible();
  await expectAccessible(page, 'project page, failed load');
  // No empty heading stands for the title that has not come.
  await expect(view.getByRole('heading', { level: 1 })).toHaveCount(0);
  // The override was used up by the first try, so this one loads the project and its cover.
  await view.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(view.getByTestId('cover-strip')).toBeVisible();
});
