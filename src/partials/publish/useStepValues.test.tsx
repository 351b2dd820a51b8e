/*
 * Checks that useStepValues reports field changes from the very commit in which a step appears
 * until it unmounts, using two siblings whose layout effects run in order.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { TextController } from '../../toolkit/TextController';
import { useStepValues } from './useStepValues';

describe('useStepValues', () => {
  it('hands back a change made in the same commit as the step appears, and the last values when it goes', () => {
    const done = vi.fn();
    let title: TextController | undefined;
    function Step() {
      // Assigned during render, so the sibling's layout effect and the test write to the same
      // controller.
      title = useStepValues(['title'] as const, { title: 'old' }, done).controllers.title;
      return null;
    }
    // Runs its layout effect after the step's, before any passive effect.
    function EarlyTyping() {
      useLayoutEffect(() => {
        title!.text = 'typed';
      }, []);
      return null;
    }
    const { unmount } = render(
      <>
        <Step />
        <EarlyTyping />
      </>,
    );
    expect(done).toHaveBeenLastCalledWith({ title: 'typed' }, false);
    title!.text = 'later';
    expect(done).toHaveBeenLastCalledWith({ title: 'later' }, false);
    // Cleared so that the count below covers only the unmount: one final call, and none for the
    // write after it.
    done.mockClear();
    unmount();
    expect(done).toHaveBeenCalledWith({ title: 'later' }, false);
    title!.text = 'gone';
    expect(done).toHaveBeenCalledTimes(1);
  });
});
