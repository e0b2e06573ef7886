/*
 * Checks the rules that every state holder inherits from `Bloc`: one answer at a time,
 * announcement by identity, failures that leave the queue running, and closing. Most tests use
 * `ScriptBloc`, whose events carry the script of their own answer, and hold an answer open with a
 * deferred promise where timing matters. The last group covers `GeneralBlocState`, the record that
 * holders yield.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { GeneralBlocState } from './general_bloc_state';
import { captureDebugLog } from '../utils/debug_log';
import { deferred } from '../test_support/deferred';

/**
 * An answer first waits, then yields its states in order, then throws if `fail` is set. The entry
 * "same" stands for the current state object instead of a new text.
 */
type Step = { wait?: Promise<void>; states: string[]; fail?: string };

/** A holder whose answer to each event is scripted by the test. */
class ScriptBloc extends Bloc<Step, string> {
  readonly errors: unknown[] = [];
  readonly started: string[] = [];
  constructor() {
    super('initial');
  }
  protected async *mapEventToState(step: Step): AsyncGenerator<string> {
    // Recorded before the wait, so a test can tell an answer that has started from one still in
    // the queue.
    this.started.push(step.states.join(','));
    if (step.wait) await step.wait;
    for (const s of step.states) {
      if (s === 'same') yield this.state;
      else yield s;
    }
    if (step.fail) throw new Error(step.fail);
  }
  /**
   * Keeps failures for the test to inspect; the base method would send them to the debug log.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('answers events one at a time, in arrival order, waits included', async () => {
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const gate = deferred();
    bloc.add({ wait: gate.promise, states: ['a1', 'a2'] });
    bloc.add({ states: ['b1'] });
    // The queue is drained from a later microtask, so these turns let the first answer start and
    // reach its wait.
    await Promise.resolve();
    await Promise.resolve();
    // the second answer has not started while the first one waits
    expect(bloc.started).toEqual(['a1,a2']);
    expect(seen).toEqual([]);
    gate.resolve();
    await bloc.whenIdle();
    expect(bloc.started).toEqual(['a1,a2', 'b1']);
    expect(seen).toEqual(['a1', 'a2', 'b1']);
    expect(bloc.state).toBe('b1');
  });

  it('does not announce a state that is the current object itself, but does announce an equal new one', async () => {
    class RecordBloc extends Bloc<'same' | 'fresh', GeneralBlocState<number>> {
      constructor() {
        super(GeneralBlocState.initial());
      }
      protected async *mapEventToState(e: 'same' | 'fresh'): AsyncGenerator<GeneralBlocState<number>> {
        // Both branches give the same field values while the state is still initial, so only
        // object identity can explain a difference in announcements.
        yield e === 'same' ? this.state : GeneralBlocState.initial();
      }
    }
    const bloc = new RecordBloc();
    let announced = 0;
    bloc.subscribe(() => announced++);
    bloc.add('same');
    await bloc.whenIdle();
    expect(announced).toBe(0);
    bloc.add('fresh');
    bloc.add('fresh');
    await bloc.whenIdle();
    // Both "fresh" events count, the second included, although its record equals the one before
    // it.
    expect(announced).toBe(2);
  });

  it('ends a failing answer without a state, hands the failure to onError and goes on', async () => {
    const bloc = new ScriptBloc();
    bloc.add({ states: [], fail: 'boom' });
    bloc.add({ states: ['after'] });
    await bloc.whenIdle();
    expect(bloc.errors.map((e) => (e as Error).message)).toEqual(['boom']);
    expect(bloc.state).toBe('after');
  });

  it('writes failures to the debug log by default', async () => {
    // Leaves `onError` as inherited, since that default is what is being tested.
    class Quiet extends Bloc<number, number> {
      constructor() {
        super(0);
      }
      protected async *mapEventToState(): AsyncGenerator<number> {
        // Yields nothing, so the failure comes before any state and the initial 0 stays.
        yield* [];
        throw new Error('store unreadable');
      }
    }
    const log = captureDebugLog();
    try {
      const bloc = new Quiet();
      bloc.add(1);
      await bloc.whenIdle();
      expect(bloc.state).toBe(0);
      expect(log.lines.join('\n')).toContain('store unreadable');
    } finally {
      log.stop();
    }
  });

  it('after close drops events, stops announcing, and closing again does nothing', async () => {
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const gate = deferred();
    bloc.add({ wait: gate.promise, states: ['late'] });
    // Lets the answer start and stop at the gate. Closing earlier would merely empty the queue and
    // not test an answer in progress.
    await Promise.resolve();
    // Closing does not wait for the running answer; if it did, this line would hang, as the gate
    // opens only further down.
    await bloc.close();
    await bloc.close();
    bloc.add({ states: ['dropped'] });
    // The generator now yields "late", but the bloc sees that it is closed and leaves before
    // storing or announcing it.
    gate.resolve();
    await bloc.whenIdle();
    expect(seen).toEqual([]);
    expect(bloc.state).toBe('initial');
    expect(bloc.isClosed).toBe(true);
  });

  it('a listener that throws does not stop the others', async () => {
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    const log = captureDebugLog();
    // Listeners are called in the order they subscribed, so the failing one must come first to
    // show that the next is still reached.
    bloc.subscribe(() => {
      throw new Error('bad listener');
    });
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ states: ['x'] });
    await bloc.whenIdle();
    log.stop();
    expect(seen).toEqual(['x']);
  });
});

describe('GeneralBlocState', () => {
  it('names every field with its value in its text form, for the debug log', () => {
    const failed = GeneralBlocState.failure<string>(new Error('No connection')).toString();
    // Checked piece by piece, so the order and separators of the text stay free. The error appears
    // as its message alone.
    for (const part of [
      'data: null',
      'error: No connection',
      'hasData: false',
      'hasError: true',
      'isWaiting: false',
    ])
      expect(failed).toContain(part);
    expect(GeneralBlocState.success(5).toString()).toContain('data: 5');
    expect(GeneralBlocState.waitingState().toString()).toContain('isWaiting: true');
  });

  it('builds the usual shapes', () => {
    expect(GeneralBlocState.success(5)).toMatchObject({
      data: 5,
      error: null,
      hasData: true,
      hasError: false,
      waiting: false,
    });
    expect(GeneralBlocState.failure('text')).toMatchObject({ data: null, error: 'text', hasError: true });
    // Every call must build a new object: with one shared record, returning to the initial state
    // twice in a row would be announced only once.
    expect(GeneralBlocState.initial()).not.toBe(GeneralBlocState.initial());
  });
});
