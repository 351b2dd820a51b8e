import { Suspense, type ComponentType, type ReactNode } from 'react';
import { onFirstTouch } from '../../toolkit/onDemand';
import { retryableLazy } from '../../toolkit/retryableLazy';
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

/**
 * A chooser whose code is fetched apart from the screen that opens it: at the first touch or key
 * on the page, so that it has mostly come by the time it opens; until then, `OnFirstUse`.
 * `onBack` is the chooser's own way out, for when its code cannot be fetched.
 */
export function fetchedOnFirstUse<P extends object>(load: () => Promise<ComponentType<P>>, onBack: (props: P) => void): ComponentType<P> {
  const Part = retryableLazy<P>(() => load().then((component): { default: ComponentType<P> } => ({ default: component })));
  onFirstTouch(() => void Part.preload());
  function FetchedOnFirstUse(props: P) {
    return (
      <OnFirstUse reload={Part.reload} onBack={() => onBack(props)}>
        <Part {...props} />
      </OnFirstUse>
    );
  }
  return FetchedOnFirstUse;
}
