import { Equatable } from '../../toolkit/Equatable';
import type { User } from '../../data/models/User';

export abstract class GlobalEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Takes over a sign-in (stored, fresh, or an updated profile); without a user it signs out. */
export class CheckAuthenticated extends GlobalEvent {
  constructor(
    readonly user: User | null | undefined = null,
    readonly token: string | null | undefined = null,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.user, this.token];
  }
}

/** Asks for a sign-in: the home shell opens the sign-in dialog. */
export class Authenticate extends GlobalEvent {}

/** Flips one listing's favourite mark on the server. */
export class ToggleFavorite extends GlobalEvent {
  constructor(readonly id: number | string | null | undefined) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}

/** Signs out on the server, then on the device. */
export class UnAuthenticate extends GlobalEvent {}

/** The server refused `token` (status 401): the sign-in that holds it ends on the device. */
export class TokenRejected extends GlobalEvent {
  constructor(readonly token: string) {
    super();
  }

  override props(): unknown[] {
    return [this.token];
  }
}
