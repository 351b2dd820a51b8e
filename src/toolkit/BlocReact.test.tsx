/*
 * Draws small components around real blocs to check who creates, starts and closes a bloc, which
 * provider a hook finds, and which states reach a component. Most tests render through Testing
 * Library and wait with flush, which lets handlers and the redraws they cause finish inside act().
 * Where a state must arrive before the component has subscribed, outsideAct draws with a root of
 * its own. CounterBloc serves the provider and listener tests, and SeqBloc, which emits several
 * states in a row, serves the drawn-later hook.
 */
import { StrictMode, Suspense, useLayoutEffect, useEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useBlocStateDrawnLater } from './BlocReact';

class Increment {}
class SetTo {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<Increment | SetTo, number> {
  constructor(start = 0) {
    super(start);
    // The state is read when the handler runs, not when the event is added, so two queued
    // increments add up to 2.
    this.on(Increment, (_e, emit) => emit(this.state + 1));
    this.on(SetTo, (e, emit) => emit(e.value));
  }
}
/**
 * Registers no handler, so adding an event would throw. It is only there to be a provided bloc of
 * another class.
 */
class OtherBloc extends Bloc<Increment, string> {
  constructor() {
    super('other');
  }
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Draws `ui` outside act(), where React runs passive effects after a macrotask as in a browser, so
 * a bloc handler's microtask emits before the component has subscribed; then runs `check`.
 */
async function outsideAct(ui: ReactNode, check: (host: HTMLElement) => void) {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  // With the flag off, React schedules its work itself instead of expecting updates to be wrapped
  // in act().
  g.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.createElement('div');
  const root = createRoot(host);
  try {
    root.render(ui);
    // Leaves time for the render, the passive effects and any redraw they cause before the check.
    await new Promise((r) => setTimeout(r, 30));
    check(host);
  } finally {
    // In the finally block, so a failed check still unmounts the tree and gives the following
    // tests their act() setting back.
    root.unmount();
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

function Counter() {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc);
  return (
    <button type="button" onClick={() => bloc.add(new Increment())}>
      count {count}
    </button>
  );
}

describe('BlocProvider and hooks', () => {
  it('creates the bloc once under StrictMode, keeps it open while mounted and closes it on unmount', async () => {
    const made: CounterBloc[] = [];
    // Every bloc made is recorded, so a second creation would show in the length of the list.
    const create = () => {
      const bloc = new CounterBloc();
      made.push(bloc);
      return bloc;
    };
    function FetchOnMount() {
      const bloc = useBloc(CounterBloc);
      useEffect(() => {
        // StrictMode runs this effect twice on mount. Setting 5 twice still gives 5, so the count
        // does not depend on that.
        bloc.add(new SetTo(5));
      }, [bloc]);
      return null;
    }
    const view = render(
      <StrictMode>
        <BlocProvider create={create}>
          <FetchOnMount />
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    await flush();
    expect(made).toHaveLength(1);
    // StrictMode also rehearses an unmount by cleaning effects up and running them again; the bloc
    // must come through that open.
    expect(made[0].isClosed).toBe(false);
    expect(screen.getByRole('button').textContent).toBe('count 5');
    await act(async () => screen.getByRole('button').click());
    await flush();
    expect(screen.getByRole('button').textContent).toBe('count 6');
    view.unmount();
    // The check comes after a turn of the event loop, so the provider is free to close the bloc
    // slightly later than the unmount.
    await flush();
    expect(made[0].isClosed).toBe(true);
  });

  it('starts the created bloc exactly once under StrictMode and across re-renders', async () => {
    const started: CounterBloc[] = [];
    const start = vi.fn((bloc: CounterBloc) => {
      started.push(bloc);
      // An increment, unlike a fixed value, exposes a repeated start: two of them would show count
      // 2.
      bloc.add(new Increment());
    });
    function Tree() {
      return (
        <BlocProvider create={() => new CounterBloc()} start={start}>
          <Counter />
        </BlocProvider>
      );
    }
    const view = render(
      <StrictMode>
        <Tree />
      </StrictMode>,
    );
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // A re-render with a new start function does not start the same bloc again.
    view.rerender(
      <StrictMode>
        <Tree />
      </StrictMode>,
    );
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    view.unmount();
    await flush();
    expect(started[0].isClosed).toBe(true);
  });

  it('starts only the bloc that is kept when a child suspends on first mount', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let ready = false;
    // Registered before React sees the gate, so ready is already true when React tries the
    // suspended child again.
    void gate.then(() => (ready = true));
    function SuspendOnce() {
      // Throwing a promise makes the nearest Suspense show its fallback until the promise settles.
      if (!ready) throw gate;
      return null;
    }
    const create = vi.fn(() => new CounterBloc());
    const start = vi.fn((bloc: CounterBloc) => bloc.add(new Increment()));
    render(
      <Suspense fallback={null}>
        <BlocProvider create={create} start={start}>
          <SuspendOnce />
          <Counter />
        </BlocProvider>
      </Suspense>,
    );
    await act(async () => release());
    await flush();
    // The render before the suspension made a bloc that was thrown away; it is never started.
    expect(create.mock.calls.length).toBeGreaterThanOrEqual(2);
    // At least two blocs were made but one was started; the count of 1 shows that the started bloc
    // is the one on screen.
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  it('never closes a bloc it was given by value', async () => {
    const bloc = new CounterBloc(3);
    const view = render(
      <StrictMode>
        <BlocProvider value={bloc}>
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    expect(screen.getByRole('button').textContent).toBe('count 3');
    view.unmount();
    await flush();
    // A bloc passed by value belongs to the caller, who may go on using it after the provider is
    // gone.
    expect(bloc.isClosed).toBe(false);
  });

  it('finds the nearest bloc of the asked class through other providers', () => {
    const outer = new CounterBloc(1);
    const inner = new CounterBloc(2);
    render(
      <BlocProvider value={outer}>
        <BlocProvider value={inner}>
          <BlocProvider create={() => new OtherBloc()}>
            <Counter />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // OtherBloc is the closest provider but has the wrong class, so the search passes it and stops
    // at the inner counter, 2, before the outer one, 1.
    expect(screen.getByRole('button').textContent).toBe('count 2');
  });

  it('throws a clear error when no bloc of that class is provided', () => {
    // React reports the render error on the console as well, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <BlocProvider create={() => new OtherBloc()}>
          <Counter />
        </BlocProvider>,
      ),
    ).toThrow(/no CounterBloc is provided/);
    vi.restoreAllMocks();
  });

  it('useBlocListener hears changes after mount only, not the state found at mount', async () => {
    const bloc = new CounterBloc();
    bloc.add(new SetTo(4));
    // The state is already 4 before the component first renders, so hearing 4 would mean the state
    // found at mount was reported.
    await flush();
    const heard: number[] = [];
    function Listener() {
      const [, setTick] = useState(0);
      useBlocListener(bloc, (s) => {
        heard.push(s);
        // Redraws the listener whenever it hears a state, so a redraw that caused a second
        // delivery would show up as an extra entry.
        setTick((t) => t + 1);
      });
      return null;
    }
    render(
      <StrictMode>
        <Listener />
      </StrictMode>,
    );
    await flush();
    expect(heard).toEqual([]);
    bloc.add(new SetTo(4)); // equal to the current state: dropped, nothing heard
    bloc.add(new SetTo(7));
    await flush();
    expect(heard).toEqual([7]);
  });

  it('useBlocListener hears a state emitted between the first render and its subscription', async () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    function Listener() {
      useBlocListener(bloc, (s) => heard.push(s));
      return null;
    }
    function EmitsAtOnce() {
      // A layout effect adds the event during the commit, so the bloc goes from 0 to 9 before
      // passive effects run.
      useLayoutEffect(() => bloc.add(new SetTo(9)), []);
      return null;
    }
    await outsideAct(
      <>
        <Listener />
        <EmitsAtOnce />
      </>,
      () => expect(heard).toEqual([9]),
    );
  });

  it('useBlocListener calls the latest callback', async () => {
    const bloc = new CounterBloc();
    const first = vi.fn();
    const second = vi.fn();
    function Listener({ fn }: { fn: (s: number) => void }) {
      useBlocListener(bloc, fn);
      return null;
    }
    const view = render(<Listener fn={first} />);
    view.rerender(<Listener fn={second} />);
    bloc.add(new Increment());
    await flush();
    // The callback was replaced before the event was added, so the first one must stay silent
    // although the component mounted with it.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });
});

class Emit {
  constructor(readonly states: string[]) {}
}
/** Emits the states of each event in one turn, as a search does with an answer already at hand. */
class SeqBloc extends Bloc<Emit, string> {
  constructor() {
    super('idle');
    // forEach also passes the index and the array, which emit ignores because it takes a single
    // parameter.
    this.on(Emit, (e, emit) => e.states.forEach(emit));
  }
}
/**
 * Picks the states whose drawing may be put off: 'done:1' matches, 'searching' does not and counts
 * as urgent.
 */
const isDone = (s: string) => s.startsWith('done');

function DrawnLater({ bloc, drawn }: { bloc: SeqBloc; drawn: string[] }) {
  const state = useBlocStateDrawnLater(bloc, isDone);
  // Without a dependency list the effect runs after every commit of this component, so the list
  // holds states that reached the screen, not renders React gave up.
  useLayoutEffect(() => {
    // What the screen showed, in order; drawing the same state again changes nothing on it.
    if (drawn[drawn.length - 1] !== state) drawn.push(state);
  });
  return <p>{state}</p>;
}

describe('useBlocStateDrawnLater', () => {
  // Each row gives the title, the states emitted in one turn and the states expected on screen.
  // The expected list begins with 'idle', drawn before the event is added.
  it.each([
    ['an urgent state, then a later one: both are drawn, the urgent one first', ['searching', 'done:1'], ['idle', 'searching', 'done:1']],
    ['a later state, then an urgent one: the urgent one wins and the later is never drawn', ['done:1', 'searching'], ['idle', 'searching']],
    ['two later states: the last is drawn', ['done:1', 'done:2'], ['idle', 'done:2']],
  ])('%s', async (_name, emitted, expected) => {
    const bloc = new SeqBloc();
    const drawn: string[] = [];
    render(<DrawnLater bloc={bloc} drawn={drawn} />);
    bloc.add(new Emit(emitted));
    await flush();
    // A second turn gives a drawing that was put off room to finish.
    await flush();
    expect(drawn).toEqual(expected);
    // Checks the document too, since the recorded list alone would not show what is there at the
    // end.
    expect(screen.getByText(expected[expected.length - 1])).toBeTruthy();
  });

  it('draws a state emitted between the first render and its subscription', async () => {
    const bloc = new SeqBloc();
    const drawn: string[] = [];
    function EmitsAtOnce() {
      useLayoutEffect(() => bloc.add(new Emit(['done:9'])), []);
      return null;
    }
    await outsideAct(
      <>
        <DrawnLater bloc={bloc} drawn={drawn} />
        <EmitsAtOnce />
      </>,
      (host) => {
        // Only the last entry matters here; what was drawn on the way to it is left open.
        expect(drawn[drawn.length - 1]).toBe('done:9');
        expect(host.textContent).toBe('done:9');
      },
    );
  });

  it('follows a new bloc and leaves the old one', async () => {
    const first = new SeqBloc();
    const second = new SeqBloc();
    const drawn: string[] = [];
    const view = render(<DrawnLater bloc={first} drawn={drawn} />);
    first.add(new Emit(['done:1']));
    await flush();
    view.rerender(<DrawnLater bloc={second} drawn={drawn} />);
    // Checked before any flush: the new bloc's own state must replace 'done:1' at once, not after
    // its next emission.
    expect(screen.getByText('idle')).toBeTruthy();
    // 'searching' is an urgent state, so a component still following the old bloc would have
    // reason to draw it. The final text must come from the second bloc.
    first.add(new Emit(['searching']));
    second.add(new Emit(['done:2']));
    await flush();
    expect(screen.getByText('done:2')).toBeTruthy();
  });
});
