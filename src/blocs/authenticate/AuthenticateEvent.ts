import type { TextMap } from '../../services/Requests';
import { HIDDEN, RedactedEquatable, redactMap } from './redact';

export abstract class AuthenticateEvent extends RedactedEquatable {}

/** The number form: does this mobile number have an account? */
export class CheckNumber extends AuthenticateEvent {
  constructor(readonly mobile: string) {
    super();
  }
  props(): unknown[] {
    return [this.mobile];
  }
  protected shown() {
    return { mobile: this.mobile };
  }
}

/** The login form: the account's user id, its mobile and the password typed. */
export class CheckLogin extends AuthenticateEvent {
  readonly #password: string;
  constructor(
    readonly id: number,
    readonly mobile: string,
    password: string,
  ) {
    super();
    this.#password = password;
  }
  get password(): string {
    return this.#password;
  }
  props(): unknown[] {
    return [this.id, this.mobile, this.#password];
  }
  protected shown() {
    return { id: this.id, mobile: this.mobile, password: HIDDEN };
  }
}

/** The login form's forgotten-password link: send a reset code by SMS. */
export class ForgetPass extends AuthenticateEvent {
  constructor(
    readonly userId: number,
    readonly mobile: string,
  ) {
    super();
  }
  props(): unknown[] {
    return [this.userId, this.mobile];
  }
  protected shown() {
    return { userId: this.userId, mobile: this.mobile };
  }
}

/** The reset form: the code received by SMS and the new password twice. */
export class ResetPass extends AuthenticateEvent {
  readonly #rememberToken: string;
  readonly #password: string;
  readonly #repassword: string;
  constructor(
    readonly userId: number,
    rememberToken: string,
    password: string,
    repassword: string,
  ) {
    super();
    this.#rememberToken = rememberToken;
    this.#password = password;
    this.#repassword = repassword;
  }
  get rememberToken(): string {
    return this.#rememberToken;
  }
  get password(): string {
    return this.#password;
  }
  get repassword(): string {
    return this.#repassword;
  }
  props(): unknown[] {
    return [this.userId, this.#rememberToken, this.#password, this.#repassword];
  }
  protected shown() {
    return { userId: this.userId, rememberToken: HIDDEN, password: HIDDEN, repassword: HIDDEN };
  }
}

/** The SMS-code form: the registration id, the code typed and the mobile. */
export class RegisterCode extends AuthenticateEvent {
  readonly #code: string;
  constructor(
    readonly userId: number,
    code: string,
    readonly mobile: string,
  ) {
    super();
    this.#code = code;
  }
  get code(): string {
    return this.#code;
  }
  props(): unknown[] {
    return [this.userId, this.#code, this.mobile];
  }
  protected shown() {
    return { userId: this.userId, code: HIDDEN, mobile: this.mobile };
  }
}

/** The SMS-code form's resend button. */
export class ResendCode extends AuthenticateEvent {
  constructor(
    readonly userId: number,
    readonly mobile: string,
  ) {
    super();
  }
  props(): unknown[] {
    return [this.userId, this.mobile];
  }
  protected shown() {
    return { userId: this.userId, mobile: this.mobile };
  }
}

/** Keys of the sign-up map that are never printed. */
export const SIGN_UP_SECRETS = ['password', 'verify_code'] as const;

/** The new-user form's sign-up map. */
export class RegisterUser extends AuthenticateEvent {
  readonly #data: Readonly<TextMap>;
  constructor(data: TextMap) {
    super();
    this.#data = data;
  }
  get data(): Readonly<TextMap> {
    return this.#data;
  }
  props(): unknown[] {
    return [this.#data];
  }
  protected shown() {
    return { data: redactMap(this.#data, SIGN_UP_SECRETS) };
  }
}
