/**
 * Notes a request that failed without an answer, in development builds only. Only the
 * place and the kind of failure are printed: never a body, a token, a password or a code.
 */
export function logFailure(where: string, error: unknown): void {
  if (!import.meta.env.DEV) return;
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`${where}: request failed (${kind})`);
}
