/*
 * Turns each event of the sign-in dialog into one repository call and two states: a busy one, then
 * a form or a finished login. Every handler passes its body, failure state and success reader to
 * one shared request method, which picks the state to end in. The small readers ahead of the class
 * check single fields of an answer and throw when one is unfit; request catches that and ends in
 * the failure state.
 */
import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { isJsonObject, wholeNumberOrNull, type JsonObject } from '../../data/models/read';
import type { TextMap } from '../../services/Requests';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION, failureText } from '../failureText';
import { logThrown } from '../../toolkit/log';
import {
  AuthenticateEvent,
  CheckLogin,
  CheckNumber,
  ForgetPass,
  RegisterCode,
  RegisterUser,
  ResendCode,
  ResetPass,
} from './AuthenticateEvent';
import {
  AuthenticateInitial,
  AuthenticateState,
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
} from './AuthenticateState';

export const RESET_DONE = 'تغییر رمز انجام شد، اکنون میتوانید با رمز جدید وارد حساب خود شوید.';

/** Thrown while reading a successful answer that lacks what the next form needs. */
class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

function objectOf(answer: ResponseQuery): JsonObject {
  if (!isJsonObject(answer.object)) throw new UnreadableAnswer('the answer holds no object');
  return answer.object;
}

/**
 * Throws when wholeNumberOrNull gives null, so a form is not opened without the id its next
 * request must send.
 */
function idOf(object: JsonObject, key: string): number {
  const id = wholeNumberOrNull(object[key]);
  if (id === null) throw new UnreadableAnswer(`"${key}" is not an id`);
  return id;
}

function textOf(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new UnreadableAnswer(`"${key}" is not a text`);
  return value;
}

/**
 * Shared by login and registration. A missing or null token is kept as it is, so whoever receives
 * LoginDone must cope with a login without one; a number or an object there makes the answer
 * unreadable.
 */
function signedIn(answer: ResponseQuery): LoginDone {
  const object = objectOf(answer);
  const token = object.token;
  if (token !== undefined && token !== null && typeof token !== 'string') throw new UnreadableAnswer('"token" is not a text');
  return new LoginDone(User.fromJson(object.user), token as string | null | undefined, '');
}

/**
 * Drives the sign-in dialog: number check, login, password reset, and registration by SMS code.
 * It keeps nothing but its state; every id travels from state to form and back in the next event.
 */
export class AuthenticateBloc extends Bloc<AuthenticateEvent, AuthenticateState> {
  /**
   * Each event class is tied to its handler here; a new event class needs its own line.
   */
  constructor() {
    super(new AuthenticateInitial(''));
    this.on(CheckNumber, (e, emit) => this._checkNumber(e, emit));
    this.on(CheckLogin, (e, emit) => this._checkLogin(e, emit));
    this.on(ForgetPass, (e, emit) => this._forgetPass(e, emit));
    this.on(ResetPass, (e, emit) => this._resetPass(e, emit));
    this.on(RegisterCode, (e, emit) => this._registerCode(e, emit));
    this.on(RegisterUser, (e, emit) => this._registerUser(e, emit));
    this.on(ResendCode, (e, emit) => this._resendCode(e, emit));
  }

  /**
   * The four steps every handler shares. A failure, an answer that cannot be read and no answer
   * at all each end in the error state, so no form is left busy.
   */
  private async request(
    emit: Emitter<AuthenticateState>,
    busy: AuthenticateState,
    send: (repository: UserRepository) => Promise<ResponseQuery>,
    failed: (message: string) => AuthenticateState,
    done: (answer: ResponseQuery) => AuthenticateState,
  ): Promise<void> {
    // Comes before the first await, so the dialog turns busy before the request is started.
    emit(busy);
    let answer: ResponseQuery;
    try {
      // The lookup sits inside the try, so a repository that cannot be found ends like a request
      // without an answer.
      answer = await send(locator.get(UserRepository));
    } catch (error) {
      logThrown(busy.constructor.name, error);
      emit(failed(NO_CONNECTION));
      return;
    }
    // A refusal is an ordinary answer with error set, possibly with status 200, so it does not
    // pass through the catch above.
    if (answer.error) {
      emit(failed(failureText(answer)));
      return;
    }
    let next: AuthenticateState;
    try {
      // The state is built inside the try but emitted after it, so an exception thrown by emit is
      // not mistaken for an unreadable answer.
      next = done(answer);
    } catch (error) {
      logThrown(busy.constructor.name, error);
      emit(failed(FETCH_FAILED));
      return;
    }
    emit(next);
  }

