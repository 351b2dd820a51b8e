import { useRef } from 'react';
import type { ReactNode } from 'react';
import { showChooser } from '../../toolkit/overlays';

/** Told what to do once the chooser has answered (null: nothing), then closes it. */
export type ChooserAnswer = (apply: (() => void) | null) => void;

/** Opens one chooser at a time; its first answer is the only one heard. */
export function useOneChooser(): (body: (answer: ChooserAnswer) => ReactNode) => void {
  const open = useRef(false);
  return (body) => {
    if (open.current) return;
    open.current = true;
    let answered = false;
    const handle = showChooser<void>(() =>
      body((apply) => {
        if (answered) return;
        answered = true;
        apply?.();
        handle.close();
      }),
    );
    void handle.result.then(() => {
      open.current = false;
    });
  };
}
