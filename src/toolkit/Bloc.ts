/*
 * Passes each event to the handler registered for its class and tells subscribers of the states
 * that handler emits. The add method finds the handler and queues run, which hands it an emit
 * function of its own; emit leads to emitState, where a state is compared, stored and sent out.
 * Handlers must be registered before their events are added, since add throws otherwise. After
 * close, events and emissions are dropped silently.
 */
import { valueEquals } from './Equatable';
import { failureKind, logFailure } from './log';

export type Emitter<State> = (state: State) => void;
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void> | void;
export type EventClass<E> = abstract new (...args: any[]) => E;
export type StateListener<State> = (state: State) => void;

/**
 * An event-to-state container. Each event starts its handler on the next
 * microtask, without waiting for handlers still running, so a slow request
 * never holds back a later event.
 */
export class Bloc<Event extends object, State> {
  private current: State;
  /**
   * Lets the first emission through even when it equals the initial state; from then on equal
   * states are dropped.
   */
  private emitted = false;
  private closed = false;
  private readonly handlers = new Map<EventClass<Event>, EventHandler<Event, State>>();
  private readonly listeners = new Set<StateListener<State>>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  on<E extends Event>(eventClass: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.handlers.set(eventClass, handler as EventHandler<Event, State>);
  }

  add(event: Event): void {
    if (this.closed) return;
    const handler = this.handlerFor(event);
    if (!handler) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    queueMicrotask(() => void this.run(handler, event));
  }

  /** Calls `listener` with every new state; returns the unsubscribe function. */
  subscribe = (listener: StateListener<State>): (() => void) => {
    // A set holds a function once: subscribing it twice still gives one call per state, and either
    // unsubscribe removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    // Running handlers are not cancelled; whatever they emit later stops in emitState.
    this.closed = true;
    this.listeners.clear();
  }

  private handlerFor(event: Event): EventHandler<Event, State> | undefined {
    // The nearest registered class in the event's prototype chain handles it.
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
    }
    return undefined;
  }

  private async run(handler: EventHandler<Event, State>, event: Event): Promise<void> {
    // The bloc may have been closed between add and this microtask.
    if (this.closed) return;
    let active = true;
    const emit: Emitter<State> = (state) => {
      if (!active) {
        if (!this.closed) {
          logFailure(`${this.constructor.name}: emit after the handler of ${event.constructor.name} completed was ignored`);
        }
        return;
      }
      this.emitState(state);
    };
    try {
      // Awaiting inside the try catches a synchronous throw as well as a rejected promise.
      await handler(event, emit);
    } catch (error) {
      logFailure(`${this.constructor.name}: the handler of ${event.constructor.name} failed: ${failureKind(error)}`);
    } finally {
      active = false;
    }
  }

  private emitState(state: State): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(state, this.current)) return;
    this.emitted = true;
    // Stored before the listeners run, so one that reads the state getter sees the new value.
    this.current = state;
    // The copy fixes who is called this round, even if a listener subscribes or unsubscribes
    // meanwhile.
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        logFailure(`${this.constructor.name}: a state listener failed: ${failureKind(error)}`);
      }
    }
  }
}
