/*
 * Tests what createRowActions does to a page's list, selection, busy flag and changed flag, and
 * what it asks of the interface. A real AnnounceRepository is registered in the locator and its
 * methods are spied on per test, while the interface is all mocks. Actions that need confirmation
 * run in steps: doAction shows the question, yes answers it, and settle lets the mocked requests
 * finish before anything is checked. Late answers are staged with deferred, which holds a reply
 * until the test has altered the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../../blocs/failureText';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import { textColors } from '../../partials/manage/manageRules';
import { REMOVED, RENEWED, UPDATED } from '../../partials/manage/rowActionRules';
import { Helper } from '../../services/Helper';
import { ResponseQuery } from '../../services/ResponseQuery';
import { createRowActions, type RowActionUi } from './RowActions';

/**
 * Both helpers use status 200, so a refusal in these tests is not signalled by an HTTP error code;
 * its text stands in both the object and the message.
 */
const ok = (object: unknown, message = '') => new ResponseQuery(200, object, message, false);
const failed = (message: string) => new ResponseQuery(200, message, message, true);

/**
 * Gives a test control over when an answer arrives. The executor of a Promise runs synchronously,
 * so both functions are assigned before the return, which is what the "!" marks promise to the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The same base serves the rows on the page and the reloaded answers, so a changed field such as
 * rated 42 instead of 30 proves that the reloaded row was put in.
 */
const json = (id: number, fields: Record<string, unknown> = {}) => ({ id, confirm: 1, checked: 1, verified: 1, ordered: 0, rated: 30, anchor: 'آپارتمان ۱۲۰ متری', link: `https://velmora.ir/announce/${id}`, ...fields });
const listing = (id: number, fields: Record<string, unknown> = {}) => Announce.fromJson(json(id, fields));
/**
 * A zero timer fires after the pending promise callbacks have run, so one call is enough for a
 * whole chain of already resolved mocks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let repo: AnnounceRepository;
let ui: { [K in keyof RowActionUi]: ReturnType<typeof vi.fn> };
/** The "بله" of the last question asked. */
let yes: () => void;
/**
 * Counts how often an action has closed its question.
 */
let closed: number;

/**
 * Stands in for the page that owns the rows. The actions change this fields object directly, so
 * tests read the results from it, and ids maps whatever list it holds at the moment of the call.
 */
function page(category: string, ids = [1, 2, 3]) {
  const fields = { listings: ids.map((id) => listing(id)), selectedIds: [] as string[], rowBusy: false };
  const changed = { value: false };
  const rebuild = vi.fn();
  const actions = createRowActions({ category, fields, rebuild, markChanged: () => (changed.value = true) }, ui as unknown as RowActionUi);
  return { fields, changed, rebuild, ...actions, ids: () => fields.listings.map((l) => l.id) };
}

// A new locator, repository and set of mocks for each test, so no registration, call count or
// captured answer carries over.
beforeEach(() => {
  resetLocatorForTests();
  repo = locator.register(new AnnounceRepository(new Announce()));
  closed = 0;
  // The question is only recorded, not answered, which lets a test look at the state before "بله".
  // The page, form and log mocks resolve to undefined, the result of closing without an outcome;
  // tests needing another result override them.
  ui = {
    confirm: vi.fn((_m: string, onYes: (close: () => void) => void) => {
      yes = () => onYes(() => closed++);
    }),
    snackbar: vi.fn(),
    push: vi.fn().mockResolvedValue(undefined),
    share: vi.fn(),
    verify: vi.fn().mockResolvedValue(undefined),
    activities: vi.fn().mockResolvedValue(undefined),
  };
});

// Puts back the spied methods, including console.warn, which is shared by all tests.
afterEach(() => vi.restoreAllMocks());