  private _checkNumber(e: CheckNumber, emit: Emitter<AuthenticateState>) {
    return this.request(
      emit,
      new CheckingNumber(),
      (r) => r.checkNumber({ mobile: e.mobile }),
      (message) => new AuthenticateInitial(message),
      (answer) => {
        const object = objectOf(answer);
        const id = idOf(object, 'id');
        // With type 'register' the id is that of a registration, for example 70001; otherwise it
        // is the account's. A missing or unknown type opens the login form.
        return object.type === 'register' ? new InRegisterCodeForm(id, e.mobile, '') : new InLoginForm(id, e.mobile);
      },
    );
  }

  private _checkLogin(e: CheckLogin, emit: Emitter<AuthenticateState>) {
    return this.request(
      emit,
      new CheckingLogin(),
      (r) => r.login({ mobile: e.mobile, user_id: String(e.id), password: e.password }),
      (message) => new InLoginForm(e.id, e.mobile, message),
      signedIn,
    );
  }

  /**
   * The content of the answer is not read: one without error opens the reset form. The mobile
   * serves only to rebuild the login form after a failure.
   */
  private _forgetPass(e: ForgetPass, emit: Emitter<AuthenticateState>) {
    return this.request(
      emit,
      new SendingForgetCode(),
      (r) => r.forgetCode({ user_id: String(e.userId) }),
      (message) => new InLoginForm(e.userId, e.mobile, message),
      () => new InForgetForm(e.userId, ''),
    );
  }

  /**
   * The event has no mobile, so the login form takes it from the answer; if it is absent there,
   * the reset form returns with FETCH_FAILED.
   */
  private _resetPass(e: ResetPass, emit: Emitter<AuthenticateState>) {
    return this.request(
      emit,
      new CheckingResetForm(),
      (r) =>
        r.resetPass({ remember_token: e.rememberToken, user_id: String(e.userId), password: e.password, repassword: e.repassword }),
      (message) => new InForgetForm(e.userId, message),
      (answer) => new InLoginForm(e.userId, textOf(objectOf(answer), 'mobile'), RESET_DONE),
    );
  }

  /**
   * Here userId is the registration id and goes out as reg_id. The accepted code moves on into the
   * new-user form, since the sign-up map carries it again as verify_code.
   */
  private _registerCode(e: RegisterCode, emit: Emitter<AuthenticateState>) {
    return this.request(
      emit,
      new CheckingRegisterCodeForm(),
      (r) => r.confirmRegisterCode({ reg_id: String(e.userId), code: e.code }),
      (message) => new InRegisterCodeForm(e.userId, e.mobile, message),
      (answer) => new InRegisterForm(e.userId, textOf(objectOf(answer), 'mobile'), e.code),
    );
  }

  private _registerUser(e: RegisterUser, emit: Emitter<AuthenticateState>) {
    // The copy keeps later changes to the caller's map out of the request and the failure form.
    // Its reg_id is text, so '70001' is read back as 70001 for that form, and an unreadable one
    // becomes 0.
    const data: TextMap = { ...e.data };
    // A refused sign-up goes back to the new-user form, which keeps every detail typed.
    const refused = (message: string) =>
      new InRegisterForm(wholeNumberOrNull(data.reg_id) ?? 0, data.mobile ?? '', data.verify_code ?? '', message);
    return this.request(emit, new CheckingRegisterForm(), (r) => r.registerUser(data), refused, signedIn);
  }

  /**
   * Both outcomes return to the code form of the same registration; a success carries no message,
   * so an earlier error disappears.
   */
  private _resendCode(e: ResendCode, emit: Emitter<AuthenticateState>) {
    return this.request(
      emit,
      new SendingRegisterCode(),
      (r) => r.resendRegisterCode({ reg_id: String(e.userId) }),
      (message) => new InRegisterCodeForm(e.userId, e.mobile, message),
      () => new InRegisterCodeForm(e.userId, e.mobile),
    );
  }
}
