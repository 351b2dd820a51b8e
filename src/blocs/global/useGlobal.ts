import { useBloc, useBlocState } from '../../toolkit/BlocReact';
import { GlobalBloc } from './GlobalBloc';
import type { GlobalState } from './GlobalState';

/** The one sign-in state container, provided by the root. */
export function useGlobalBloc(): GlobalBloc {
  return useBloc(GlobalBloc);
}

/** The sign-in state; the component re-renders on every change. */
export function useGlobalState(): GlobalState {
  return useBlocState(useGlobalBloc());
}
