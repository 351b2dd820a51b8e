/*
 * Fetches the report of calls, with the filters sent as the query.
 */
import type { TextMap } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Call } from './models/Call';
import { BaseRepository } from './BaseRepository';
import { requireList } from './models/read';

export class CallRepository extends BaseRepository<Call> {
  report(filters: TextMap): Promise<ResponseQuery> {
    // A successful answer without a list at "calls"."data" becomes a wrong-shape failure; one that
    // already failed passes through unchecked.
    return this.shaped('reports/calls', this.get('reports/calls', filters), (o) => requireList('reports/calls', o, 'calls', 'data'));
  }
}
