/*
 * Tests the wait before an SMS code can be sent again, using fake timers and a mocked resend call.
 * The form runs under a real AuthenticateBloc, so a click passes through the bloc to the
 * repository. Timer counts show that no interval is doubled or left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { BlocProvider } from '../../toolkit/BlocReact';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import { renderThemed } from '../controls/testHarness';
import { CheckRegisterCodeForm } from './CheckRegisterCodeForm';

let resend: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Must come before the render, or the form would start its interval on the real clock.
  vi.useFakeTimers();
  const repo = new UserRepository(new User());
  resend = vi.fn().mockResolvedValue(new ResponseQuery(200, null, '', false));
  repo.resendRegisterCode = resend as unknown as UserRepository['resendRegisterCode'];
  locator.register(repo);
});
afterEach(() => {
  resetLocatorForTests();
  vi.useRealTimers();
});

/**
 * The pattern matches the label with or without the seconds, and the button is looked up anew each
 * time because the spinner may have replaced it.
 */
const button = () => screen.getByRole('button', { name: /ارسال مجدد کد/ }) as HTMLButtonElement;
/**
 * Advancing inside act lets React apply each tick's state before the next assertion.
 */
const seconds = async (n: number) => {
  await act(async () => void vi.advanceTimersByTime(n * 1000));
};

function show() {
  return renderThemed(
    <BlocProvider create={() => new AuthenticateBloc()}>
      <CheckRegisterCodeForm userId={70001} mobile="09351234567" />
    </BlocProvider>,
  );
}

describe('the resend countdown', () => {
  it('starts at 90, counts once a second, enables resend after 90 seconds with the bare label', async () => {
    show();
    expect(button().textContent).toBe('ارسال مجدد کد ( ۹۰ )');
    expect(button().disabled).toBe(true);
    await seconds(1);
    expect(button().textContent).toBe('ارسال مجدد کد ( ۸۹ )');
    // Together with the first second this makes 90, the tick on which the count reaches 0.
    await seconds(89);
    expect(button().textContent).toBe('ارسال مجدد کد ');
    expect(button().disabled).toBe(false);
    // The timer stops itself one tick later.
    await seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a quick resend restarts at 90 with one timer: the label goes down by one each second', async () => {
    show();
    await seconds(90);
    fireEvent.click(button());
    // Lets the mocked answer settle, so the spinner gives way to the button again.
    await act(async () => void (await Promise.resolve()));
    expect(resend).toHaveBeenCalledWith({ reg_id: '70001' });
    expect(screen.getByRole('button', { name: /ارسال مجدد کد/ }).textContent).toBe('ارسال مجدد کد ( ۹۰ )');
    // The click came at second 90, when the old interval had not yet stopped itself; a count of
    // one proves that the restart cancelled it.
    expect(vi.getTimerCount()).toBe(1);
    await seconds(1);
    expect(button().textContent).toBe('ارسال مجدد کد ( ۸۹ )');
    await seconds(1);
    expect(button().textContent).toBe('ارسال مجدد کد ( ۸۸ )');
  });

  it('closing the form during the countdown leaves no timer', async () => {
    const view = show();
    await seconds(5);
    view.unmount();
    // The provider closes its bloc one tick after unmount.
    await seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
