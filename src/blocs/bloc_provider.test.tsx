/*
 * Mounts small trees to check how a holder is found by its class, who closes it, and what a lookup
 * without a provider does. CounterBloc turns a number event into the same number as its state, and
 * Counter prints the holder's label beside it, so one text shows both which provider answered and
 * whether a re-render followed.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocState } from './bloc_provider';

class CounterBloc extends Bloc<number, number> {
  constructor(readonly label: string) {
    super(0);
  }
  protected async *mapEventToState(n: number): AsyncGenerator<number> {
    yield n;
  }
}

function Counter() {
  const bloc = useBloc(CounterBloc);
  const n = useBlocState(bloc);
  return <span data-testid="counter">{`${bloc.label}:${n}`}</span>;
}

describe('BlocProvider', () => {
  it('offers the nearest holder of a class and re-renders on its states', async () => {
    const outer = new CounterBloc('outer');
    const inner = new CounterBloc('inner');
    render(
      <BlocProvider value={outer}>
        <BlocProvider value={inner}>
          <Counter />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('counter')).toHaveTextContent('inner:0');
    // add returns before the answer has run, so the wait for whenIdle sits inside act and React
    // applies the re-render before the text is read.
    await act(async () => {
      inner.add(7);
      await inner.whenIdle();
    });
    expect(screen.getByTestId('counter')).toHaveTextContent('inner:7');
  });

  it('makes a created holder once and closes it on unmount; a given one stays open', async () => {
    let made = 0;
    let createdBloc: CounterBloc | null = null;
    const given = new CounterBloc('given');
    const view = render(
      <BlocProvider value={given}>
        <BlocProvider
          create={() => {
            made++;
            createdBloc = new CounterBloc('made');
            return createdBloc;
          }}
        >
          <Counter />
        </BlocProvider>
      </BlocProvider>,
    );
    // The provider keeps the holder from its first render, so this second create function is never
    // called and the label stays "made".
    view.rerender(
      <BlocProvider value={given}>
        <BlocProvider create={() => new CounterBloc('other')}>
          <Counter />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('counter')).toHaveTextContent('made:0');
    expect(made).toBe(1);
    view.unmount();
    // Unmounting queues the close as a microtask; one awaited tick lets it run first.
    await Promise.resolve();
    expect(createdBloc!.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it('fails clearly when no holder is offered', () => {
    // React reports render errors through console.error, so it is muted here and put back even
    // when the expectation fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Counter />)).toThrow('No CounterBloc is provided above this component');
    } finally {
      console.error = original;
    }
  });
});
