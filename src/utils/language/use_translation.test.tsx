/*
 * Two mounted components read the language that setCurrentLanguage holds outside them, and one
 * change must update the text and direction of both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { setCurrentLanguage } from './translation_base';
import { useTranslation } from './use_translation';

// That language outlives a test, so it goes back to English; act lets labels still mounted
// re-render before the next step.
afterEach(() => act(() => setCurrentLanguage('en')));

function Label({ testId }: { testId: string }) {
  const { t, dir } = useTranslation();
  return (
    <span data-testid={testId} dir={dir}>
      {t('CANCEL_BUTTON')}
    </span>
  );
}

it('re-renders every mounted user of the hook when the language changes', () => {
  render(
    <>
      <Label testId="a" />
      <Label testId="b" />
    </>,
  );
  expect(screen.getByTestId('a')).toHaveTextContent('Cancel');
  act(() => setCurrentLanguage('ar'));
  for (const id of ['a', 'b']) {
    expect(screen.getByTestId(id)).toHaveTextContent('إلغاء');
    expect(screen.getByTestId(id)).toHaveAttribute('dir', 'rtl');
  }
});
