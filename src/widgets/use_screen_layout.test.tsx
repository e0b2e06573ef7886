/*
 * Checks the layout rules twice: as a pure function over given sizes, and through the hook in
 * mounted components. The hook part fakes a window size, fires a resize event and reads the flags
 * back from rendered text. The module under test keeps its cached layout and its listeners between
 * tests, so the window size is put back after each hook test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenLayoutOf, useScreenLayout } from './use_screen_layout';

function resizeTo(width: number, height: number) {
  // jsdom does no real resizing, so the sizes are redefined by hand; `configurable` allows the
  // next call to define them again. Both are set before the event, because listeners read them at
  // once.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('screenLayoutOf', () => {
  // The edges are strict in different ways. 600 × 599 is landscape but not wide, as 600 is not
  // above 600, and not large, as its shortest side is 599. 700 × 700 is large but not landscape,
  // since width must exceed height.
  it.each<[string, number, number, [boolean, boolean, boolean]]>([
    ['a phone upright', 390, 844, [false, false, false]],
    ['a phone turned', 844, 390, [true, true, false]],
    ['a small phone turned', 560, 320, [true, false, false]],
    ['a tablet upright', 800, 1280, [false, false, true]],
    ['a tablet turned', 1280, 800, [true, true, true]],
    ['a square window', 700, 700, [false, false, true]],
    ['exactly 600 across', 600, 599, [true, false, false]],
  ])('%s (%i × %i)', (_label, width, height, [landscape, wide, large]) => {
    expect(screenLayoutOf(width, height)).toEqual({
      isLandscape: landscape,
      isWideLandscape: wide,
      isLargeScreen: large,
    });
  });
});

describe('useScreenLayout', () => {
  afterEach(() => resizeTo(1024, 768));

  function Layout({ name }: { name: string }) {
    const { isLandscape, isLargeScreen } = useScreenLayout();
    return <span data-testid={name}>{`${isLandscape} ${isLargeScreen}`}</span>;
  }

  it('follows resizes through one window listener, removed when the last screen goes', () => {
    resizeTo(390, 844);
    // The spies go in before the render, because mounting is what subscribes.
    const adds = vi.spyOn(window, 'addEventListener');
    const removes = vi.spyOn(window, 'removeEventListener');
    const view = render(
      <>
        <Layout name="a" />
        <Layout name="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toHaveTextContent('false false');
    act(() => resizeTo(1280, 800));
    expect(screen.getByTestId('a')).toHaveTextContent('true true');
    expect(screen.getByTestId('b')).toHaveTextContent('true true');
    // Other event types may be registered during the render, so only the resize calls are counted:
    // one for two mounted components.
    expect(adds.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    view.unmount();
    expect(removes.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    adds.mockRestore();
    removes.mockRestore();
  });
});
