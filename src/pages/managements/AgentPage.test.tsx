/*
 * Opens the agent page through the navigator with two repositories whose network methods are
 * mocked, then works it by its buttons as a user would. Each test sets the next answer before
 * opening the page or pressing a button, and afterwards reads the tiles, the messages and the
 * value the page closed with. Two kinds of failure are kept apart throughout: a refusal is a
 * resolved answer carrying an error, while no answer at all is a rejected promise. The cases
 * follow the page from loading through editing and saving to closing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentRepository } from '../../data/AgentRepository';
import { PackageRepository } from '../../data/PackageRepository';
import { Agent } from '../../data/models/Agent';
import { Package } from '../../data/models/Package';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { navigator } from '../../toolkit/Navigator';
import { openPage, tick } from '../other/pageTestKit';
import { AgentPage } from './AgentPage';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * Refusals are returned, not thrown, so the page gets them on the same path as a successful
 * answer. The text is passed both as the body and as the message.
 */
const refused = (message: string, status = 422) => new ResponseQuery(status, message, message, true);
/**
 * Grouping is off, so expected values are plain Persian digits without separators.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(n);

// Slots 10, published 3 and registered 2, free 5: 10 left to use, 15 in the edit tile.
const info = (overrides: Record<string, unknown> = {}) =>
  ok({
    package: { id: 602, user_id: 3, daily_announce: 10, remain_gold: 1, remain_special: 2, extra: { daily_announce: '4', remain_gold: '1', remain_special: '0' } },
    free: 5,
    new: false,
    counts: { published: 3, registered: 2, reject: 1, expired: 0 },
    agent: { id: 7, user_id: 3, agency_verified: 1, user: { id: 3, name: 'علی رضایی', type: 'Agent' } },
    ...overrides,
  });
/**
 * With no gold left here, adding gold to the agent must be refused; the 5 special would allow an
 * addition.
 */
const agencyPackage = ok({ id: 601, user_id: 4, daily_announce: 6, remain_gold: 0, remain_special: 5 });

let getAgentInfo: ReturnType<typeof vi.fn>;
let preparePackage: ReturnType<typeof vi.fn>;
let updatePackage: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const agents = new AgentRepository(new Agent());
  getAgentInfo = vi.fn(async () => info());
  // The method is replaced on the instance, so the class stays untouched and the repository is
  // still registered under its real constructor, where a lookup finds it.
  agents.getAgentInfo = getAgentInfo as unknown as AgentRepository['getAgentInfo'];
  locator.register(agents);
  const packages = new PackageRepository(new Package());
  preparePackage = vi.fn(async () => agencyPackage);
  updatePackage = vi.fn(async () => ok(null));
  packages.preparePackage = preparePackage as unknown as PackageRepository['preparePackage'];
  packages.updatePackage = updatePackage as unknown as PackageRepository['updatePackage'];
  locator.register(packages);
});

afterEach(() => {
  // Pages are closed while their repositories are still registered, and inside act because closing
  // updates React state.
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * Queried afresh on each call, since the page redraws. Messages are looked for through screen
 * instead, as they need not be inside this route's element.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/agent"]')!);
const tileValue = (title: string) => within(document.querySelector<HTMLElement>(`[data-title="${title}"]`)!).getByTestId('unit-value').textContent;
/**
 * A card's text runs on from its title into its value, so the title is matched as a beginning and
 * the value is read from the last child. Matching the beginning also keeps a short title from
 * hitting a longer one that merely ends with it.
 */
const cardValue = (section: string, title: string) => {
  const tile = within(page().getByTestId(section)).getAllByTestId('card-box').find((t) => t.textContent?.startsWith(title))!;
  return tile.lastElementChild?.textContent;
};
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(page().getByRole('button', { name }));
  });
  // Lets the work started by the click settle before the caller looks at the page.
  await tick();
};

/**
 * Needs a loaded page in view mode; the check makes a refused or failed prepare show up here
 * rather than at a later step.
 */
