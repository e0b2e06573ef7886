/*
 * Runs the offer form on the app's navigator with the calendar overlay, while the product list and
 * the save are answered by spies. The spies sit on the ProductsServices prototype because the form
 * makes its own service objects. A test opens the form with openForm, fills it through typeInto
 * and pick, taps SAVE, then looks either at the value the form was popped with and the arguments
 * of the save, or at the alert text. The variables view and save are set anew for a test, and
 * openForm has to run before the teardown, which reads view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderApp, useTestPlatform, type RenderAppResult } from '../../../test/render';
import { Product } from '../../services/models/product';
import { PromoCode } from '../../services/models/promo_code';
import { ProductsServices } from '../../services/products_services';
import { answerDatePicker, openDatePicker } from '../../test_support/date_picker_driver';
import { englishTexts } from '../../utils/language/translation_table';
import { AddOrEditOffer } from './add_or_edit_offer';

let view: RenderAppResult;
let save: MockInstance<ProductsServices['createOrEditPromoCode']>;

beforeEach(() => {
  useTestPlatform();
  vi.spyOn(ProductsServices.prototype, 'getAllProducts').mockResolvedValue([
    new Product({ id: 'p1', title: 'Green tea' }),
  ]);
  save = vi.spyOn(ProductsServices.prototype, 'createOrEditPromoCode').mockResolvedValue(true);
});

// The refused discount leaves its alert open, and alertText searches the whole document, so a
// leftover overlay could answer for the next test. Closing is not immediate, hence the wait for an
// empty overlay list.
afterEach(async () => {
  vi.restoreAllMocks();
  view.overlays.closeAll();
  await waitFor(() => expect(view.overlays.overlays).toHaveLength(0), { timeout: 3000 });
});

/** The form pushed over a first page, as the offers list opens it; gives what it was popped with. */
async function openForm(selectedOffer: PromoCode | null): Promise<{ result: Promise<unknown> }> {
  view = renderApp(<div data-testid="below" />);
  // The assignment happens inside the act callback, which runs before act returns, but TypeScript
  // cannot see that; the "!" tells it so.
  let result!: Promise<unknown>;
  act(() => {
    result = view.navigator.push(<AddOrEditOffer selectedOffer={selectedOffer} />);
  });
  await screen.findByTestId('offer-form');
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and openForm would then not finish until the form had closed.
  return { result };
}

async function typeInto(testId: string, text: string) {
  const host = screen.getByTestId(testId);
  // The native input inside an Ionic field appears only after the component has hydrated. Throwing
  // makes waitFor try again until it is there.
  const input = await waitFor(() => {
    const el = host.querySelector('input');
    if (!el) throw new Error('not hydrated');
    return el;
  });
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

async function pick(testId: string, day: Date) {
  fireEvent.click(screen.getByTestId(testId));
  await answerDatePicker(day);
}

const shownValue = (testId: string) => (screen.getByTestId(testId) as HTMLIonInputElement).value;
/**
 * Hidden alerts are skipped. Without a shown alert this gives undefined, so a waitFor around it
 * keeps trying.
 */
const alertText = () => document.querySelector('ion-alert:not(.overlay-hidden) .alert-message')?.textContent;

// Each date pick opens and answers the real calendar, which takes a moment in jsdom.
describe('AddOrEditOffer', { timeout: 20_000 }, () => {
  it('sends an edited sale back with its dates as received and closes with "done"', async () => {
    // Without a code the offer opens as a sale, so the product id is what has to come back in the
    // request.
    const offer = new PromoCode({
      id: 'o1',
      value: 12.5,
      dateFrom: '2026-01-10',
      dateTo: '2026-02-10',
      product: new Product({ id: 'p1', title: 'Green tea' }),
    });
    const { result } = await openForm(offer);
    expect(screen.getByText(englishTexts.EDIT_OFFER)).toBeInTheDocument();
    fireEvent.click(screen.getByText(englishTexts.SAVE));
    await expect(result).resolves.toBe('done');
    // An edit passes no draft to the save, and the key is then expected to be null.
    expect(save).toHaveBeenCalledWith({
      code: null,
      productId: 'p1',
      value: 12.5,
      startDate: '2026-01-10',
      endDate: '2026-02-10',
      id: 'o1',
      idempotencyKey: null,
    });
  });

  it('refuses a discount that is not a percentage with a clear message, never the typed text', async () => {
    await openForm(null);
    await typeInto('offer-code', 'SPRING');
    // The text is not blank, so it passes the first check and fails only when read as a number.
    // Code and dates are filled in too, since their absence would be reported first.
    await typeInto('offer-value', 'abc');
    // Months count from 0 in a Date, so 2 is March.
    await pick('offer-start-date', new Date(2027, 2, 10));
    await pick('offer-end-date', new Date(2027, 2, 12));
    fireEvent.click(screen.getByText(englishTexts.SAVE));
    await waitFor(() => expect(alertText()).toBe(englishTexts.OFFER_VALUE_INVALID));
    expect(save).not.toHaveBeenCalled();
  });

  it('checks a day picked just before SAVE is tapped, before the form shows it', async () => {
    const { result } = await openForm(null);
    await typeInto('offer-code', 'SPRING');
    await typeInto('offer-value', '15');
    await pick('offer-start-date', new Date(2027, 2, 10));
    fireEvent.click(screen.getByTestId('offer-end-date'));
    const calendar = (await screen.findByTestId('date-picker-calendar')) as HTMLIonDatetimeElement;
    calendar.value = '2027-03-12';
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    // The answer reaches the form in a few microtasks; no render happens before the tap.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The form has not rendered the end date yet; the save succeeds because submit reads
    // latestValues() instead of the values of the last render.
    fireEvent.click(screen.getByText(englishTexts.SAVE));
    await expect(result).resolves.toBe('done');
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ startDate: '2027-03-10', endDate: '2027-03-12' }),
    );
  });

  it('picks local calendar days; a start moved past the end clears the end, whose picker then starts there', async () => {
    const { result } = await openForm(null);
    await typeInto('offer-code', 'SPRING');
    await typeInto('offer-value', '15');
    await pick('offer-start-date', new Date(2027, 2, 10));
    await pick('offer-end-date', new Date(2027, 2, 12));
    await waitFor(() =>
      expect([shownValue('offer-start-date'), shownValue('offer-end-date')]).toEqual([
        '2027-03-10',
        '2027-03-12',
      ]),
    );
    // The 15th lies after the chosen end, the 12th, so withStartDate sets the end to null and the
    // field shows the empty text.
    await pick('offer-start-date', new Date(2027, 2, 15));
    await waitFor(() => expect(shownValue('offer-end-date')).toBe(''));
    fireEvent.click(screen.getByTestId('offer-end-date'));
    // The end picker opens one hour after the start of the 15th, which is still the 15th, so the
    // minimum and the opening day are the same.
    expect(await openDatePicker()).toMatchObject({ min: '2027-03-15', value: '2027-03-15' });
    await answerDatePicker(new Date(2027, 2, 15));
    fireEvent.click(screen.getByText(englishTexts.SAVE));
    await expect(result).resolves.toBe('done');
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'SPRING', value: 15, startDate: '2027-03-15', endDate: '2027-03-15' }),
    );
  });
});
