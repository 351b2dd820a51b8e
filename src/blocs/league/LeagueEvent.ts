/*
 * Defines the event that makes the league bloc load its ranking.
 */
import { Equatable } from '../../toolkit/Equatable';

export abstract class LeagueEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Fetches the ranking. */
export class PrepareData extends LeagueEvent {}
