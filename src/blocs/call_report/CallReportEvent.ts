import { Equatable } from '../../toolkit/Equatable';

export abstract class CallReportEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads the filter choices. */
export class Prepare extends CallReportEvent {}

/** Loads one page of rows for the filters given. */
export class LoadReport extends CallReportEvent {
  constructor(
    /** The chosen agent's user id; null for all. */
    readonly userId: number | null,
    /** The chosen period's key; null for the whole membership. */
    readonly period: number | null,
    readonly page: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.userId, this.period, this.page];
  }
}
