/*
 * Tests the agency membership card from wording to server answer. Most of the interaction tests
 * render it through show, press a card button and a dialog choice through answer, and then look at
 * the spied repository, the user object and the visible text. The card changes the user object in
 * place, so the tests read results straight from the object they passed in. Gated promises hold an
 * answer back where the state before its arrival matters.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, resetLocatorForTests } from '../../locator';
import { AgentRepository } from '../../data/AgentRepository';
import { Agent } from '../../data/models/Agent';
import { User } from '../../data/models/User';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { OverlayHost } from '../../toolkit/overlays';
import { AgentRequest, agentRequestText } from './AgentRequest';
import { showsAgentRequest } from './menuEntries';

const ok = () => new ResponseQuery(200, null, '', false);
/**
 * The error flag is what marks a refusal: the promise still resolves, unlike a lost connection,
 * which rejects.
 */
const failed = (message: string) => new ResponseQuery(422, message, message, true);

const PENDING = 'درخواست عضویت آژانس املاک املاک پونک برای شما ارسال شده است .';
const CONFIRMED = ' عضویت شما درآژانس املاک املاک پونک تایید و ثبت شده است .';

/**
 * The id is fixed at 27, so two calls give separate objects for the same person, which the
 * late-answer test depends on.
 */
function agentUser(verified: number) {
  return User.fromJson({ id: 27, name: 'نیما کاظمی', type: 'Agent', agent: { id: 8, user_id: 27, agency_id: 5, agency_verified: verified, agency_name: 'املاک پونک' } });
}

let repo: AgentRepository;

/** The card inside a menu that drops it once the user has no agency, as the account menu does. */
function show(user: User) {
  const changed = vi.fn();
  function Menu() {
    // The user is mutated rather than replaced, so React sees no new value; bumping this counter
    // is what makes showsAgentRequest run again.
    const [, rebuild] = useState(0);
    return showsAgentRequest(user) ? (
      <AgentRequest
        user={user}
        onChanged={(u) => {
          // The spy records the call before the re-render is requested, so it is noted even when
          // that render removes the card.
          changed(u);
          rebuild((n) => n + 1);
        }}
      />
    ) : (
      <p>بدون کارت</p>
    );
  }
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <Menu />
        <OverlayHost />
      </ThemeProvider>
    </CacheProvider>,
  );
  return changed;
}

async function answer(button: string, choice: 'بله' | 'خیر') {
  fireEvent.click(screen.getByRole('button', { name: button }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: choice }));
  // Waiting for the dialog to disappear lets the caller query the card's own buttons next, or open
  // a second dialog without finding two.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  resetLocatorForTests();
  // The spies must sit on this very instance, because the card fetches its repository from the
  // locator when it sends.
  repo = locator.register(new AgentRepository(new Agent()));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('AgentRequest', () => {
  // Only 0 counts as pending; 2 is there to show that other values read as confirmed, not just 1.
  it.each([
    [0, PENDING],
    [1, CONFIRMED],
    [2, CONFIRMED],
  ])('with agency_verified %i says %j', (verified, text) => {
    expect(agentRequestText(agentUser(verified))).toBe(text);
  });

  it.each([
    [0, ['حذف عضویت', 'تایید درخواست']],
    [1, ['حذف عضویت']],
  ])('with agency_verified %i offers %j', (verified, buttons) => {
    show(agentUser(verified));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('confirms: asks, sends "accept-agent" once, and turns into the confirmation without another request', async () => {
    const accept = vi.spyOn(repo, 'acceptAgentRequest').mockResolvedValue(ok());
    const user = agentUser(0);
    const changed = show(user);
    await answer('تایید درخواست', 'بله');
    // Testing Library trims the element's text but not the string it is given, so the leading
    // space in CONFIRMED would prevent a match.
    await screen.findByText(CONFIRMED.trim());
    expect(accept).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(user);
    expect(user.agent!.agencyVerified).toBe(1);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['حذف عضویت']);
  });

  it('leaves: the agency goes and the menu drops the card', async () => {
    vi.spyOn(repo, 'cancelAgentRequest').mockResolvedValue(ok());
    const user = agentUser(1);
    const changed = show(user);
    await answer('حذف عضویت', 'بله');
    await screen.findByText('بدون کارت');
    expect(changed).toHaveBeenCalledTimes(1);
    // Verified 0 alone would look like a pending request; the agency id of -1 is set along with
    // it.
    expect(user.agent).toMatchObject({ agencyId: -1, agencyVerified: 0 });
  });

  it('"خیر" sends nothing', async () => {
    const accept = vi.spyOn(repo, 'acceptAgentRequest');
    const cancel = vi.spyOn(repo, 'cancelAgentRequest');
    show(agentUser(0));
    // Declining leaves the card as it was, so the other button is still there for the second
    // round.
    await answer('تایید درخواست', 'خیر');
    await answer('حذف عضویت', 'خیر');
    expect(accept).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows the server\'s text', () => Promise.resolve(failed('عضویت شما قبلا لغو شده است.')), 'عضویت شما قبلا لغو شده است.'],
    ['no answer says to check the connection', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('%s in red and changes nothing', async (_label, reply, message) => {
    let finish!: () => void;
    // Keeps the request open until finish is called, so the busy state can be checked before any
    // outcome.
    const gate = new Promise<void>((r) => (finish = r));
    vi.spyOn(repo, 'cancelAgentRequest').mockImplementation(async () => {
      await gate;
      // The reply is built only after the gate opens, so the rejecting case has no rejected
      // promise lying around unhandled.
      return reply();
    });
    const user = agentUser(0);
    const changed = show(user);
    await answer('حذف عضویت', 'بله');
    // Busy: the loading indicator stands in for the buttons.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => finish());
    const snack = await screen.findByText(message);
    // The colour belongs to the snackbar's content box, not the text node found above, hence the
    // climb to the enclosing element.
    expect(getComputedStyle(snack.closest('.MuiSnackbarContent-root')!).backgroundColor).toBe('rgb(222, 0, 43)');
    expect(changed).not.toHaveBeenCalled();
    expect(user.agent).toMatchObject({ agencyId: 5, agencyVerified: 0 });
    // Both buttons return, which shows that busy is cleared after a failure too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['حذف عضویت', 'تایید درخواست']);
  });

  it('applies a late answer to the user the card shows by then, found by id', async () => {
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    vi.spyOn(repo, 'acceptAgentRequest').mockImplementation(async () => {
      await gate;
      return ok();
    });
    const first = agentUser(0);
    const changed = vi.fn();
    // Rendered without the Menu wrapper so that the test itself decides which user object the card
    // gets.
    const view = render(
      <ThemeProvider theme={theme}>
        <AgentRequest user={first} onChanged={changed} />
        <OverlayHost />
      </ThemeProvider>,
    );
    await answer('تایید درخواست', 'بله');
    // The menu's counts reload hands the card a fresh copy of the same user meanwhile.
    const fresh = agentUser(0);
    view.rerender(
      <ThemeProvider theme={theme}>
        <AgentRequest user={fresh} onChanged={changed} />
        <OverlayHost />
      </ThemeProvider>,
    );
    await act(async () => finish());
    await waitFor(() => expect(changed).toHaveBeenCalledWith(fresh));
    expect(fresh.agent!.agencyVerified).toBe(1);
    // The object from the time of the click stays at 0: the change went to the one in the current
    // props.
    expect(first.agent!.agencyVerified).toBe(0);
  });
});
