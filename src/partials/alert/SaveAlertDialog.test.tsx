/*
 * Renders the alert dialog with a real GlobalBloc and a repository whose save is a mock, then
 * drives it through its e-mail field and button. The cases follow a submission through validation,
 * the map that is sent, the busy state and the failure texts. Each test gets a fresh mock and bloc
 * from beforeEach, and afterEach undoes the shared locator, token and spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { StoredSignIn } from '../../blocs/global/StoredSignIn';
import { AlertRepository } from '../../data/AlertRepository';
import { AlertModel } from '../../data/models/AlertModel';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { Requests } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { SaveAlertDialog } from './SaveAlertDialog';
import { deferred } from '../../toolkit/deferred';

/**
 * The order of these keys matters: the tests compare the serialised query character by character
 * and its key order separately.
 */
const query = {
  page: '1', ver: '2', sales_type: 'rent', type: 'apartment', keywords: '', location_ids: '12,15', bedroom: '',
  order: 'ordered_desc', limit: '24',
};
const BAD_EMAIL = 'لطفا ایمیل را در قالب صحیح وارد کنید .';

let save: ReturnType<typeof vi.fn<(data: Record<string, string>) => Promise<ResponseQuery>>>;
let bloc: GlobalBloc;

beforeEach(() => {
  // Stubbed so that signing in during a test stores nothing through it.
  vi.spyOn(StoredSignIn, 'write').mockResolvedValue();
  const repo = new AlertRepository(new AlertModel());
  save = vi.fn();
  // The mock goes onto the instance that is registered, so the dialog reaches it through its usual
  // locator lookup.
  repo.save = save;
  locator.register(repo);
  bloc = new GlobalBloc();
});

afterEach(() => {
  resetLocatorForTests();
  // The token is static state on Requests and would otherwise outlast the test that set it.
  Requests.setToken(null);
  vi.restoreAllMocks();
});

function open() {
  const onSaved = vi.fn();
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <BlocProvider value={bloc}>
          <SaveAlertDialog query={query} onSaved={onSaved} />
        </BlocProvider>
      </ThemeProvider>
    </CacheProvider>,
  );
  return onSaved;
}

const field = () => screen.getByRole('textbox', { name: 'ایمیل :' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async act lets the promises started by the click settle and render before the test goes on.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'ثبت' })));
/**
 * Null means no alert element exists, which differs from an empty string for an element without
 * text.
 */
const alertLine = () => screen.queryByRole('alert')?.textContent ?? null;

describe('SaveAlertDialog', () => {
  // The first submit turns on validation while typing: after it the error stays for an address
  // without a top-level domain, goes once the address is complete and returns when it is cut
  // short, all without another submit.
  it('an invalid e-mail is never sent, and the field is validated as typed from then on', async () => {
    open();
    await submit();
    expect(screen.getByText(BAD_EMAIL)).toBeTruthy();
    type('ali@example');
    expect(screen.getByText(BAD_EMAIL)).toBeTruthy();
    type('ali@example.com');
    expect(screen.queryByText(BAD_EMAIL)).toBeNull();
    type('ali@');
    expect(screen.getByText(BAD_EMAIL)).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', null, ''],
    ['signed in as 42', 42, '42'],
  ])('%s: sends the alert map in order with user_id "%s"', async (_name, userId, sent) => {
    if (userId !== null) {
      bloc.add(new CheckAuthenticated(User.fromJson({ id: userId, name: 'مینا', mobile: '09120000000' }), 't'));
      // An empty async act gives the bloc time to handle the event, so the dialog is already
      // signed in at its first render.
      await act(async () => {});
    }
    save.mockResolvedValue(new ResponseQuery(200, {}, '', false));
    const onSaved = open();
    type('mina@example.com');
    await submit();
    expect(save).toHaveBeenCalledTimes(1);
    const map = save.mock.calls[0][0];
    // Object.keys checks the order of the fields, which toMatchObject on the next line ignores.
    expect(Object.keys(map)).toEqual(['areas', 'sales_type', 'json', 'user_id', 'email']);
    expect(map).toMatchObject({ areas: '12,15', sales_type: 'rent', user_id: sent, email: 'mina@example.com' });
    expect(map.json).toBe(JSON.stringify(query));
    expect(Object.keys(JSON.parse(map.json))).toEqual(Object.keys(query));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('shows the loading indicator in place of the button while saving', async () => {
    // Holding the answer open keeps the dialog busy long enough to inspect it.
    const answer = deferred<ResponseQuery>();
    save.mockReturnValue(answer.promise);
    const onSaved = open();
    type('a@b.ir');
    await submit();
    expect(screen.queryByRole('button', { name: 'ثبت' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // With the button gone, the event is fired on the form itself, as a press of Enter would do;
    // the dialog's guard must drop it, so save stays at one call.
    fireEvent.submit(field().closest('form')!);
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(new ResponseQuery(200, null, '', false)));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  const LIMIT = 'تعداد گوش به زنگ ها به حد مجاز رسیده است.';
  // Two fields with one message each: the expected text joins them with a line break and keeps the
  // markup characters as they are.
  const refused422 = JSON.stringify({
    success: false,
    errors: { email: ['ایمیل وارد شده معتبر نیست.'], areas: ['<b>محله</b> معتبر نیست.'] },
  });
  // Each row supplies the first answer as a function, so the rejected promise is not created until
  // save is called and has a handler waiting.
  it.each<[string, () => Promise<ResponseQuery>, string]>([
    ['422 field messages', async () => Requests.prepareResponse(422, refused422), 'ایمیل وارد شده معتبر نیست.\r\n<b>محله</b> معتبر نیست.'],
    ['a refusal with its message', async () => new ResponseQuery(200, LIMIT, LIMIT, true), LIMIT],
    ['a refusal without a message', async () => new ResponseQuery(200, null, null, true), 'خطای دریافت داده ها'],
    ['a 503', async () => Requests.prepareResponse(503, 'null'), 'اتصال به اینترنت را بررسی نمایید'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])(
    '%s: the message under the button as text, the e-mail kept, a retry sends anew',
    async (_name, answer, message) => {
      // The row's answer is used for the first submit and a success for the second, which makes
      // the retry end differently.
      save.mockImplementationOnce(answer).mockResolvedValueOnce(new ResponseQuery(200, {}, '', false));
      const onSaved = open();
      type('a@b.ir');
      await submit();
      expect(alertLine()).toBe(message);
      // If the message were inserted as HTML, the 422 row would produce a b element here.
      expect(document.querySelector('[role="alert"] b')).toBeNull();
      expect((field() as HTMLInputElement).value).toBe('a@b.ir');
      expect(onSaved).not.toHaveBeenCalled();
      await submit();
      expect(save).toHaveBeenCalledTimes(2);
      // The retry must also remove the old failure text.
      expect(alertLine()).toBeNull();
      expect(onSaved).toHaveBeenCalledTimes(1);
    },
  );
});
