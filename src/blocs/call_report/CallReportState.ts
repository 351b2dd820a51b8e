import { Equatable } from '../../toolkit/Equatable';
import type { Agency } from '../../data/models/Agency';
import type { Call } from '../../data/models/Call';

export abstract class CallReportState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class CallReportInitial extends CallReportState {}

export class Preparing extends CallReportState {}

export class Prepared extends CallReportState {
  constructor(
    /** Agent's user id to name, led by "" → "همه"; null when the user has no agents to choose. */
    readonly agents: ReadonlyMap<string, string | null> | null,
    readonly agency: Agency | null,
    /** Period key to label, led by "" → "از تاریخ عضویت"; null when the server offers none. */
    readonly periods: ReadonlyMap<string, string> | null,
    readonly hasAgents: boolean,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.agents, this.agency, this.periods];
  }
}

export class Loading extends CallReportState {}

export class Loaded extends CallReportState {
  constructor(
    /** The answer's "counts", as received. */
    readonly counts: unknown,
    readonly currentPage: number | null,
    /** Rows on the server for these filters. */
    readonly total: number | null,
    /** The one growing list of rows, handed on from state to state. */
    readonly calls: Call[],
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.counts, this.calls];
  }
}

export class Error extends CallReportState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
