import type { ComponentType } from 'react';
import { onDemand, onFirstTouch, useOnDemand } from './onDemand';

/** Runs `run` once the page has loaded and the browser is idle, and at the first touch or key. */
function onIdleAfterLoad(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
  onFirstTouch(run);
}

/**
 * A part drawn only as an embellishment (a ripple, a thin progress bar), fetched apart from the
 * screen that shows it: until it has come nothing is drawn, and if it cannot come the screen is
 * the same without it. It is fetched at the first touch or key, or, with `afterLoad`, as soon as
 * the page has loaded and is idle.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>, what: string, afterLoad = false): ComponentType<P> {
  const code = onDemand(load, what);
  if (typeof document !== 'undefined') {
    if (afterLoad) onIdleAfterLoad(() => void code.fetch());
    else code.warmOnFirstTouch();
  }
  function OnDemandPart(props: P) {
    const Part = useOnDemand(code, false);
    return Part && <Part {...props} />;
  }
  return OnDemandPart;
}
