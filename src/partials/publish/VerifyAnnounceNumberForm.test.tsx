/*
 * Exercises the code form and the reasons part against a repository whose network methods are
 * replaced by mocks. Fake timers drive the one-second countdown, so time moves only when a test
 * advances it. Each test queues its answers before the click or render that consumes them, then
 * flushes pending promises before looking at the screen. Expected texts are compared exactly, down
 * to the trailing space of the resend label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { Helper } from '../../services/Helper';
import { FETCH_FAILED, NO_CONNECTION } from '../../blocs/failureText';
import { VerifyAnnounceNumberForm } from './VerifyAnnounceNumberForm';
import { UpgradeHelperPart } from './UpgradeHelperPart';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * A refusal still carries status 200; the last argument is what the components read as `error`.
 */
const refused = (object: unknown, message: string | null) => new ResponseQuery(200, object, message, true);
/**
 * Formats the expected count on its own instead of calling faNumber, so a mistake there would show
 * up. Grouping is off, and the digits are Persian.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(n);

let repo: AnnounceRepository;
let confirm: ReturnType<typeof vi.fn>;
let resend: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  resetLocatorForTests();
  // The components look the repository up through the locator, so this instance has to be
  // registered before anything renders. The reset first drops what the previous test registered.
  repo = locator.register(new AnnounceRepository(new Announce()));
  confirm = vi.fn();
  resend = vi.fn();
  // Replaced on the instance rather than the class, so the next test's new repository starts
  // clean. The casts are needed because a bare mock lacks the methods' signatures.
  repo.confirmAnnounceMobile = confirm as unknown as AnnounceRepository['confirmAnnounceMobile'];
  repo.resendVerifyCode = resend as unknown as AnnounceRepository['resendVerifyCode'];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const resendButton = () => screen.getByRole('button', { name: /ارسال مجدد کد/ });
/**
 * Fires the interval once per second advanced and lets React apply the resulting state before the
 * next assertion.
 */
