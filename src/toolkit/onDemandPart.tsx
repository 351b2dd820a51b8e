import type { ComponentType } from 'react';
import { afterWhatComesFirst, onDemand, onFirstTouch, useOnDemand } from './onDemand';

/**
 * How long after load an embellishment waits before it is fetched: whatever the screen fetches
 * for itself as it starts (its pictures, a listing opened at once) goes first.
 */
const SETTLE_MS = 1500;

/** Runs `run` a while after the page has loaded, once the browser is idle (and after what the user has asked for). */
export function afterLoadSettled(run: () => void): void {
  const ready = () => afterWhatComesFirst(run);
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(ready, { timeout: 2000 }) : setTimeout(ready, 200));
  const settled = () => setTimeout(idle, SETTLE_MS);
  if (document.readyState === 'complete') settled();
  else window.addEventListener('load', settled, { once: true });
}

/** `afterLoadSettled`, and at the first touch or key if that comes sooner. */
function onIdleAfterLoad(run: () => void): void {
  afterLoadSettled(run);
  onFirstTouch(run);
}

/**
 * A part drawn only as an embellishment (a ripple, a thin progress bar), fetched apart from the
 * screen that shows it: until it has come nothing is drawn, and if it cannot come the screen is
 * the same without it. It is fetched at the first touch or key, or, with `afterLoad`, once the
 * page has loaded and settled and the browser is idle.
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
