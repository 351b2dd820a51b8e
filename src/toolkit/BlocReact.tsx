import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Bloc } from './Bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B> = abstract new (...args: any[]) => B;

interface ProvidedBloc {
  bloc: AnyBloc;
  parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

export type BlocProviderProps<B extends AnyBloc> =
  | {
      create: () => B;
      /** Runs once for every bloc `create` made, after it has been kept (never for a StrictMode throwaway). */
      start?: (bloc: B) => void;
      value?: undefined;
      children?: ReactNode;
    }
  | { value: B; create?: undefined; start?: undefined; children?: ReactNode };

/**
 * Provides a bloc to its subtree. With `create` the bloc is made once, on
 * first render, and closed when the provider really unmounts; with `value`
 * the caller owns the bloc and the provider never closes it. `start` is the
 * place for a bloc's first request: render may run `create` twice in
 * development, an effect may run twice, `start` runs once per kept bloc.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocContext);
  const owned = useRef<B | null>(null);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef<B | null>(null);
  const start = useRef(props.start);
  useLayoutEffect(() => {
    start.current = props.start;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const create = props.create;

  if (create && (owned.current === null || owned.current.isClosed)) {
    owned.current = create();
  }
  const bloc = create ? owned.current! : props.value!;

  useEffect(() => {
    if (!create) return;
    const mine = owned.current!;
    // React may run this cleanup and the effect again at once (StrictMode,
    // a hidden-then-shown subtree): the close waits a tick so a remount can
    // keep the bloc its children already hold.
    if (pendingClose.current !== null) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
    }
    if (mine.isClosed) {
      owned.current = null;
      rerender();
      return;
    }
    // The ref outlives StrictMode's effect replay, so a bloc is started once.
    if (started.current !== mine) {
      started.current = mine;
      start.current?.(mine);
    }
    return () => {
      pendingClose.current = setTimeout(() => {
        pendingClose.current = null;
        mine.close();
      }, 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, !!create]);

  const value = useMemo<ProvidedBloc>(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={value}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided bloc of the given class. */
export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const provided = useContext(BlocContext);
  for (let node = provided; node; node = node.parent) {
    if (node.bloc instanceof blocClass) return node.bloc as B;
  }
  throw new Error(`useBloc: no ${blocClass.name} is provided above this component (wrap it in a BlocProvider)`);
}

/** The bloc's current state; the component re-renders on every new state. */
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/** A state and its place in the order the bloc emitted it. */
interface Heard<S> {
  state: S;
  order: number;
}

/** One bloc's states as a component hears them, the urgent ones apart from those drawn later. */
class HeardStates<S> {
  private count = 0;
  private last: S;
  urgent: Heard<S>;

  constructor(
    readonly bloc: Bloc<any, S>,
    private readonly later: (state: S) => boolean,
  ) {
    this.last = bloc.state;
    this.urgent = { state: bloc.state, order: 0 };
  }

  subscribe(onUrgent: () => void, onLater: (heard: Heard<S>) => void): () => void {
    return this.bloc.subscribe((state) => {
      this.last = state;
      const heard = { state, order: ++this.count };
      if (this.later(state)) {
        onLater(heard);
      } else {
        this.urgent = heard;
        onUrgent();
      }
    });
  }

  /** The newest urgent state; one emitted while nobody listened counts as urgent. */
  snapshot(): Heard<S> {
    if (!Object.is(this.bloc.state, this.last)) {
      this.last = this.bloc.state;
      this.urgent = { state: this.last, order: ++this.count };
    }
    return this.urgent;
  }
}

/**
 * The bloc's state, with the states `later` picks drawn as an interruptible update (a
 * transition): a long draw is cut into short tasks, and the screen shows the state before it
 * until it is ready. Every other state is drawn at once, as with `useBlocState`, and an urgent
 * state emitted after a later one wins over it.
 */
export function useBlocStateDrawnLater<S>(bloc: Bloc<any, S>, later: (state: S) => boolean): S {
  const latestLater = useRef(later);
  useLayoutEffect(() => {
    latestLater.current = later;
  });
  const heard = useRef<HeardStates<S> | null>(null);
  if (heard.current?.bloc !== bloc) heard.current = new HeardStates(bloc, (state) => latestLater.current(state));
  const mine = heard.current;
  const [drawnLater, setDrawnLater] = useState<{ from: HeardStates<S>; heard: Heard<S> } | null>(null);
  const subscribe = useMemo(
    () => (onUrgent: () => void) => mine.subscribe(onUrgent, (h) => startTransition(() => setDrawnLater({ from: mine, heard: h }))),
    [mine],
  );
  const snapshot = () => mine.snapshot();
  const urgent = useSyncExternalStore(subscribe, snapshot, snapshot);
  return drawnLater !== null && drawnLater.from === mine && drawnLater.heard.order > urgent.order ? drawnLater.heard.state : urgent.state;
}

/**
 * Calls `listener` for every state the bloc emits after this component has
 * mounted; the state it finds at mount is not reported.
 */
export function useBlocListener<S>(bloc: Bloc<any, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // The state seen while rendering counts as the one found at mount: a state emitted
  // between that render and the subscription below is still a change, and is heard.
  const seen = useRef<{ bloc: Bloc<any, S>; state: S } | null>(null);
  if (seen.current?.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  useEffect(() => {
    const found = seen.current!;
    const unsubscribe = bloc.subscribe((state) => {
      found.state = state;
      latest.current(state);
    });
    if (!Object.is(found.state, bloc.state)) {
      found.state = bloc.state;
      latest.current(bloc.state);
    }
    return unsubscribe;
  }, [bloc]);
}
