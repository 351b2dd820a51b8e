import { mergeNew } from '../../toolkit/pagingRule';
import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { CallRepository } from '../../data/CallRepository';
import { UserRepository } from '../../data/UserRepository';
import { Agency } from '../../data/models/Agency';
import { Call } from '../../data/models/Call';
import { anyText, isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';
import { failureKind, logFailure } from '../../toolkit/log';
import { answerOrFailure, FETCH_FAILED } from '../failureText';
import { LoadReport, Prepare, type CallReportEvent } from './CallReportEvent';
import { CallReportInitial, Error, Loaded, Loading, Prepared, Preparing, type CallReportState } from './CallReportState';

export const ALL_AGENTS = 'همه';
export const WHOLE_MEMBERSHIP = 'از تاریخ عضویت';
/** Rows per page. */
export const PAGER = 24;

const unset = (value: unknown) => value === undefined || value === null || value === false || value === '';

/** Reads the "reports/prepare" answer; throws on a malformed agent list or agency. */
export function readPrepared(object: unknown): Prepared {
  const o = isJsonObject(object) ? object : {};
  const agency = isNullEmptyFalseOrZero(o.agency) ? null : Agency.fromJson(o.agency);
  let agents: Map<string, string | null> | null = null;
  if (!unset(o.agents)) {
    if (!Array.isArray(o.agents)) throw new TypeError('"agents" is not a list');
    agents = new Map([['', ALL_AGENTS]]);
    for (const a of o.agents) {
      const user = isJsonObject(a) ? a.user : null;
      const id = isJsonObject(user) ? wholeNumberOrNull(user.id) : null;
      if (!isJsonObject(user) || id === null) throw new TypeError('an agent without a user id');
      agents.set(String(id), typeof user.name === 'string' ? user.name : null);
    }
  }
  let periods: Map<string, string> | null = null;
  if (!unset(o.periods)) {
    periods = new Map([['', WHOLE_MEMBERSHIP]]);
    // An empty set of periods may come as an empty list.
    if (isJsonObject(o.periods)) {
      for (const [key, label] of Object.entries(o.periods)) periods.set(key, label === null ? '' : anyText(label));
    } else if (!Array.isArray(o.periods) || o.periods.length > 0) {
      throw new TypeError('"periods" is not an object');
    }
  }
  return new Prepared(agents, agency, periods, agents !== null);
}

/** The filter map the server reads, in its order. */
export function reportQuery(event: LoadReport): Record<string, string> {
  return {
    user_id: event.userId === null ? '' : String(event.userId),
    period: event.period === null ? '' : String(event.period),
    page: String(event.page),
    pager: String(PAGER),
  };
}

/**
 * The call report: its filter choices, then its rows a page at a time. A first page starts
 * over and drops whatever answer is still on its way; a later page is asked for once, and
 * only while nothing else is loading.
 */
export class CallReportBloc extends Bloc<CallReportEvent, CallReportState> {
  private generation = 0;
  /** The highest page asked for since the last first page. */
  private askedPage = 0;
  /** The rows loaded so far, kept through a later page's failure so that page can be asked again. */
  private kept: Call[] | null = null;

  constructor() {
    super(new CallReportInitial());
    this.on(Prepare, (_event, emit) => this._prepare(emit));
    this.on(LoadReport, (event, emit) => this._loadReport(event, emit));
  }

  private async _prepare(emit: Emitter<CallReportState>): Promise<void> {
    const mine = ++this.generation;
    emit(new Preparing());
    const answer = await answerOrFailure(() => locator.get(UserRepository).prepareReport());
    if (mine !== this.generation) return;
    if (typeof answer === 'string') {
      emit(new Error(answer));
      return;
    }
    try {
      emit(readPrepared(answer.object));
    } catch (error) {
      logFailure(`CallReportBloc: ${failureKind(error)}`);
      emit(new Error(FETCH_FAILED));
    }
  }

  private async _loadReport(event: LoadReport, emit: Emitter<CallReportState>): Promise<void> {
    const held = this.state;
    if (event.page > 1) {
      // A later page continues a loaded list, once (again after it failed).
      if (this.kept === null || held instanceof Loading || event.page <= this.askedPage) return;
    }
    const mine = ++this.generation;
    this.askedPage = event.page;
    const rows = held instanceof Loaded || event.page > 1 ? (this.kept ?? []) : [];
    emit(new Loading());
    const answer = await answerOrFailure(() => locator.get(CallRepository).report(reportQuery(event)));
    // A newer request (another filter, a pull, a retry) has replaced this one.
    if (mine !== this.generation) return;
    if (typeof answer === 'string') {
      this.failed(event.page);
      emit(new Error(answer));
      return;
    }
    let received: Call[];
    let currentPage: number | null;
    let total: number | null;
    let counts: unknown;
    try {
      const o = isJsonObject(answer.object) ? answer.object : {};
      const paginator = isJsonObject(o.calls) ? o.calls : {};
      const data = paginator.data ?? [];
      if (!Array.isArray(data)) throw new TypeError('"calls"."data" is not a list');
      received = data.map((json) => Call.fromJson(json));
      currentPage = wholeNumberOrNull(paginator.current_page);
      total = wholeNumberOrNull(paginator.total);
      counts = o.counts;
    } catch (error) {
      logFailure(`CallReportBloc: ${failureKind(error)}`);
      this.failed(event.page);
      emit(new Error(FETCH_FAILED));
      return;
    }
    if ((currentPage ?? event.page) === 1) rows.length = 0;
    // A row the list holds already is not shown twice.
    mergeNew(rows, received, (c) => c.id);
    this.kept = rows;
    emit(new Loaded(counts, currentPage ?? event.page, total ?? rows.length, rows));
  }

  /** A failed first page leaves no list; a failed later page may be asked for again. */
  private failed(page: number): void {
    if (page > 1) {
      this.askedPage = page - 1;
    } else {
      this.askedPage = 0;
      this.kept = null;
    }
  }
}
