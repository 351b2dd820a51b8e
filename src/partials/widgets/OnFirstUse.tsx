import { Suspense, type ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { LoadingContainer } from './LoadingContainer';

/**
 * A part whose code comes when first opened: a spinner until it comes; if it cannot, the failure
 * with a retry (`reload` fetches the code again) and a way back.
 */
export function OnFirstUse({ reload, onBack, children }: { reload: () => void; onBack: () => void; children: ReactNode }) {
  return (
    <ErrorBoundary onRetry={reload} showBack onBack={onBack}>
      <Suspense fallback={<LoadingContainer visible />}>{children}</Suspense>
    </ErrorBoundary>
  );
}