describe('update, renew and remove', () => {
  // Follows the whole path once: question, closed dialog, busy bar, reload by id, replaced row,
  // message. The id order stays 1, 2, 3 because the row is swapped where it stands.
  it('update: asks, then refreshes the row in place and says so', async () => {
    const p = page('publish');
    vi.spyOn(repo, 'updateAnnounce').mockResolvedValue(ok(null));
    const reload = vi.spyOn(repo, 'reloadAnnounce').mockResolvedValue(ok(json(2, { rated: 42 })));
    await p.doAction('update', p.fields.listings[1]);
    expect(ui.confirm).toHaveBeenCalledWith('از به روز رسانی شدن این آگهی اطمینان دارید ؟ ', expect.any(Function), 'به روز رسانی');
    // The question shown: the bar is gone until "بله".
    expect(p.fields.rowBusy).toBe(false);
    yes();
    expect(closed).toBe(1);
    expect(p.fields.rowBusy).toBe(true);
    await settle();
    expect(reload).toHaveBeenCalledWith(2);
    expect(p.ids()).toEqual([1, 2, 3]);
    expect(p.fields.listings[1].rated).toBe(42);
    expect(p.changed.value).toBe(true);
    expect(ui.snackbar).toHaveBeenCalledWith(UPDATED, Helper.accent);
    expect(p.fields.rowBusy).toBe(false);
  });

  // Same requests as in the test before, only the category differs, so the category alone decides
  // that the row goes.
  it('update in "other": the refreshed row leaves the list', async () => {
    const p = page('other');
    vi.spyOn(repo, 'updateAnnounce').mockResolvedValue(ok(null));
    vi.spyOn(repo, 'reloadAnnounce').mockResolvedValue(ok(json(2)));
    await p.doAction('update', p.fields.listings[1]);
    yes();
    await settle();
    expect(p.ids()).toEqual([1, 3]);
  });

  // The row leaves without a reload, so one request is enough and the spy on reloadAnnounce must
  // stay unused.
  it('renew takes the row out without reading it again', async () => {
    const p = page('expired');
    vi.spyOn(repo, 'renewAnnounce').mockResolvedValue(ok(null));
    const reload = vi.spyOn(repo, 'reloadAnnounce');
    await p.doAction('renew', p.fields.listings[0]);
    expect(ui.confirm).toHaveBeenCalledWith('از تمدید شدن این آگهی اطمینان دارید ؟ ', expect.any(Function), 'تمدید آگهی');
    yes();
    await settle();
    expect(p.ids()).toEqual([2, 3]);
    expect(reload).not.toHaveBeenCalled();
    expect(p.changed.value).toBe(true);
    expect(ui.snackbar).toHaveBeenCalledWith(RENEWED, Helper.accent);
  });

  // The success colour is the green of textColors, unlike the accent used after an update or a
  // renewal.
  it('remove takes the row out with a green message', async () => {
    const p = page('publish');
    const remove = vi.spyOn(repo, 'remove').mockResolvedValue(ok(null));
    await p.doAction('remove', p.fields.listings[2]);
    expect(ui.confirm).toHaveBeenCalledWith('از حذف شدن این آگهی اطمینان دارید ؟ ', expect.any(Function), 'حذف آگهی');
    yes();
    await settle();
    expect(remove).toHaveBeenCalledWith(3);
    expect(p.ids()).toEqual([1, 2]);
    expect(ui.snackbar).toHaveBeenCalledWith(REMOVED, textColors.green);
  });

  // [key, request, changed after the failure]
  it.each([
    ['update', 'updateAnnounce', false],
    ['renew', 'renewAnnounce', false],
    // A failed removal still makes the page return true.
    ['remove', 'remove', true],
  ] as const)('%s refused: the server\'s text in red, the list as it was', async (key, method, changed) => {
    // All three start from the same list and must leave it whole; the last column is the only
    // thing in which they differ.
    const p = page('publish');
    vi.spyOn(repo, method).mockResolvedValue(failed('این آگهی قابل تغییر نیست.'));
    await p.doAction(key, p.fields.listings[0]);
    yes();
    await settle();
    expect(p.ids()).toEqual([1, 2, 3]);
    expect(p.changed.value).toBe(changed);
    expect(ui.snackbar).toHaveBeenCalledWith('این آگهی قابل تغییر نیست.', Helper.redAccent);
    expect(p.fields.rowBusy).toBe(false);
  });

  // Declining is simply never calling yes, so the test ends after the question and no settle is
  // needed.
  it('"خیر" sends nothing', async () => {
    const p = page('publish');
    const remove = vi.spyOn(repo, 'remove');
    await p.doAction('remove', p.fields.listings[0]);
    expect(remove).not.toHaveBeenCalled();
    expect(p.fields.rowBusy).toBe(false);
  });
});

