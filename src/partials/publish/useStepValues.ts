import { useLayoutEffect, useRef, useState } from 'react';
import { TextController } from '../../toolkit/TextController';
import type { WizardData } from './WizardData';

/** A map value as a field's text: "" for nothing. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * One controller per key, started from the wizard's map. The values go back to the
 * wizard as they change and once more when the step goes away, so whatever the wizard
 * stores at any moment is what the step shows.
 */
export function useStepValues<K extends string>(
  keys: readonly K[],
  data: WizardData,
  done: (map: WizardData, isNext: boolean) => void,
  collect: (texts: Record<K, string>) => WizardData = (texts) => texts,
): { controllers: Record<K, TextController>; values: () => WizardData } {
  const [controllers] = useState(() => Object.fromEntries(keys.map((k) => [k, new TextController(fieldText(data[k]))])) as Record<K, TextController>);
  const latest = useRef({ done, collect });
  useLayoutEffect(() => {
    latest.current = { done, collect };
  });
  const values = () => latest.current.collect(Object.fromEntries(keys.map((k) => [k, controllers[k].text])) as Record<K, string>);

  // Subscribed in the commit itself: a tick landing before passive effects ran would be lost.
  useLayoutEffect(() => {
    const handBack = () => latest.current.done(values(), false);
    const unsubscribe = keys.map((k) => controllers[k].subscribe(handBack));
    return () => {
      unsubscribe.forEach((u) => u());
      handBack();
    };
    // The controllers live as long as the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { controllers, values };
}
