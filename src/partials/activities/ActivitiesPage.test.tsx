/*
 * Checks the activity log page of one announcement by replacing the repository's fetchItems with a
 * chosen answer. A shared helper renders the page, confirms the loading indicator and lets the
 * answer arrive; the tests then look at the list, the message or the retry. They keep apart an
 * error answer, which leaves an empty log, and no answer, which brings up the connection text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityRepository } from '../../data/ActivityRepository';
import { Activity } from '../../data/models/Activity';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { wrap } from '../search/searchTestKit';
import { ActivitiesPage } from './ActivitiesPage';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
let repo: ActivityRepository;

beforeEach(() => {
  resetLocatorForTests();
  // The page finds its repository through the locator, so the spy must sit on this registered
  // instance.
  repo = locator.register(new ActivityRepository(new Activity()));
});
afterEach(() => vi.restoreAllMocks());

async function show(answer: () => Promise<ResponseQuery>) {
  const fetch = vi.spyOn(repo, 'fetchItems').mockImplementation(answer);
  const onClose = vi.fn();
  wrap(<ActivitiesPage announceId="25110" onClose={onClose} />);
  // Checked before anything is awaited, while the answer cannot have been rendered yet.
  expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
  await act(async () => {
    // A zero timeout runs after the queued promise callbacks, so the answer has been handled and
    // rendered when act returns.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { fetch, onClose };
}

describe('ActivitiesPage', () => {
  it('lists the entries in the server\'s order, unread ones in bold, once', async () => {
    const { fetch, onClose } = await show(async () =>
      ok([
        { id: 2, text: 'آگهی شما امروز ۳۲ بار بازدید شد.', unread: 1, jcreated_at: '۱۴۰۳/۰۲/۱۱ ۱۰:۲۰' },
        { id: 1, text: 'آگهی شما تایید و منتشر شد.', unread: 0, jcreated_at: '۱۴۰۳/۰۲/۰۸ ۰۹:۰۰' },
      ]),
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith({ announce_id: '25110' });
    const items = screen.getAllByRole('listitem');
    // The text and its date are joined without a space because textContent simply concatenates the
    // nodes. The order is the server's: id 2 stays ahead of id 1.
    expect(items.map((i) => i.textContent)).toEqual([
      'آگهی شما امروز ۳۲ بار بازدید شد.۱۴۰۳/۰۲/۱۱ ۱۰:۲۰',
      'آگهی شما تایید و منتشر شد.۱۴۰۳/۰۲/۰۸ ۰۹:۰۰',
    ]);
    const weight = (text: string) => getComputedStyle(screen.getByText(text)).fontWeight;
    // The entry with unread 1 is bold, the one with 0 normal.
    expect(weight('آگهی شما امروز ۳۲ بار بازدید شد.')).toBe('700');
    expect(weight('آگهی شما تایید و منتشر شد.')).toBe('400');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(onClose).toHaveBeenCalled();
  });

  // An answer with status 404 and an empty list must look alike: no rows, no indicator and no
  // alert.
  it.each([
    ['an error answer', async () => new ResponseQuery(404, 'یافت نشد .', 'یافت نشد .', true)],
    ['no entries', async () => ok([])],
  ])('%s: an empty log and no message', async (_name, answer) => {
    await show(answer);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('no answer at all: the connection text with a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A rejected promise, unlike an answer with the error flag, means the server was never heard
    // from.
    const { fetch } = await show(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(screen.getByRole('alert').textContent).toContain('اتصال به اینترنت را بررسی نمایید');
    // Replaced only after the first failure, so the single row below can come from nothing but the
    // retry.
    fetch.mockResolvedValue(ok([{ id: 1, text: 'آگهی شما ثبت شد.', unread: 0, jcreated_at: '' }]));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /تلاش|بارگذاری مجدد|تازه/ }));
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});
