// Component tests: answer the date picker that a screen opened.
//
//   fireEvent.click(screen.getByText('Date from'));
//   await answerDatePicker(new Date(2024, 2, 5));   // or null to cancel
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { toApiDate } from '../utils/dates';

/** What the open picker offers: its first, last and selected day as "yyyy-MM-dd". */
export async function openDatePicker(): Promise<{ min: string; max: string; value: string }> {
  const calendar = (await screen.findByTestId('date-picker-calendar')) as HTMLIonDatetimeElement;
  await waitFor(() => expect(calendar.value).toBeTruthy());
  return { min: calendar.min ?? '', max: calendar.max ?? '', value: String(calendar.value) };
}

/** Picks the day (as a tap on it would) and presses OK, or presses Cancel for null. */
export async function answerDatePicker(day: Date | null): Promise<void> {
  const calendar = (await screen.findByTestId('date-picker-calendar')) as HTMLIonDatetimeElement;
  if (day !== null) calendar.value = toApiDate(day);
  fireEvent.click(screen.getByTestId(day === null ? 'date-picker-cancel' : 'date-picker-ok'));
  await waitFor(() => expect(screen.queryByTestId('date-picker-calendar')).toBeNull());
}
