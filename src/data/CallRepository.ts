/*
 * Fetches the call report with a GET, passing the caller's filters on unchanged as the query.
 */
import type { TextMap } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Call } from './models/Call';
import { BaseRepository } from './BaseRepository';

export class CallRepository extends BaseRepository<Call> {
  report(filters: TextMap): Promise<ResponseQuery> {
    return this.get('reports/calls', filters);
  }
}
