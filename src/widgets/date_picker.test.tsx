/*
 * Checks the date picker in two parts: the pure range calculation, then the dialog driven through
 * a rendered app. Each dialog test starts pickDate without awaiting it, acts on the open picker,
 * and waits for the result to arrive in a variable.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, useTestPlatform } from '../../test/render';
import type { RenderAppResult } from '../../test/render';
import { answerDatePicker, openDatePicker } from '../test_support/date_picker_driver';
import { pickDate, pickerRange } from './date_picker';

describe('pickerRange', () => {
  // A day of March 2024 (month index 2) at 15:30; the time must not show in the results.
  const day = (d: number) => new Date(2024, 2, d, 15, 30);
  // In the last case the end, the 5th, lies before the start, so it becomes the 10th, and the
  // initial 1st is then raised to the 10th too.
  it.each<[string, [number, number, number], [string, string, string]]>([
    ['inside', [1, 31, 5], ['2024-03-01', '2024-03-31', '2024-03-05']],
    ['before the first day', [10, 31, 5], ['2024-03-10', '2024-03-31', '2024-03-10']],
    ['after the last day', [1, 20, 25], ['2024-03-01', '2024-03-20', '2024-03-20']],
    ['a last day before the first', [10, 5, 1], ['2024-03-10', '2024-03-10', '2024-03-10']],
  ])('an initial day %s', (_label, [first, last, initial], expected) => {
    const range = pickerRange({ firstDate: day(first), lastDate: day(last), initialDate: day(initial) });
    expect([range.min, range.max, range.value]).toEqual(expected);
  });
});

describe('pickDate', () => {
  let view: RenderAppResult;
  beforeEach(() => {
    useTestPlatform();
    view = renderApp(<div />);
  });
  afterEach(async () => {
    view.overlays.closeAll();
    // Closing takes time, so this waits until no overlay is left for the next test to find.
    await waitFor(() => expect(view.overlays.overlays).toHaveLength(0), { timeout: 3000 });
  });

  it('opens at the initial day within the range and gives the picked day at local midnight after OK', async () => {
    let picked: Date | null | undefined;
    void pickDate({
      firstDate: new Date(2024, 2, 1, 18),
      lastDate: new Date(2024, 5, 30),
      initialDate: new Date(2024, 2, 5, 23, 59),
    }).then((d) => void (picked = d));
    expect(await openDatePicker()).toEqual({ min: '2024-03-01', max: '2024-06-30', value: '2024-03-05' });
    await answerDatePicker(new Date(2024, 3, 17));
    // Local midnight of 17 April, without the 18:00 or 23:59 of the options.
    await waitFor(() => expect(picked).toEqual(new Date(2024, 3, 17)));
  });

  it.each([
    ['Cancel', () => answerDatePicker(null)],
    ['the back button', async () => void (await openDatePicker(), view.overlays.handleBack())],
  ])('gives null after %s', async (_label, dismiss) => {
    // Stays undefined until the picker answers, so null proves that it was dismissed and is not
    // still open.
    let picked: Date | null | undefined;
    // Today may lie outside 2024; the range calculation then moves it to the nearest end.
    void pickDate({
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(2024, 11, 31),
      initialDate: new Date(),
    }).then((d) => void (picked = d));
    await dismiss();
    await waitFor(() => expect(picked).toBeNull());
  });
});
