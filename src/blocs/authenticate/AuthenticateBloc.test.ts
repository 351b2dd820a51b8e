/*
 * Runs authentication events through a real AuthenticateBloc whose repository has one method
 * replaced by a spy, then compares the body sent and the states that follow. A table gives each
 * event its body, busy state, result and failure state, and the same four checks run over every
 * row. Further cases cover answers that lack data, equality of states, and the hiding of passwords
 * and codes in printed forms. The repository is registered before each test because the bloc looks
 * it up in the locator while handling an event.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { AuthenticateBloc, RESET_DONE } from './AuthenticateBloc';
import { CheckLogin, CheckNumber, ForgetPass, RegisterCode, RegisterUser, ResendCode, ResetPass, type AuthenticateEvent } from './AuthenticateEvent';
import {
  AuthenticateInitial,
  CheckingLogin,
  CheckingNumber,
  CheckingRegisterCodeForm,
  CheckingRegisterForm,
  CheckingResetForm,
  InForgetForm,
  InLoginForm,
  InRegisterCodeForm,
  InRegisterForm,
  LoginDone,
  SendingForgetCode,
  SendingRegisterCode,
  type AuthenticateState,
} from './AuthenticateState';

const NO_CONNECTION = 'اتصال به اینترنت را بررسی نمایید';
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const refused = new ResponseQuery(200, 'رمز عبور اشتباه است.', 'رمز عبور اشتباه است.', true);
/**
 * The text ends in a line break that the expected message lacks, so the 422 case also checks that
 * the break is removed.
 */
const invalid = new ResponseQuery(422, 'ایمیل تکراری است.\r\n', 'ایمیل تکراری است.\r\n', true);
const userJson = { id: 7, name: 'سارا محمدی', mobile: '09121111111', type: 'User' };

type Method = 'checkNumber' | 'login' | 'forgetCode' | 'resetPass' | 'confirmRegisterCode' | 'resendRegisterCode' | 'registerUser';
let repo: UserRepository;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = new UserRepository(new User());
  locator.register(repo);
});

afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * An Error as outcome makes the repository method reject, as when no answer arrives; a
 * ResponseQuery is resolved, even when it is a refusal. The spy goes in before the event is added,
 * so the handler meets it.
 */
async function run(event: AuthenticateEvent, method: Method, outcome: ResponseQuery | Error) {
  const send = vi.spyOn(repo, method);
  if (outcome instanceof Error) send.mockRejectedValue(outcome);
  else send.mockResolvedValue(outcome);
  const bloc = new AuthenticateBloc();
  const states: AuthenticateState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(event);
  // Two states are due: the busy one and the one the event ends in. The initial state is not among
  // them.
  await vi.waitFor(() => expect(states.length).toBe(2));
  // One more turn of the event loop lets a surplus third state arrive, which an exact comparison
  // of the list then catches.
  await new Promise((r) => setTimeout(r, 0));
  return { states, body: send.mock.calls[0]?.[0] };
}

const signUp = {
  reg_id: '70001', mobile: '09351234567', _mode: '1', verify_code: '4321', type: 'User',
  name: 'نازنین احمدی', email: 'nazanin@example.com', password: 'secret123',
};

/**
 * One event, what it should send and where it should lead. The failure state is a function because
 * the same form is expected with three different messages.
 */
interface Row {
  name: string;
  event: AuthenticateEvent;
  method: Method;
  body: Record<string, string>;
  busy: AuthenticateState;
  success: [ResponseQuery, AuthenticateState];
  /** The state a failure with this message leads to. */
  failed: (message: string) => AuthenticateState;
}

const user = () => User.fromJson(userJson);

const rows: Row[] = [
  {
    name: 'CheckNumber (new number)', event: new CheckNumber('09351234567'), method: 'checkNumber',
    body: { mobile: '09351234567' }, busy: new CheckingNumber(),
    success: [ok({ type: 'register', id: 70001 }), new InRegisterCodeForm(70001, '09351234567', '')],
    failed: (m) => new AuthenticateInitial(m),
  },
  {
    name: 'CheckLogin', event: new CheckLogin(1, '09121111111', 'pass1234'), method: 'login',
    body: { mobile: '09121111111', user_id: '1', password: 'pass1234' }, busy: new CheckingLogin(),
    success: [ok({ user: userJson, token: 'tok' }), new LoginDone(user(), 'tok')],
    // A failed login keeps the id and mobile, so the password can be tried again without repeating
    // the number step.
    failed: (m) => new InLoginForm(1, '09121111111', m),
  },
  {
    name: 'ForgetPass', event: new ForgetPass(1, '09121111111'), method: 'forgetCode',
    body: { user_id: '1' }, busy: new SendingForgetCode(),
    success: [ok(null), new InForgetForm(1, '')],
    failed: (m) => new InLoginForm(1, '09121111111', m),
  },
  {
    name: 'ResetPass', event: new ResetPass(1, '1234', 'newpass12', 'newpass12'), method: 'resetPass',
    body: { remember_token: '1234', user_id: '1', password: 'newpass12', repassword: 'newpass12' }, busy: new CheckingResetForm(),
    success: [ok({ mobile: '09121111111' }), new InLoginForm(1, '09121111111', RESET_DONE)],
    failed: (m) => new InForgetForm(1, m),
  },
  {
    name: 'RegisterCode', event: new RegisterCode(70001, '1234', '09351234567'), method: 'confirmRegisterCode',
    body: { reg_id: '70001', code: '1234' }, busy: new CheckingRegisterCodeForm(),
    success: [ok({ mobile: '09351234567' }), new InRegisterForm(70001, '09351234567', '1234')],
    failed: (m) => new InRegisterCodeForm(70001, '09351234567', m),
  },
  {
    name: 'ResendCode', event: new ResendCode(70001, '09351234567'), method: 'resendRegisterCode',
    body: { reg_id: '70001' }, busy: new SendingRegisterCode(),
    success: [ok(null), new InRegisterCodeForm(70001, '09351234567')],
    // Both outcomes of a resend stay on the code form; the message tells them apart and is
    // undefined after a success.
    failed: (m) => new InRegisterCodeForm(70001, '09351234567', m),
  },
  {
    name: 'RegisterUser', event: new RegisterUser(signUp), method: 'registerUser',
    body: signUp, busy: new CheckingRegisterForm(),
    success: [ok({ user: userJson }), new LoginDone(user(), undefined)],
    // Back to the new-user form with the same registration, not to the code step.
    failed: (m) => new InRegisterForm(70001, '09351234567', '4321', m),
  },
];

