/*
 * Drives the rendered dialog through its checkboxes and buttons, then checks what the rows show,
 * what the callbacks receive and what is logged. Rows are found by their label text and their
 * state is read from the surrounding ion-checkbox element. The log capture is shared by the file
 * and replaced after each test, so a test reads only lines from its own run.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../utils/debug_log';
import { MultiSelectDialog, type MultiSelectDialogItem } from './multi_select_dialog';

const items: MultiSelectDialogItem<string>[] = [
  { value: 'All', label: 'Select all' },
  { value: 'b1', label: 'North' },
  { value: 'b2', label: 'South' },
];

function checkbox(label: string): HTMLElement {
  const el = screen.getByText(label).closest('ion-checkbox');
  if (!el) throw new Error(`no checkbox for ${label}`);
  return el as HTMLElement;
}

/**
 * Reads the `checked` property of the custom element, which is where the component's prop ends up;
 * assertions that follow a tap wait for it to settle.
 */
function isChecked(label: string): boolean {
  return (checkbox(label) as HTMLElement & { checked: boolean }).checked;
}

let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

describe('MultiSelectDialog', () => {
  it('opens with the initial values checked, "All" following the rule, and returns the set on OK', async () => {
    const onSubmit = vi.fn();
    render(
      <MultiSelectDialog
        items={items}
        initialSelectedValues={new Set(['b1'])}
        title="Branches"
        onSubmit={onSubmit}
        onCancel={() => {}}
      />,
    );
    expect(screen.getByText('Branches')).toBeInTheDocument();
    await waitFor(() => expect(isChecked('North')).toBe(true));
    expect(isChecked('South')).toBe(false);
    // One value is selected and the "All" row needs two, the three items less itself.
    expect(isChecked('Select all')).toBe(false);

    await userEvent.click(checkbox('South'));
    await waitFor(() => expect(isChecked('South')).toBe(true));
    // The set is now b1 and b2, and 2 equals 3 - 1, so the row shows checked without "All" being
    // in the set.
    expect(isChecked('Select all')).toBe(true); // every other row is checked
    await userEvent.click(screen.getByText('OK'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // b1 came from the initial values and b2 was added after it, so insertion order gives this
    // array. "All" is absent because it was never tapped.
    expect([...(onSubmit.mock.calls[0]?.[0] as Set<string>)]).toEqual(['b1', 'b2']);
    expect(log.lines).toContain('b2 true');
    expect(log.lines.at(-1)).toContain('b1, b2');
  });

  it('"All" clears every row when tapped while it shows checked', async () => {
    render(
      <MultiSelectDialog
        items={items}
        initialSelectedValues={['b1', 'b2']}
        title="T"
        onSubmit={() => {}}
        onCancel={() => {}}
      />,
    );
    await waitFor(() => expect(isChecked('Select all')).toBe(true));
    // The row shows checked, so the tap asks for unchecked, and unchecking "All" empties the whole
    // set.
    await userEvent.click(checkbox('Select all'));
    await waitFor(() => expect(isChecked('North')).toBe(false));
    expect(isChecked('South')).toBe(false);
    expect(isChecked('Select all')).toBe(false);
  });

  it('Cancel returns nothing', async () => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    render(<MultiSelectDialog items={items} title="T" onSubmit={onSubmit} onCancel={onCancel} />);
    await userEvent.click(checkbox('North'));
    await userEvent.click(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The tap on North changed only the dialog's own state, which Cancel does not pass on.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
