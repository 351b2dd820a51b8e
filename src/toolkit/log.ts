/**
 * The one place failures are written down, and only in development builds. It takes a
 * short kind and an optional status, never an error object or a body: those may carry
 * a token, a password or someone's personal data.
 */
export function logFailure(kind: string, status?: number): void {
  if (!import.meta.env.DEV) return;
  console.warn(status === undefined ? `failure: ${kind}` : `failure: ${kind} (status ${status})`);
}

/** A short kind for a thrown value: its class name, never its message. */
export function failureKind(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return typeof error;
}

/** A request or step that threw: where it happened and the kind of failure, nothing of its content. */
export function logThrown(where: string, error: unknown): void {
  logFailure(`${where}: request failed (${failureKind(error)})`);
}
