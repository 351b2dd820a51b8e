// The gateway's cancel button: the bank reports a failed payment, and the invoice stays unpaid.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import { queryOf, wholeNumber } from '../Http';

/** The status a failed gateway payment leaves on an invoice: not paid. */
export const FAILED_STATUS = 2;

export function registerPaymentRoutes(app: FastifyInstance, state: State) {
  app.post('/getway/fail', async (request, reply) => {
    const factorId = wholeNumber(queryOf(request).factor_id);
    const factor = factorId === undefined ? undefined : state.db.factors.get(factorId);
    if (factor && factor.status !== 1) factor.status = FAILED_STATUS;
    return reply.redirect(`/getway?factor_id=${factorId ?? ''}`, 303);
  });
}
