/*
 * Checks when the keyboard counts as shown, first on the browser implementation alone and then
 * through the hook a component uses. The browser part moves the focus between real fields and
 * records the reported changes. The hook part swaps the service behind `useKeyboardVisible`, first
 * for a fake driven by hand and then for the browser implementation, and watches a button
 * disappear and return.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserKeyboardVisibility,
  FakeKeyboardVisibility,
  keyboardVisibilityService,
  useKeyboardVisible,
} from './keyboard';
import { injectPlatformService, resetPlatformServices } from './platform';

describe('the browser keyboard', () => {
  function fields() {
    render(
      <div>
        <input data-testid="text" />
        <input data-testid="number" type="number" />
        <textarea data-testid="notes" />
        <input data-testid="read-only" readOnly />
        <input data-testid="box" type="checkbox" />
        <button type="button">Save</button>
      </div>,
    );
  }

  it('is up while a field that takes typing has the focus, also when moving between fields', () => {
    fields();
    const seen: boolean[] = [];
    // Nothing has the focus yet, so tracking starts from hidden and the first focus counts as a
    // change.
    const unsubscribe = new BrowserKeyboardVisibility().subscribe((v) => seen.push(v));
    screen.getByTestId('text').focus();
    screen.getByTestId('number').focus();
    screen.getByTestId('notes').focus();
    // One report for three focused fields: each focusout names the next field as its related
    // target, so the state stays true in between.
    expect(seen).toEqual([true]);
    screen.getByText('Save').focus();
    expect(seen).toEqual([true, false]);
    screen.getByTestId('read-only').focus();
    screen.getByTestId('box').focus();
    expect(seen).toEqual([true, false]);
    screen.getByTestId('text').focus();
    screen.getByTestId('text').blur();
    // The blur has no next element, which counts as not editable and reports false.
    expect(seen).toEqual([true, false, true, false]);
    unsubscribe();
    screen.getByTestId('text').focus();
    expect(seen).toHaveLength(4);
  });
});

describe('useKeyboardVisible', () => {
  let keyboard: FakeKeyboardVisibility;
  beforeEach(() => {
    // Clearing comes before injecting, since it would also forget the fake.
    resetPlatformServices();
    keyboard = new FakeKeyboardVisibility();
    injectPlatformService(keyboardVisibilityService, keyboard);
  });

  function AddButton() {
    return useKeyboardVisible() ? null : <button type="button">Add</button>;
  }

  it('follows the keyboard and stops listening when the screen goes', () => {
    const view = render(<AddButton />);
    expect(screen.getByText('Add')).toBeInTheDocument();
    act(() => keyboard.show());
    expect(screen.queryByText('Add')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.getByText('Add')).toBeInTheDocument();
    view.unmount();
    expect(keyboard.listenerCount).toBe(0);
  });

  it('hides the add button while the real search field is focused', () => {
    // Replaces the fake before rendering, because the hook subscribes once, on mount.
    injectPlatformService(keyboardVisibilityService, new BrowserKeyboardVisibility());
    render(
      <>
        <input data-testid="search" />
        <AddButton />
      </>,
    );
    act(() => screen.getByTestId('search').focus());
    expect(screen.queryByText('Add')).toBeNull();
    act(() => screen.getByTestId('search').blur());
    expect(screen.getByText('Add')).toBeInTheDocument();
  });
});
