/*
 * Pins the controller's contract without a form: setValue clamps the selection to the text, and
 * listeners run only when text or selection really changes. The hook is then checked by rendering
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController, useControllerText } from './TextController';

describe('TextController', () => {
  it('keeps text and selection, notifying only on a change', () => {
    const controller = new TextController('abc');
    expect(controller.selection).toEqual({ start: 3, end: 3 });
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);

    // The text is equal and the caret is already at 3, so setValue returns before it reaches the
    // listeners.
    controller.text = 'abc';
    expect(listener).not.toHaveBeenCalled();
    controller.text = 'hello';
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    controller.selection = { start: 1, end: 99 };
    expect(controller.selection).toEqual({ start: 1, end: 5 });
    controller.clear();
    expect(controller.text).toBe('');
    // One call each for the new text, the selection and clear().
    expect(listener).toHaveBeenCalledTimes(3);

    unsubscribe();
    controller.text = 'x';
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('useControllerText re-renders with the controller', () => {
    const controller = new TextController();
    function Show() {
      return <p>[{useControllerText(controller)}]</p>;
    }
    render(<Show />);
    act(() => {
      controller.text = 'سلام';
    });
    expect(screen.getByText('[سلام]')).toBeTruthy();
  });
});