const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));
/**
 * Advancing by zero moves no countdown but lets settled promises run their continuations; the
 * async act then applies the state they set.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const type = (code: string) => fireEvent.change(screen.getByRole('textbox', { name: /کد تایید/ }), { target: { value: code } });

describe('VerifyAnnounceNumberForm', () => {
  it('waits 90 seconds before a resend, and restarts the wait only after a successful one', async () => {
    render(<VerifyAnnounceNumberForm announceId="30001" onSuccess={() => {}} />);
    expect(resendButton().textContent).toBe(`ارسال مجدد کد ( ${fa(90)} )`);
    // The waiting button is only aria-disabled, so this click does reach the handler, which has to
    // turn it down itself.
    fireEvent.click(resendButton());
    expect(resend).not.toHaveBeenCalled();
    // 89 ticks take the count from 90 to 1; the next one reaches 0 and removes the number from the
    // label.
    tick(89);
    expect(resendButton().textContent).toBe(`ارسال مجدد کد ( ${fa(1)} )`);
    tick(1);
    expect(resendButton().textContent).toBe('ارسال مجدد کد ');

    // A refused resend must not start a new wait, so the label stays without a count and the
    // button can be used again at once.
    resend.mockResolvedValueOnce(refused('خطا', 'خطا'));
    fireEvent.click(resendButton());
    await flush();
    expect(resend).toHaveBeenCalledWith('30001');
    expect(resendButton().textContent).toBe('ارسال مجدد کد ');

    resend.mockResolvedValueOnce(ok(null));
    fireEvent.click(resendButton());
    await flush();
    expect(resend).toHaveBeenCalledTimes(2);
    expect(resendButton().textContent).toBe(`ارسال مجدد کد ( ${fa(90)} )`);
    // The old interval is still running when the count first reaches 0. Had the restart not
    // cleared it, two intervals would tick here and the label would show 88 instead of 89.
    tick(1);
    expect(resendButton().textContent).toBe(`ارسال مجدد کد ( ${fa(89)} )`);
  });

  it('a resend that gets no answer says so in a red snack bar and can be tried again', async () => {
    const snack = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
    render(<VerifyAnnounceNumberForm announceId="30001" onSuccess={() => {}} />);
    tick(90);
    // fetch rejects with a TypeError when no response arrives, which is the case imitated here.
    resend.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(resendButton());
    await flush();
    expect(snack).toHaveBeenCalledWith(NO_CONNECTION, { color: Helper.redAccent });
    expect(resendButton().textContent).toBe('ارسال مجدد کد ');
  });

  it.each([
    ["the server's text", refused('کد وارد شده صحیح نمی باشد.', 'کد وارد شده صحیح نمی باشد.'), 'کد وارد شده صحیح نمی باشد.'],
    ['a fallback when the refusal has no text', refused(null, null), FETCH_FAILED],
    ['the connection text when nothing answers', null, NO_CONNECTION],
  ])('a refused code shows %s and keeps the code', async (_name, answer, text) => {
    // A null row means no answer at all, so the call rejects instead of resolving with a refusal.
    if (answer) confirm.mockResolvedValueOnce(answer);
    else confirm.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const onSuccess = vi.fn();
    render(<VerifyAnnounceNumberForm announceId="30001" onSuccess={onSuccess} />);
    type('1111');
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(text);
    // The field stays mounted while the spinner replaces the buttons, so the typed code survives
    // the round trip.
    expect((screen.getByRole('textbox', { name: /کد تایید/ }) as HTMLInputElement).value).toBe('1111');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('an empty code sends nothing; a right one reports once with the answer and clears the old message', async () => {
    const onSuccess = vi.fn();
    render(<VerifyAnnounceNumberForm announceId="30001" onSuccess={onSuccess} />);
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    expect(screen.getByText('لطفا این فیلد را وارد نمایید .')).toBeTruthy();
    expect(confirm).not.toHaveBeenCalled();
    // Answers are used up in order: the first goes to "1111", the second to "1234".
    confirm.mockResolvedValueOnce(refused('کد اشتباه', 'کد اشتباه')).mockResolvedValueOnce(ok({ id: 30001, verified: 1 }));
    type('1111');
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    type('1234');
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    await flush();
    expect(confirm).toHaveBeenLastCalledWith('30001', '1234');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith({ id: 30001, verified: 1 });
    // queryByRole gives null for an absent element, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('UpgradeHelperPart', () => {
  it('shows the given reasons at once without asking', () => {
    const rateReasons = vi.spyOn(repo, 'rateReasons');
    render(<UpgradeHelperPart announce={Announce.fromJson({ id: 25003 })} reasons={['یک', 'دو', 'سه']} />);
    expect(screen.getAllByTestId('reason-row')).toHaveLength(3);
    expect(rateReasons).not.toHaveBeenCalled();
  });

  it("loads the listing's reasons when none are given; without a listing only the introduction", async () => {
    const rateReasons = vi.spyOn(repo, 'rateReasons').mockResolvedValue(ok(['تصاویر کم است', 'توضیحات کوتاه است']));
    const { unmount } = render(<UpgradeHelperPart announce={Announce.fromJson({ id: 25003 })} reasons={[]} />);
    // Checked before the flush: the spinner belongs to the very first render, while the answer is
    // still pending.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    await flush();
    // The numeric id 25003 goes out as text.
    expect(rateReasons).toHaveBeenCalledWith({ id: '25003' });
    expect(screen.getAllByTestId('reason-row').map((r) => r.textContent)).toEqual(['تصاویر کم است', 'توضیحات کوتاه است']);
    unmount();
    render(<UpgradeHelperPart announce={null} reasons={[]} />);
    const link = screen.getByRole('button', { name: /اطلاعات بیشتر/ });
    // The space after the link is drawn: it is not the button's own trailing space.
    expect(link.textContent).toBe('اطلاعات بیشتر');
    expect(link.parentElement!.textContent).toContain('اطلاعات بیشتر در مورد نحوه امتیازدهی');
    expect(screen.queryAllByTestId('reason-row')).toHaveLength(0);
    // Still the one call from the first render; a null listing asks for nothing.
    expect(rateReasons).toHaveBeenCalledTimes(1);
  });
});
