/*
 * Renders lazyScreen components over mocked loaders to check what is shown while the code loads,
 * after it has arrived and after it has failed. Each test mounts the same component twice, because
 * the loaded code is held by the component lazyScreen returns, not by one mount of it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../utils/debug_log';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the fallback until the code is there, then the screen with its props', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load, { fallback: <p>waiting</p> });
    const view = render(<Lazy name="Sara" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Sara')).toBeInTheDocument();
    view.unmount();
    render(<Lazy name="Omar" />);
    // Found without waiting: the lazy component has already resolved, so the second mount skips
    // the fallback and load stays at one call.
    expect(screen.getByText('Hello Omar')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed download as its failure text, and downloads again the next time', async () => {
    const log = captureDebugLog();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load, { fallback: null, failed: (text) => <p role="alert">{text}</p> });
    // React reports an error caught by a boundary on console.error, so it is silenced for the
    // failing mount.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<Lazy name="Sara" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Exception: Failed to fetch dynamically imported module',
    );
    // The failed mount keeps its failure text. Only a new mount picks up the fresh lazy component
    // that onError has put in place, hence the second load call.
    first.unmount();
    errors.mockRestore();
    render(<Lazy name="Sara" />);
    expect(await screen.findByText('Hello Sara')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(log.lines.some((line) => line.includes('A screen could not be loaded'))).toBe(true);
    log.stop();
  });
});
