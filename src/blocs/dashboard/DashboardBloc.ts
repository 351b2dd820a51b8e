/*
 * Turns a request for the performance report into dashboard states. A LoadDashboard event emits
 * LoadingDashboard, sends one request through the UserRepository, and ends in LoadedDashboard or
 * in LoadError with a text to show. `readDashboard` does the reading apart from the bloc, which
 * catches what it throws.
 */
import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { Package } from '../../data/models/Package';
import { isJsonObject, wholeNumberOrNull, type JsonObject } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';
import { failureKind, logFailure } from '../../toolkit/log';
import { answerOrFailure, FETCH_FAILED } from '../failureText';
import { LoadDashboard, type DashboardEvent } from './DashboardEvent';
import { DashboardInitial, LoadedDashboard, LoadError, LoadingDashboard, type DashboardState } from './DashboardState';

const mapOrNull = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);
const packageOrNull = (value: unknown): Package | null => (isNullEmptyFalseOrZero(value) ? null : Package.fromJson(value));

/** Reads the "reports/home" answer; throws on a wrongly typed package. */
export function readDashboard(object: unknown): LoadedDashboard {
  // An answer that is not an object reads as an empty one, so its three maps come out null instead
  // of failing the load.
  const o = isJsonObject(object) ? object : {};
  return new LoadedDashboard(
    mapOrNull(o.announces),
    mapOrNull(o.calls),
    mapOrNull(o.counts),
    wholeNumberOrNull(o.free) ?? 0,
    packageOrNull(o.lastPackage),
    packageOrNull(o.package),
    wholeNumberOrNull(o.visits) ?? 0,
  );
}

/** The performance report of an agency or agent: last package, package balance, listings. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor() {
    super(new DashboardInitial());
    this.on(LoadDashboard, (_event, emit) => this._loadDashboard(emit));
  }

  private async _loadDashboard(emit: (state: DashboardState) => void): Promise<void> {
    // A second tap on the retry while the report loads sends nothing more.
    if (this.state instanceof LoadingDashboard) return;
    // Emitted before the await, so an event handled while the request is out already meets this
    // state in the check above.
    emit(new LoadingDashboard());
    const answer = await answerOrFailure(() => locator.get(UserRepository).dashboardReport());
    if (typeof answer === 'string') {
      emit(new LoadError(answer));
      return;
    }
    // A throw while reading must also end in an emitted state: left in LoadingDashboard, the bloc
    // would turn down each later LoadDashboard.
    try {
      emit(readDashboard(answer.object));
    } catch (error) {
      logFailure(`DashboardBloc: ${failureKind(error)}`);
      emit(new LoadError(FETCH_FAILED));
    }
  }
}
