/*
 * Applies a code to an invoice or takes it off again, with the same two values in the body.
 */
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Factor } from './models/Factor';
import { BaseRepository, idText, type Id } from './BaseRepository';

/** Invoices. */
export class FactorRepository extends BaseRepository<Factor> {
  async useCode(code: string, factorId: Id): Promise<ResponseQuery> {
    // The second argument makes the error for a bad id say "factorId".
    return this.post('use-code', { code, factor_id: idText(factorId, 'factorId') });
  }

  async removeCode(code: string, factorId: Id): Promise<ResponseQuery> {
    return this.post('remove-code', { code, factor_id: idText(factorId, 'factorId') });
  }
}
