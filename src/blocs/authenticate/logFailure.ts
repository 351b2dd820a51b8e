import { failureKind, logFailure as logOne } from '../../toolkit/log';

/**
 * Notes a request that failed without an answer, through the one development-only log:
 * the place and the kind of failure, never a body, a token, a password or a code.
 */
export function logFailure(where: string, error: unknown): void {
  logOne(`${where}: request failed (${failureKind(error)})`);
}