async function startEditing() {
  await press('ویرایش');
  expect(page().getByTestId('package-edit')).toBeTruthy();
}

describe('AgentPage', () => {
  it('shows the counts and the balance, edits with the agency\'s package and saves the daily figure', async () => {
    // The promise closed settles with the page's result: true after a save, false after edits that
    // were not saved, undefined when the load was refused.
    const { closed } = await openPage('/agent', AgentPage, 7);
    expect(getAgentInfo).toHaveBeenCalledWith(7);
    expect(page().getByRole('heading', { name: 'علی رضایی' })).toBeTruthy();
    expect(cardValue('listing-report', 'منتشر شده')).toBe(fa(3));
    expect(cardValue('package-view', 'مانده جایگاه')).toBe(fa(10));
    expect(cardValue('extra-package', 'جایگاه')).toBe(fa(4));

    await startEditing();
    expect(tileValue('جایگاه')).toBe(fa(15));
    await press('افزودن مانده طلایی'); // the agency has no gold left
    expect(tileValue('مانده طلایی')).toBe(fa(1));
    await press('کاستن مانده ویژه'); // nothing of it was allotted
    expect(tileValue('مانده ویژه')).toBe(fa(2));
    // One up and two down take the tile from 15 through 16 and 15 to 14.
    await press('افزودن جایگاه');
    await press('کاستن جایگاه');
    await press('کاستن جایگاه');
    expect(tileValue('جایگاه')).toBe(fa(14));

    await press('ثبت');
    expect(updatePackage).toHaveBeenCalledTimes(1);
    // The tile's 14 less the 5 free gives the 9 that is sent. Gold 1 and special 2 go unchanged,
    // and the last argument is the user's id 3, not the agent's id 7.
    expect(updatePackage).toHaveBeenCalledWith(9, 1, 2, 3);
    expect(screen.getByText('بسته اشتراکی به روز رسانی شد .')).toBeTruthy();
    // The mocked load would still answer 10, so the 9 must come from the page's own update after
    // the save. The allotment falls by the same one, from 4 to 3.
    expect(cardValue('package-view', 'مانده جایگاه')).toBe(fa(9));
    expect(cardValue('extra-package', 'جایگاه')).toBe(fa(3));

    act(() => navigator.back());
    await expect(closed).resolves.toBe(true);
  });

  it('a save without a change saves the figure as loaded (10)', async () => {
    await openPage('/agent', AgentPage, 7);
    await startEditing();
    await press('ثبت');
    // The untouched tile shows 15, and 15 less the 5 free is again 10; sending the tile's own
    // figure would raise the package with each save.
    expect(updatePackage).toHaveBeenCalledWith(10, 1, 2, 3);
  });

  it('a failed save keeps the edits and shows the server\'s text; one tap sends one request', async () => {
    // The resolver is caught when the save is called, which holds the request open so that the
    // busy state can be looked at; answer must not be called before that.
    let answer!: (q: ResponseQuery) => void;
    updatePackage.mockImplementationOnce(() => new Promise<ResponseQuery>((r) => (answer = r)));
    const { closed } = await openPage('/agent', AgentPage, 7);
    await startEditing();
    await press('افزودن جایگاه');
    await press('ثبت');
    // Busy: the button gives way to the indicator, so a second tap has nothing to press.
    expect(page().queryByRole('button', { name: 'ثبت' })).toBeNull();
    expect(page().getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    await act(async () => answer(refused('تعداد آگهی ساده بیشتر از مانده بسته است.')));
    await tick();
    expect(updatePackage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تعداد آگهی ساده بیشتر از مانده بسته است.')).toBeTruthy();
    // The tile keeps its 15 plus the one added, so the user can correct the figure and try again.
    expect(tileValue('جایگاه')).toBe(fa(16));
    // Nothing was saved: the opener must not reload.
    act(() => page().getByRole('button', { name: 'بازگشت' }).click());
    await expect(closed).resolves.toBe(false);
  });

  it('no answer to a save says so and keeps edit mode', async () => {
    // A rejection of this kind is what fetch gives when the network fails, so no status or server
    // text is at hand and the page shows its own message.
    updatePackage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openPage('/agent', AgentPage, 7);
    await startEditing();
    await press('ثبت');
    expect(screen.getByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    // The save button being back shows both that the page is no longer busy and that it is still
    // in edit mode.
    expect(page().getByRole('button', { name: 'ثبت' })).toBeTruthy();
  });

  it('a refused load closes the page without a result', async () => {
    getAgentInfo.mockResolvedValueOnce(refused('یافت نشد .', 404));
    const { closed } = await openPage('/agent', AgentPage, 7);
    await expect(closed).resolves.toBeUndefined();
  });

  it('no answer to the load shows the failure with a retry, which loads the agent', async () => {
    // The rejection applies to one call, so the retry gets the ordinary answer from beforeEach.
    getAgentInfo.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openPage('/agent', AgentPage, 7);
    expect(screen.getByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    expect(page().getByRole('alert')).toBeTruthy();
    await press('تلاش مجدد');
    expect(getAgentInfo).toHaveBeenCalledTimes(2);
    expect(page().getByRole('heading', { name: 'علی رضایی' })).toBeTruthy();
    expect(cardValue('package-view', 'مانده جایگاه')).toBe(fa(10));
  });

  it('an answer about another agent is not shown as this one', async () => {
    // The page was opened for agent 7 and the answer names agent 8. The override replaces the
    // agent object whole, because info spreads it at the top level.
    getAgentInfo.mockResolvedValueOnce(info({ agent: { id: 8, user: { id: 9, name: 'کس دیگر' } } }));
    await openPage('/agent', AgentPage, 7);
    expect(page().queryByText('کس دیگر')).toBeNull();
    expect(page().getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
  });

  it('a refused prepare stays in view mode; no answer says so', async () => {
    // The two answers are queued in order: the first press meets the refusal, the second the
    // rejection, and both must leave the view in place.
    preparePackage.mockResolvedValueOnce(refused('بسته فعالی یافت نشد.', 404));
    preparePackage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openPage('/agent', AgentPage, 7);
    await press('ویرایش');
    expect(page().getByTestId('package-view')).toBeTruthy();
    await press('ویرایش');
    expect(screen.getByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    expect(page().getByTestId('package-view')).toBeTruthy();
  });

  // Each row gives the title, the overrides, the sections that must be absent and those that must
  // remain. In the second row extra holds daily_announce without remain_gold, which hides the
  // allotment but not the balance.
  it.each([
    ['no package: no balance and no allotment', { package: null }, ['package-view', 'extra-package'], []],
    ['no "remain_gold" in "extra": no allotment', { package: { id: 1, user_id: 3, daily_announce: 2, extra: { daily_announce: 2 } } }, ['extra-package'], ['package-view']],
  ])('%s', async (_what, overrides, missing, present) => {
    getAgentInfo.mockResolvedValueOnce(info(overrides));
    await openPage('/agent', AgentPage, 7);
    for (const id of missing) expect(page().queryByTestId(id)).toBeNull();
    for (const id of present) expect(page().getByTestId(id)).toBeTruthy();
    expect(page().getByTestId('listing-report')).toBeTruthy();
  });

  it('while "new" is set nothing about special listings shows', async () => {
    getAgentInfo.mockResolvedValueOnce(info({ new: true }));
    await openPage('/agent', AgentPage, 7);
    expect(page().queryByText('مانده ویژه')).toBeNull();
    // The fixture still carries 2 special, so it is the flag that hides the tile, and this must
    // hold in edit mode as well as in view mode.
    await startEditing();
    expect(page().queryByText('مانده ویژه')).toBeNull();
  });
});
