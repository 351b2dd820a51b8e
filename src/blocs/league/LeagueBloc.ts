/*
 * Loads the agents' ranking on `PrepareData` and reports it as states: fetching, then either the
 * rows or a failure text. A failed load can be retried with the same event, since only a running
 * load blocks a new one.
 */
import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { AgentRepository } from '../../data/AgentRepository';
import { isJsonObject } from '../../data/models/read';
import { logFailure } from '../../toolkit/log';
import { answerOrFailure, FETCH_FAILED } from '../failureText';
import { PrepareData, type LeagueEvent } from './LeagueEvent';
import { FetchError, LeagueFetched, LeagueFetching, LeagueInitial, type LeagueRow, type LeagueState } from './LeagueState';

/** The agents' ranking, loaded whole. */
export class LeagueBloc extends Bloc<LeagueEvent, LeagueState> {
  constructor() {
    super(new LeagueInitial());
    this.on(PrepareData, (_event, emit) => this._prepare(emit));
  }

  private async _prepare(emit: (state: LeagueState) => void): Promise<void> {
    // A second tap on the retry while the ranking loads sends nothing more.
    if (this.state instanceof LeagueFetching) return;
    // Must come before the first await: this state is what the check above finds on a second tap.
    emit(new LeagueFetching());
    const answer = await answerOrFailure(() => locator.get(AgentRepository).league());
    if (typeof answer === 'string') {
      emit(new FetchError(answer));
      return;
    }
    // A null or absent object counts as an empty ranking: `[]` passes both checks and gives
    // `LeagueFetched` with no rows.
    const list = answer.object ?? [];
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      logFailure('LeagueBloc: the ranking is not a list of objects');
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    emit(new LeagueFetched(list as LeagueRow[]));
  }
}