/** Compares states by class and printed fields (LoginDone's user is a fresh object). */
const shape = (s: AuthenticateState) => ({ type: s.constructor.name, props: s.props().map((p) => (p instanceof User ? p.id : p)) });

describe('AuthenticateBloc transitions', () => {
  describe.each(rows)('$name', (row) => {
    it('sends its body in order and moves to the result state', async () => {
      const { states, body } = await run(row.event, row.method, row.success[0]);
      // Entries are compared as lists because toEqual on the two objects would ignore the order of
      // their keys.
      expect(Object.entries(body as object)).toEqual(Object.entries(row.body));
      expect(states.map(shape)).toEqual([shape(row.busy), shape(row.success[1])]);
    });

    // The first two outcomes carry a server text that must reach the form; a rejected request has
    // none, so the connection message takes its place.
    it.each([
      ['a refusal', refused, 'رمز عبور اشتباه است.'],
      ['a 422', invalid, 'ایمیل تکراری است.'],
      ['no answer', new TypeError('Failed to fetch'), NO_CONNECTION],
    ])('%s ends in its form with the message', async (_label, outcome, message) => {
      const { states } = await run(row.event, row.method, outcome);
      expect(states.map(shape)).toEqual([shape(row.busy), shape(row.failed(message))]);
    });
  });

  // A type other than 'register', or none, is taken as an existing account. The message is
  // undefined here, not an empty string.
  it.each([['login'], [undefined], ['User']])('"type" %s opens the login form with no message', async (type) => {
    const { states } = await run(new CheckNumber('09121111111'), 'checkNumber', ok({ type, id: 1 }));
    const last = states[1] as InLoginForm;
    expect(last).toBeInstanceOf(InLoginForm);
    expect([last.id, last.mobile, last.message]).toEqual([1, '09121111111', undefined]);
  });

  // The answer counts as a success, but the login form needs a mobile it does not hold, so the
  // reset form returns with the general fetch error.
  it('an answer without the next form\'s key fails with a message instead of a stuck form', async () => {
    const { states } = await run(new ResetPass(1, '1234', 'a', 'a'), 'resetPass', ok({}));
    expect(shape(states[1])).toEqual(shape(new InForgetForm(1, 'خطای دریافت داده ها')));
  });

  it('an empty refusal still shows a text', async () => {
    const { states } = await run(new ForgetPass(1, '0912'), 'forgetCode', new ResponseQuery(200, null, null, true));
    expect((states[1] as InLoginForm).message).toBe('خطای دریافت داده ها');
  });

  it('states compare by their own fields and message; LoginDone by the user\'s identity', () => {
    const u = user();
    expect(new InLoginForm(1, 'a', 'x').equals(new InLoginForm(1, 'a', 'x'))).toBe(true);
    // A message left out is undefined and differs from an empty one, so these are two different
    // states.
    expect(new InLoginForm(1, 'a').equals(new InLoginForm(1, 'a', ''))).toBe(false);
    expect(new CheckingNumber().equals(new CheckingNumber())).toBe(true);
    expect(new LoginDone(u, 't').equals(new LoginDone(u, 't'))).toBe(true);
    // Id and token match, but user() builds another object, and identity decides.
    expect(new LoginDone(u, 't').equals(new LoginDone(user(), 't'))).toBe(false);
  });
});

describe('secrets in text forms', () => {
  const secrets = ['pass1234', 'newpass12', '98765', 'secret123', '4321'];
  it.each([
    new CheckLogin(1, '09121111111', 'pass1234'),
    new ResetPass(1, '98765', 'newpass12', 'newpass12'),
    new RegisterCode(70001, '98765', '09351234567'),
    new RegisterUser(signUp),
    new InRegisterForm(70001, '09351234567', '98765'),
  ])('%s hides passwords and codes', (value) => {
    // The last of the four texts is built from the enumerable fields and bypasses toJSON, so it
    // passes only while no such field holds a secret.
    for (const text of [String(value), JSON.stringify(value), inspect(value), JSON.stringify(Object.entries(value))]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
    // The mask itself must appear, so a text that dropped the field altogether would fail.
    expect(String(value)).toContain('***');
  });

  it('the values are still there for the request', () => {
    const e = new RegisterUser(signUp);
    expect(e.data.password).toBe('secret123');
    expect(inspect(e)).not.toContain('secret123');
    expect(inspect(e)).not.toContain('4321');
  });
});
