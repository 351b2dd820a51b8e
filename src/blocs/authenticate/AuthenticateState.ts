import type { User } from '../../data/models/User';
import { HIDDEN, RedactedEquatable } from './redact';

/** A state of the sign-in dialog; `message` is the text shown under its form. */
export abstract class AuthenticateState extends RedactedEquatable {
  constructor(readonly message?: string) {
    super();
  }
  /** The state's own fields, in order, before `message`. */
  protected own(): unknown[] {
    return [];
  }
  props(): unknown[] {
    return [...this.own(), this.message];
  }
  protected shown(): Record<string, unknown> {
    return { message: this.message };
  }
}

/** The number form; the dialog's first state. */
export class AuthenticateInitial extends AuthenticateState {
  constructor(message = '') {
    super(message);
  }
}

export class CheckingNumber extends AuthenticateState {}

/** The login form of an existing account. */
export class InLoginForm extends AuthenticateState {
  constructor(
    readonly id: number,
    readonly mobile: string,
    message?: string,
  ) {
    super(message);
  }
  protected override own(): unknown[] {
    return [this.id, this.mobile];
  }
  protected override shown() {
    return { id: this.id, mobile: this.mobile, message: this.message };
  }
}

export class CheckingLogin extends AuthenticateState {
  constructor() {
    super('');
  }
}

export class SendingForgetCode extends AuthenticateState {}

/** The reset form: the code sent by SMS and a new password. */
export class InForgetForm extends AuthenticateState {
  constructor(
    readonly userId: number,
    message?: string,
  ) {
    super(message);
  }
  protected override own(): unknown[] {
    return [this.userId];
  }
  protected override shown() {
    return { userId: this.userId, message: this.message };
  }
}

export class CheckingResetForm extends AuthenticateState {}

/** The SMS-code form of a new registration; `userId` is the registration id. */
export class InRegisterCodeForm extends AuthenticateState {
  constructor(
    readonly userId: number,
    readonly mobile: string,
    message?: string,
  ) {
    super(message);
  }
  protected override own(): unknown[] {
    return [this.userId, this.mobile];
  }
  protected override shown() {
    return { userId: this.userId, mobile: this.mobile, message: this.message };
  }
}

export class CheckingRegisterCodeForm extends AuthenticateState {}

export class SendingRegisterCode extends AuthenticateState {}

/** The new-user form, after the SMS code was accepted. */
export class InRegisterForm extends AuthenticateState {
  readonly #verifyCode: string;
  constructor(
    readonly userId: number,
    readonly mobile: string,
    verifyCode: string,
    message?: string,
  ) {
    super(message);
    this.#verifyCode = verifyCode;
  }
  get verifyCode(): string {
    return this.#verifyCode;
  }
  protected override own(): unknown[] {
    return [this.userId, this.mobile, this.#verifyCode];
  }
  protected override shown() {
    return { userId: this.userId, mobile: this.mobile, verifyCode: HIDDEN, message: this.message };
  }
}

export class CheckingRegisterForm extends AuthenticateState {}

/** Signed in: the dialog hands the user and token to its opener. */
export class LoginDone extends AuthenticateState {
  constructor(
    readonly user: User,
    readonly token: string | null | undefined,
    message = '',
  ) {
    super(message);
  }
  // The user compares by identity (Equatable compares non-Equatable props with ===).
  protected override own(): unknown[] {
    return [this.user, this.token];
  }
  protected override shown() {
    return { user: this.user.id, token: this.token ? HIDDEN : this.token, message: this.message };
  }
}
