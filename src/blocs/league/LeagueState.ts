/*
 * States of the league ranking, from initial through fetching to fetched or failed. The last two
 * return their payload from `props()`, so equality takes the ranking or message into account.
 */
import { Equatable } from '../../toolkit/Equatable';

/** One ranked agent as the server sends it; the figures are shown as they come. */
export interface LeagueRow {
  id?: unknown;
  place?: unknown;
  name?: unknown;
  package_percent?: unknown;
  rates_percent?: unknown;
  activities_percent?: unknown;
  grade?: unknown;
}

export abstract class LeagueState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class LeagueInitial extends LeagueState {}

/**
 * Also acts as the lock: `PrepareData` is ignored while this is the current state.
 */
export class LeagueFetching extends LeagueState {}

export class LeagueFetched extends LeagueState {
  constructor(readonly ranking: LeagueRow[]) {
    super();
  }

  override props(): unknown[] {
    return [this.ranking];
  }
}

export class FetchError extends LeagueState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
