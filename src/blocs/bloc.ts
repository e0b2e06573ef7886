// Base of every state holder: events in, states out.
//
// - `add(event)` returns nothing and is never awaited; events are answered one
//   at a time in arrival order, and an answer (its waits included) ends before
//   the next one starts.
// - An answer is an async generator (`mapEventToState`) that yields states. A
//   yielded state that is the very same object as the current one is not
//   announced (identity only, never deep equality), so a holder that changes
//   its current record in place and yields it again rebuilds nothing.
// - A failure inside an answer ends it without a state and goes to `onError`.
// - `close()` is idempotent; afterwards events are dropped and listeners are
//   no longer called.
// - `whenIdle()` lets tests wait until every event sent so far is answered.
import { debugLog } from '../utils/debug_log';

export type BlocListener<State> = (state: State) => void;

export abstract class Bloc<Event, State> {
  private _state: State;
  private readonly listeners = new Set<BlocListener<State>>();
  private readonly queue: Event[] = [];
  private running = false;
  private closed = false;
  private idleWaiters: Array<() => void> = [];

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  /** The current state. */
  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event; its answer runs after every earlier one has ended. */
  add(event: Event): void {
    if (this.closed) {
      debugLog(`${this.constructor.name}: event after close dropped`);
      return;
    }
    this.queue.push(event);
    if (!this.running) {
      this.running = true;
      void this.drain();
    }
  }

  /** Turns one event into the states that follow from it. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /** Where failures inside an answer go. The current state stays. */
  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name} error`, error);
  }

  /** Calls `listener` with every new state; returns the unsubscribe function. */
  subscribe(listener: BlocListener<State>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once the queue is empty and no answer is running. */
  whenIdle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  private async drain(): Promise<void> {
    // Start on a later tick, so that an event added during a render or inside
    // a listener never runs its answer re-entrantly.
    await Promise.resolve();
    try {
      while (!this.closed && this.queue.length > 0) {
        await this.answer(this.queue.shift() as Event);
      }
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private async answer(event: Event): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) return; // leaving the loop ends the generator
        if (Object.is(next, this._state)) continue;
        this._state = next;
        this.announce(next);
      }
    } catch (error) {
      if (!this.closed) this.onError(error);
    }
  }

  private announce(state: State): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        debugLog(`${this.constructor.name} listener error`, error);
      }
    }
  }
}
