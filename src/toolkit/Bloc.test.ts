/*
 * Checks when a Bloc starts its handlers, how they overlap, which emitted states reach the
 * listeners, and what closing, failing and faulty registration lead to. Small Equatable classes
 * serve as events and states. Because add only queues the handler, a test has to let a microtask
 * or a whole flush pass before it looks at the state or at what a listener received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';
import { Equatable } from './Equatable';

class Load extends Equatable {
  constructor(readonly id: number) {
    super();
  }
  props() {
    return [this.id];
  }
}
class Fail extends Equatable {
  props() {
    return [];
  }
}
/**
 * Has no handler of its own in the tests; it is reached through the one registered for Load.
 */
class SpecialLoad extends Load {}
class Unhandled extends Equatable {
  props() {
    return [];
  }
}

/**
 * With no props, two instances count as equal, while an Initial and a Loading still differ by
 * class. The tests on dropped states rely on both.
 */
class Initial extends Equatable {
  props() {
    return [];
  }
}
class Loading extends Equatable {
  props() {
    return [];
  }
}
class Loaded extends Equatable {
  constructor(readonly items: number[]) {
    super();
  }
  props() {
    return [this.items];
  }
}
type State = Initial | Loading | Loaded;

function deferred<T = void>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns,
  // which the compiler cannot see.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires only after the microtask queue has drained, so queued handlers and their chained
 * awaits have run as far as they can by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Bloc', () => {
  it('starts the handler on the next microtask, not synchronously', async () => {
    const bloc = new Bloc<Load, State>(new Initial());
    const started = vi.fn();
    bloc.on(Load, (_e, emit) => {
      started();
      emit(new Loading());
    });
    bloc.add(new Load(1));
    expect(started).not.toHaveBeenCalled();
    // The handler's microtask was queued by add before this await queued its own continuation, so
    // it runs first.
    await Promise.resolve();
    expect(started).toHaveBeenCalledOnce();
    expect(bloc.state).toBeInstanceOf(Loading);
  });

  it('runs handlers side by side: a later event does not wait for an earlier one', async () => {
    const bloc = new Bloc<Load, State>(new Initial());
    // One gate per event id lets the test finish the second request before the first.
    const gates = new Map([1, 2].map((id) => [id, deferred()]));
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s instanceof Loaded ? `loaded ${s.items}` : s.constructor.name));
    bloc.on(Load, async (event, emit) => {
      emit(new Loading());
      await gates.get(event.id)!.promise;
      emit(new Loaded([event.id]));
    });
    bloc.add(new Load(1));
    bloc.add(new Load(2));
    await flush();
    gates.get(2)!.resolve();
    await flush();
    // Both handlers emitted Loading, but the second one equalled the current state and was
    // dropped.
    expect(seen).toEqual(['Loading', 'loaded 2']);
    gates.get(1)!.resolve();
    await flush();
    expect(seen).toEqual(['Loading', 'loaded 2', 'loaded 1']);
  });

  it('always sends the first emission, even when it equals the initial state, then drops equal states', async () => {
    const bloc = new Bloc<Load, State>(new Initial());
    const seen: State[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.on(Load, (_e, emit) => {
      emit(new Initial());
      emit(new Initial());
      emit(new Loading());
      emit(new Loading());
      emit(new Initial());
    });
    bloc.add(new Load(1));
    await flush();
    // Of five emissions three get through: the first Initial as the very first emission, Loading
    // as a change, and the last Initial because it differs from Loading. The two repeats are
    // dropped.
    expect(seen.map((s) => s.constructor.name)).toEqual(['Initial', 'Loading', 'Initial']);
  });

  it('treats a state with a new list as new and one with the same list as equal', async () => {
    const list = [1];
    const bloc = new Bloc<Load, State>(new Loaded(list));
    const seen: State[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.on(Load, (_e, emit) => {
      emit(new Loaded(list)); // the first emission goes out anyway
      emit(new Loaded(list));
      list.push(2); // the same list grown in place still counts as equal
      emit(new Loaded(list));
      emit(new Loaded([1, 2]));
    });
    bloc.add(new Load(1));
    await flush();
    // The first emission and the separate [1, 2] arrive. The two in between carry the same array
    // as the current state, even after it has grown, so they are dropped.
    expect(seen).toHaveLength(2);
    expect((seen[1] as Loaded).items).not.toBe(list);
  });

  it('compares non-Equatable states by identity', async () => {
    const bloc = new Bloc<Load, string | { n: number }>('a');
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.on(Load, (_e, emit) => {
      emit('a');
      emit('a');
      emit({ n: 1 });
      emit({ n: 1 });
    });
    bloc.add(new Load(1));
    await flush();
    // The second 'a' is the same primitive and is dropped, while the two { n: 1 } objects are
    // distinct references and both go out.
    expect(seen).toEqual(['a', { n: 1 }, { n: 1 }]);
  });

  it('ignores emits and adds after close', async () => {
    const bloc = new Bloc<Load, State>(new Initial());
    const gate = deferred();
    const handler = vi.fn(async (_e: Load, emit: (s: State) => void) => {
      await gate.promise;
      emit(new Loading());
    });
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.on(Load, handler);
    bloc.add(new Load(1));
    // The handler must already be waiting at the gate when the bloc closes, or its late emit would
    // not be tested.
    await flush();
    bloc.close();
    gate.resolve();
    await flush();
    bloc.add(new Load(2));
    await flush();
    // The one call is for the event added before close. The second add returned early, and the
    // emit after the gate was discarded.
    expect(handler).toHaveBeenCalledOnce();
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state).toBeInstanceOf(Initial);
    expect(bloc.isClosed).toBe(true);
  });

  it('logs a handler that throws and emits nothing further from it', async () => {
    const error = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bloc = new Bloc<Load | Fail, State>(new Initial());
    let lateEmit: ((s: State) => void) | undefined;
    bloc.on(Fail, async (_e, emit) => {
      emit(new Loading());
      // Keeps the emit function beyond the handler's life, to call it once the handler has failed.
      lateEmit = emit;
      await Promise.resolve();
      throw new Error('boom');
    });
    bloc.on(Load, (_e, emit) => emit(new Loaded([])));
    bloc.add(new Fail());
    await flush();
    // The kind of failure only: an error's message may hold what the server sent.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/Fail.*: Error$/));
    // The state emitted before the throw stands; a failure does not roll it back.
    expect(bloc.state).toBeInstanceOf(Loading);
    lateEmit!(new Initial());
    expect(bloc.state).toBeInstanceOf(Loading);
    // The bloc keeps working for other events.
    bloc.add(new Load(1));
    await flush();
    expect(bloc.state).toBeInstanceOf(Loaded);
  });

  it('routes a subclass event to its parent class handler and rejects unknown or duplicate registrations', async () => {
    const bloc = new Bloc<Load | Unhandled, State>(new Initial());
    bloc.on(Load, (e, emit) => emit(new Loaded([e.id])));
    bloc.add(new SpecialLoad(7));
    await flush();
    expect((bloc.state as Loaded).items).toEqual([7]);
    // The handler is looked up inside add itself, so the error reaches the caller instead of
    // surfacing later in a microtask.
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler for Unhandled/);
    expect(() => bloc.on(Load, () => {})).toThrow(/already registered/);
  });

  it('stops notifying a listener once unsubscribed', async () => {
    const bloc = new Bloc<Load, State>(new Initial());
    bloc.on(Load, (e, emit) => emit(new Loaded([e.id])));
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    bloc.add(new Load(1));
    // Without this flush the listener would be gone before the first event was handled, and it
    // would hear nothing.
    await flush();
    unsubscribe();
    bloc.add(new Load(2));
    await flush();
    expect(listener).toHaveBeenCalledOnce();
  });
});
