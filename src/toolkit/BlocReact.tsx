import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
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
