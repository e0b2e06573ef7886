// The guard of a reply that comes after its screen has gone.
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test_support/deferred';
import { useStillShown } from './use_still_shown';

/**
 * Reports the guard's answer through `guarded` before acting on it, so a test can see the answer
 * even when an unmount leaves no text to inspect.
 */
function Screen(props: { reply: Promise<string>; guarded: (apply: boolean) => void }) {
  const stillShown = useStillShown();
  const [text, setText] = useState('waiting');
  useEffect(() => {
    void props.reply.then((value) => {
      props.guarded(stillShown());
      if (stillShown()) setText(value);
    });
  }, [props, stillShown]);
  return <span>{text}</span>;
}

describe('useStillShown', () => {
  // Strict mode runs the effect's cleanup and then the effect again, so the guard turns false and
  // must be true again before the reply.
  it.each([
    ['plain', false],
    ['strict mode, mounted twice', true],
  ])(
    'Given a screen (%s) waiting for a reply, when the reply comes, then it is applied',
    async (_, strict) => {
      const { promise: reply, resolve } = deferred<string>();
      const seen: boolean[] = [];
      const screen = <Screen reply={reply} guarded={(shown) => seen.push(shown)} />;
      const view = render(strict ? <StrictMode>{screen}</StrictMode> : screen);
      // The screen attached its callback to `reply` first, so it has run by the time this await
      // ends.
      await act(async () => {
        resolve('answered');
        await reply;
      });
      expect(view.container.textContent).toBe('answered');
      // Strict mode attaches the callback twice, so `seen` can hold two answers. The text check
      // above rules out an empty list, which `every` would also pass.
      expect(seen.every((shown) => shown)).toBe(true);
    },
  );

  it('Given a screen that has gone, when its reply comes, then the guard says so', async () => {
    const { promise: reply, resolve } = deferred<string>();
    const seen: boolean[] = [];
    const view = render(<Screen reply={reply} guarded={(shown) => seen.push(shown)} />);
    view.unmount();
    await act(async () => {
      resolve('late');
      await reply;
    });
    // Unmounting does not cancel the promise callback: it still runs once and gets false.
    expect(seen).toEqual([false]);
  });

  it('keeps one function for the life of the screen, so effects that name it do not run again', () => {
    const guards: (() => boolean)[] = [];
    function Probe(props: { n: number }) {
      guards.push(useStillShown());
      return <span>{props.n}</span>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    // Two entries prove that the rerender called the hook again.
    expect(guards).toHaveLength(2);
    expect(guards[0]).toBe(guards[1]);
  });
});
