/*
 * Drives `useBlocStateInTransition` with a small number bloc and checks what ends up on screen.
 * The first test also records every value the component renders, so a state that was drawn and
 * then replaced would still be noticed. The second leaves `act` aside, because it depends on the
 * real gap between React's layout effects and its passive ones.
 */
import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Bloc } from './Bloc';
import { useBlocStateInTransition } from './BlocReact';

class SetTo {
  constructor(readonly value: number) {}
}
class Twice {
  constructor(readonly first: number, readonly then: number) {}
}

class NumberBloc extends Bloc<SetTo | Twice, number> {
  constructor(start = 0) {
    super(start);
    this.on(SetTo, (e, emit) => emit(e.value));
    // As a search does: "searching" at once, then, a microtask later, the answer already at hand.
    this.on(Twice, async (e, emit) => {
      emit(e.first);
      await Promise.resolve();
      emit(e.then);
    });
  }
}

/**
 * The zero timeout fires after the microtasks already queued, so the second emit of a `Twice` has
 * happened by then.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('useBlocStateInTransition', () => {
  it('draws the state found at mount, then each new one; states emitted in one turn are drawn once, with the last', async () => {
    const bloc = new NumberBloc(1);
    const drawn: number[] = [];
    function Shown() {
      const value = useBlocStateInTransition(bloc);
      drawn.push(value);
      return <p>value {value}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('value 1')).toBeTruthy();

    await act(async () => bloc.add(new SetTo(2)));
    expect(screen.getByText('value 2')).toBeTruthy();

    // Drops the renders of 1 and 2, leaving what the `Twice` causes.
    drawn.length = 0;
    await act(async () => bloc.add(new Twice(3, 4)));
    await flush();
    expect(screen.getByText('value 4')).toBeTruthy();
    // `drawn` is filled in the render body, so this also rules out a render of 3 that never
    // reached the screen.
    expect(drawn).not.toContain(3);
  });

  it('draws a state emitted between the first render and its subscription', async () => {
    // Outside act() React runs passive effects after a macrotask, as in a browser, so the
    // handler emits before the hook has subscribed.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const bloc = new NumberBloc();
    function Shown() {
      return <p>value {useBlocStateInTransition(bloc)}</p>;
    }
    function EmitsAtOnce() {
      // Layout effects run during the commit, ahead of passive ones: the bloc goes from 0 to 9
      // after `Shown` has rendered 0.
      useLayoutEffect(() => bloc.add(new SetTo(9)), []);
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      root.render(
        <>
          <Shown />
          <EmitsAtOnce />
        </>,
      );
      await new Promise((r) => setTimeout(r, 50));
      expect(host.textContent).toBe('value 9');
    } finally {
      root.unmount();
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