describe('answers that arrive late or not at all', () => {
  // The row has to be looked up by id when the answer comes. After the splice, index 1 holds row
  // 3, so writing to the remembered position would give 1, 2 instead of 1, 3.
  it('a refresh answered after its row was removed does not bring it back', async () => {
    const p = page('publish');
    const answer = deferred<ResponseQuery>();
    vi.spyOn(repo, 'updateAnnounce').mockResolvedValue(ok(null));
    vi.spyOn(repo, 'reloadAnnounce').mockReturnValue(answer.promise);
    await p.doAction('update', p.fields.listings[1]);
    yes();
    await settle();
    // Meanwhile another action removed the row.
    p.fields.listings.splice(1, 1);
    answer.resolve(ok(json(2)));
    await settle();
    expect(p.ids()).toEqual([1, 3]);
  });

  // The grade must go to the object now in the list, not the one the action was started with. The
  // fresh row goes from rated 20 to 30 and ordered 0 to 1, while the old object keeps ordered 0.
  it('a grade granted while the row was refreshed marks the row now shown', async () => {
    const p = page('publish');
    const answer = deferred<ResponseQuery>();
    vi.spyOn(repo, 'goSpecial').mockReturnValue(answer.promise);
    const asked = p.fields.listings[0];
    await p.doAction('special', asked);
    yes();
    const fresh = listing(1, { rated: 20 });
    p.fields.listings.splice(0, 1, fresh);
    answer.resolve(ok({ special: true }, 'آگهی شما از اعتبار بسته ویژه شد.'));
    await settle();
    expect([fresh.ordered, fresh.rated]).toEqual([1, 30]);
    expect(asked.ordered).toBe(0);
    expect(ui.snackbar).toHaveBeenCalledWith('آگهی شما از اعتبار بسته ویژه شد.', textColors.green);
  });

  it.each([
    ['update', 'updateAnnounce'],
    ['gold', 'goSpecial'],
    ['remove', 'remove'],
  ] as const)('%s with no answer at all: the connection text, and the bar goes', async (key, method) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = page('publish');
    // fetch rejects with a TypeError when the network fails, so this imitates a lost connection,
    // not a refusal by the server.
    vi.spyOn(repo, method).mockRejectedValue(new TypeError('Failed to fetch'));
    await p.doAction(key, p.fields.listings[0]);
    yes();
    await settle();
    expect(ui.snackbar).toHaveBeenCalledWith(NO_CONNECTION, Helper.redAccent);
    expect(p.fields.rowBusy).toBe(false);
    expect(p.ids()).toEqual([1, 2, 3]);
  });
});

describe('grades', () => {
  // The answer special: true means no payment is due. The row is changed in place without a
  // reload: ordered becomes 1 and rated rises by 10, from 30 to 40.
  it('granted from the package: the row turns special at once, no page opens', async () => {
    const p = page('publish');
    const order = vi.spyOn(repo, 'goSpecial').mockResolvedValue(ok({ special: true }, 'ویژه شد.'));
    await p.doAction('special', p.fields.listings[0]);
    expect(ui.confirm).toHaveBeenCalledWith('از ویژه شدن این آگهی اطمینان دارید ؟ ', expect.any(Function), 'آگهی ویژه');
    yes();
    await settle();
    expect(order).toHaveBeenCalledWith('special', 1);
    expect([p.fields.listings[0].ordered, p.fields.listings[0].rated]).toEqual([1, 40]);
    expect(p.changed.value).toBe(true);
    expect(ui.push).not.toHaveBeenCalled();
  });

  // Only a result of exactly true from the payment page leads to a reload; going back without a
  // result and an explicit false are treated alike.
  it.each([
    [true, 'refreshed'],
    [undefined, 'unchanged'],
    [false, 'unchanged'],
  ])('an invoice: the payment page, which returns %j: the row %s', async (result, outcome) => {
    const p = page('publish');
    // With special false, result is the number handed on to the payment page.
    vi.spyOn(repo, 'goSpecial').mockResolvedValue(ok({ special: false, result: 5004 }));
    const reload = vi.spyOn(repo, 'reloadAnnounce').mockResolvedValue(ok(json(1, { ordered: 2 })));
    ui.push.mockResolvedValue(result);
    await p.doAction('gold', p.fields.listings[0]);
    expect(ui.confirm).toHaveBeenCalledWith('از طلایی شدن این آگهی اطمینان دارید ؟ ', expect.any(Function), 'آگهی طلایی');
    yes();
    await settle();
    expect(ui.push).toHaveBeenCalledWith('/payment', 5004);
    expect(reload).toHaveBeenCalledTimes(outcome === 'refreshed' ? 1 : 0);
    // The 2 can come only from the reloaded row, since the row on the page starts with ordered 0.
    expect(p.fields.listings[0].ordered).toBe(outcome === 'refreshed' ? 2 : 0);
    expect(p.changed.value).toBe(outcome === 'refreshed');
  });

  it('a refused order shows the server\'s text', async () => {
    const p = page('publish');
    vi.spyOn(repo, 'goSpecial').mockResolvedValue(failed('این آگهی قبلا ویژه شده است.'));
    await p.doAction('special', p.fields.listings[0]);
    yes();
    await settle();
    expect(ui.snackbar).toHaveBeenCalledWith('این آگهی قبلا ویژه شده است.', Helper.redAccent);
    expect(ui.push).not.toHaveBeenCalled();
  });
});

