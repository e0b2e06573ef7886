// The request rule of the auto-fill, over a scroll area whose sizes the test
// sets (jsdom lays nothing out; the browser tests see real sizes).
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useAutoFill } from './use_auto_fill';

interface Sizes {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

/**
 * Builds a div that answers `getScrollElement` as IonContent does. The sizes are own properties of
 * the inner div, so they hide the DOM's own values, which are 0 without layout.
 */
function fakeContent(sizes: Sizes): HTMLIonContentElement {
  const content = document.createElement('div') as unknown as HTMLIonContentElement;
  const scroll = document.createElement('div');
  for (const key of ['scrollHeight', 'scrollTop', 'clientHeight'] as const) {
    Object.defineProperty(scroll, key, { get: () => sizes[key] });
  }
  content.getScrollElement = () => Promise.resolve(scroll);
  return content;
}

/**
 * Calls the hook and draws nothing, so a test drives it purely through props.
 */
function Grid(props: {
  content: HTMLIonContentElement;
  hasMore: boolean;
  loading: boolean;
  loadMore: () => void;
}) {
  // The ref object stays the same over rerenders, so the hook's setup effect runs once per mount
  // and keeps its scroll element.
  const contentRef = useRef(props.content);
  useAutoFill({ contentRef, hasMore: props.hasMore, loading: props.loading, loadMore: props.loadMore });
  return null;
}

/**
 * The hook gets its scroll element from a promise, so the check made on mount finds none and asks
 * nothing. Waiting here lets that promise resolve and the check after it run.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('useAutoFill', () => {
  // The gap is scrollHeight - scrollTop - clientHeight, held against the default threshold of 60:
  // 400 - 0 - 900 = -500 asks, 2000 - 1050 - 900 = 50 asks, 2000 - 0 - 900 = 1100 does not. The
  // last case has a gap of 0 and would ask, were a clientHeight of 0 not ruled out first.
  it.each([
    {
      name: 'content shorter than the area',
      sizes: { scrollHeight: 400, scrollTop: 0, clientHeight: 900 },
      asks: true,
    },
    {
      name: 'scrolled to within the threshold',
      sizes: { scrollHeight: 2000, scrollTop: 1050, clientHeight: 900 },
      asks: true,
    },
    {
      name: 'content that fills the area',
      sizes: { scrollHeight: 2000, scrollTop: 0, clientHeight: 900 },
      asks: false,
    },
    { name: 'an area not laid out', sizes: { scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, asks: false },
  ])('$name: asks for a page = $asks', async ({ sizes, asks }) => {
    const loadMore = vi.fn();
    render(<Grid content={fakeContent(sizes)} hasMore loading={false} loadMore={loadMore} />);
    await settle();
    expect(loadMore).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks one page at a time and never after the last', async () => {
    const sizes = { scrollHeight: 400, scrollTop: 0, clientHeight: 900 };
    const content = fakeContent(sizes);
    const loadMore = vi.fn();
    const view = render(<Grid content={content} hasMore loading={false} loadMore={loadMore} />);
    await settle();
    expect(loadMore).toHaveBeenCalledTimes(1);
    // While the page is on its way, renders ask nothing more.
    view.rerender(<Grid content={content} hasMore loading loadMore={loadMore} />);
    view.rerender(<Grid content={content} hasMore loading loadMore={loadMore} />);
    // Each render clears the hook's own `asked` mark, so here it is `loading` alone that holds
    // back a second call.
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The page came and still leaves a gap: the next one.
    view.rerender(<Grid content={content} hasMore loading={false} loadMore={loadMore} />);
    // No `settle` is needed this time: the scroll element is known since the first one, and the
    // check runs in the effect of the rerender itself.
    expect(loadMore).toHaveBeenCalledTimes(2);
    // The last page came: nothing more, however short the content.
    view.rerender(<Grid content={content} hasMore={false} loading={false} loadMore={loadMore} />);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});
