import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { Requests } from '../../services/Requests';
import { logFailure, failureKind } from '../../services/log';
import { Authenticate, CheckAuthenticated, GlobalEvent, TokenRejected, ToggleFavorite, UnAuthenticate } from './GlobalEvent';
import { Authenticated, Authenticating, GlobalState, UnAuthenticated, favoritesOf } from './GlobalState';
import { StoredSignIn } from './StoredSignIn';

/**
 * The app-wide sign-in and favourites state, and the only writer of the stored sign-in.
 * Created once by the root and alive for the whole run.
 */
export class GlobalBloc extends Bloc<GlobalEvent, GlobalState> {
  // Store writes run one after another, so a quick sign-in then sign-out never lands out of order.
  private writes: Promise<void> = Promise.resolve();
  private readonly stopHearingRejections: () => void;

  constructor() {
    super(new UnAuthenticated());
    // Subscribed before any screen, so the token in memory changes before anyone sees the state.
    this.subscribe((state) => this.onChange(state));
    this.on(CheckAuthenticated, (event, emit) => this.checkAuth(event, emit));
    this.on(Authenticate, (_event, emit) => emit(new Authenticating()));
    this.on(ToggleFavorite, (event, emit) => this.toggleFavorite(event, emit));
    this.on(UnAuthenticate, (_event, emit) => this.unAuthenticate(emit));
    this.on(TokenRejected, (event, emit) => this.tokenRejected(event, emit));
    this.stopHearingRejections = Requests.onTokenRejected((token) => {
      if (this.authenticated?.token === token) this.add(new TokenRejected(token));
    });
  }

  override close(): void {
    this.stopHearingRejections();
    super.close();
  }

  /** The signed-in state, or null when nobody is signed in. */
  get authenticated(): Authenticated | null {
    return this.state instanceof Authenticated ? this.state : null;
  }

  /** Resolves once every store write started so far has ended. */
  whenStored(): Promise<void> {
    return this.writes;
  }

  private checkAuth(event: CheckAuthenticated, emit: (s: GlobalState) => void): void {
    if (!event.user) {
      emit(new UnAuthenticated());
      return;
    }
    emit(new Authenticated(event.user, event.token ?? null, favoritesOf(event.user)));
  }

  private async toggleFavorite(event: ToggleFavorite, emit: (s: GlobalState) => void): Promise<void> {
    const asked = this.state;
    if (!(asked instanceof Authenticated)) {
      // The toggle itself is dropped; it is not repeated after the sign-in.
      emit(new Authenticating());
      return;
    }
    let answer;
    try {
      answer = await locator.get(UserRepository).toggleFavorite(event.id ?? '');
    } catch (error) {
      logFailure(`favourite toggle: ${failureKind(error)}`);
      return;
    }
    if (answer.error || typeof answer.object !== 'string') return;
    // A late answer must not undo a sign-out, another sign-in or an updated profile.
    const now = this.state;
    if (!(now instanceof Authenticated) || now.token !== asked.token) return;
    const favorites = answer.object.split(',');
    if (now.user) now.user.favorites = favorites.join(',');
    emit(new Authenticated(now.user, now.token, favorites));
  }

  /**
   * Ends the sign-in whose token the server refused, without asking the server again.
   * Several refused requests end it once: only the first finds it still signed in.
   */
  private tokenRejected(event: TokenRejected, emit: (s: GlobalState) => void): void {
    if (this.authenticated?.token !== event.token) return;
    emit(new UnAuthenticated());
  }

  private async unAuthenticate(emit: (s: GlobalState) => void): Promise<void> {
    try {
      await locator.get(UserRepository).logOut();
    } catch (error) {
      // No answer at all: the user stays signed in.
      logFailure(`sign-out: ${failureKind(error)}`);
      return;
    }
    emit(new UnAuthenticated());
  }

  private onChange(state: GlobalState): void {
    void this.setSnapshot(state);
  }

  /** Stores or removes the sign-in for the given state; the token in memory changes at once. */
  setSnapshot(state: GlobalState): Promise<void> {
    Requests.setToken(state instanceof Authenticated ? state.token || null : null);
    this.writes = this.writes
      .then(() => StoredSignIn.write(state instanceof Authenticated ? state : null))
      .catch((error) => {
        // The previously stored values stay; the session itself goes on with the state in memory.
        logFailure(`sign-in store: ${failureKind(error)}`);
      });
    return this.writes;
  }
}