describe('the other keys', () => {
  // Ids are kept as strings although the rows hold numbers. Selecting 3 and then 1 gives '3', '1',
  // and selecting 3 again removes it and leaves '1'.
  it('select toggles the id, in the order selected', async () => {
    const p = page('publish');
    await p.doAction('select', p.fields.listings[2]);
    await p.doAction('select', p.fields.listings[0]);
    expect(p.fields.selectedIds).toEqual(['3', '1']);
    await p.doAction('select', p.fields.listings[2]);
    expect(p.fields.selectedIds).toEqual(['1']);
  });

  it('verify: a code sent opens the form, and the row is read again however it closed', async () => {
    const p = page('registered');
    // Replacing the whole array after the actions were created works only because they read
    // fields.listings at each call and keep no copy of their own.
    p.fields.listings = [listing(7, { confirm: 0, checked: 0, verified: 0 })];
    vi.spyOn(repo, 'resendVerifyCode').mockResolvedValue(ok(null));
    const reload = vi.spyOn(repo, 'reloadAnnounce').mockResolvedValue(ok(json(7, { confirm: 0, checked: 0, verified: 1 })));
    // No question is asked here, so doAction itself covers the request, the form and the reload,
    // and awaiting it is enough.
    await p.doAction('verify', p.fields.listings[0]);
    expect(ui.verify).toHaveBeenCalledWith('7');
    expect(reload).toHaveBeenCalledWith(7);
    expect(p.fields.listings[0].verified).toBe(1);
    expect(p.fields.rowBusy).toBe(false);
  });

  // The form is useless without a code, so a refused request must end before it opens.
  it('verify: a code not sent opens nothing and says why', async () => {
    const p = page('registered');
    vi.spyOn(repo, 'resendVerifyCode').mockResolvedValue(failed('شماره تماس این آگهی قبلا تایید شده است.'));
    await p.doAction('verify', p.fields.listings[0]);
    expect(ui.verify).not.toHaveBeenCalled();
    expect(ui.snackbar).toHaveBeenCalledWith('شماره تماس این آگهی قبلا تایید شده است.', Helper.redAccent);
  });

  // The edit did happen, so the page counts as changed even though the row could not be read
  // again. toBe checks identity: the very same object stays in the list.
  it('a failed refresh keeps the row and says why', async () => {
    const p = page('publish');
    ui.push.mockResolvedValue(true);
    vi.spyOn(repo, 'reloadAnnounce').mockResolvedValue(failed('یافت نشد .'));
    const before = p.fields.listings[0];
    await p.doAction('edit', before);
    expect(ui.push).toHaveBeenCalledWith('/edit', before);
    expect(p.fields.listings[0]).toBe(before);
    expect(p.changed.value).toBe(true);
    expect(ui.snackbar).toHaveBeenCalledWith('یافت نشد .', Helper.redAccent);
  });

  // The default push mock returns undefined, which an edit takes as nothing saved. Viewing passes
  // the numeric id with broker set, and sharing joins the row's anchor and link with a space.
  it('edit closed without a result changes nothing; view and share open what they should', async () => {
    const p = page('publish');
    const reload = vi.spyOn(repo, 'reloadAnnounce');
    await p.doAction('edit', p.fields.listings[0]);
    expect(reload).not.toHaveBeenCalled();
    expect(p.changed.value).toBe(false);
    await p.doAction('view', p.fields.listings[0]);
    expect(ui.push).toHaveBeenLastCalledWith('/single', { announceId: 1, broker: true });
    await p.doAction('share', p.fields.listings[0]);
    expect(ui.share).toHaveBeenCalledWith('آپارتمان ۱۲۰ متری https://velmora.ir/announce/1');
  });

  // The flag is read inside the mock, because after doAction it is false either way. Starting from
  // null also makes the test fail if the log is never opened.
  it('activity: the log opens with the bar gone', async () => {
    const p = page('publish');
    let busyWhileOpen: boolean | null = null;
    ui.activities.mockImplementation(async () => {
      busyWhileOpen = p.fields.rowBusy;
    });
    await p.doAction('activity', p.fields.listings[1]);
    expect(ui.activities).toHaveBeenCalledWith('2');
    expect(busyWhileOpen).toBe(false);
    expect(p.fields.rowBusy).toBe(false);
  });
});
