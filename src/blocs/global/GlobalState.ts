import { Equatable } from '../../toolkit/Equatable';
import { User } from '../../data/models/User';
import { Helper } from '../../services/Helper';

export abstract class GlobalState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Nobody is signed in; the initial state. */
export class UnAuthenticated extends GlobalState {}

/** A screen asked for a sign-in and the sign-in dialog is (being) shown. */
export class Authenticating extends GlobalState {}

/** The user's favourites text as a list: split on "," untrimmed; empty for an empty value. */
export function favoritesOf(user: User | null | undefined): string[] {
  const text: unknown = user?.favorites;
  if (Helper.isNullEmptyFalseOrZero(text)) return [];
  return String(text).split(',');
}

export interface AuthenticatedJson {
  user: Record<string, unknown> | null;
  token: string | null;
  favorites: string;
}

/**
 * Signed in. Two states are equal only with the same token text, the same user object and
 * the same favourites list object, so every new favourites list is a new state.
 */
export class Authenticated extends GlobalState {
  constructor(
    readonly user: User | null,
    readonly token: string | null,
    readonly favorites: readonly string[],
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.token, this.user, this.favorites];
  }

  /** Whether the listing with this id is one of the favourites. */
  isFavorite(id: number | string | null | undefined): boolean {
    return id != null && this.favorites.includes(String(id));
  }

  toJson(): AuthenticatedJson {
    return {
      user: this.user ? this.user.toJson() : null,
      token: this.token,
      favorites: this.favorites.join(','),
    };
  }

  /**
   * Reads a stored snapshot. The favourites come from the user, never from the stored
   * "favorites" key. Throws on a value of the wrong shape.
   */
  static fromJson(json: unknown): Authenticated {
    if (json === null) return new Authenticated(null, '', []);
    if (typeof json !== 'object' || Array.isArray(json)) throw new Error('snapshot is not an object');
    const map = json as Record<string, unknown>;
    const user = map.user === undefined || map.user === null ? null : User.fromJson(map.user);
    const token = map.token;
    if (token !== undefined && token !== null && typeof token !== 'string') throw new Error('snapshot token is not a text');
    return new Authenticated(user, (token as string | null | undefined) ?? null, favoritesOf(user));
  }
}
