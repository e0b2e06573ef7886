/*
 * Renders the two storage cards in the app wrapper and drives them by clicks and typed text,
 * checking what reaches the service and what the user sees. The service methods are replaced on
 * the `ProductsServices` prototype, so the instances the cards create for themselves are caught
 * without passing in a factory. Replies are resolved, rejected or held open to reach each state of
 * a card. Alerts outlive the card that raised them, so they are closed after each test, and
 * between steps where one test raises several.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform, type RenderAppResult } from '../../../test/render';
import { Branch } from '../../services/models/branch';
import { BranchProduct } from '../../services/models/branch_product';
import { Product } from '../../services/models/product';
import { RequestStatus } from '../../services/models/request_status';
import { ResponseError } from '../../services/models/response_error';
import { StorageRequest } from '../../services/models/storage_request';
import { User } from '../../services/models/user';
import { ProductsServices } from '../../services/products_services';
import { HttpServiceError } from '../../services/services_handler';
import { englishTexts } from '../../utils/language/translation_table';
import { BranchProductCard } from './branch_product_card';
import { RequestCard } from './request_card';
import { deferred } from '../../test_support/deferred';

/**
 * Shared with `afterEach`, which closes the overlays of whatever was rendered last. Each test
 * therefore has to assign it, directly or through `renderCard`.
 */
let view: RenderAppResult;

beforeEach(() => {
  useTestPlatform();
});

// Closing an overlay takes time, so this waits until none is left. An alert still open would
// otherwise be picked up by `openAlertText` in the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  view.overlays.closeAll();
  await waitFor(() => expect(view.overlays.overlays).toHaveLength(0), { timeout: 3000 });
});

/**
 * Skips alerts that are present but hidden, and gives undefined while none is open, so it can be
 * polled inside `waitFor`.
 */
const openAlertText = () =>
  document.querySelector('ion-alert:not(.overlay-hidden) .alert-message')?.textContent;

/**
 * The numbers matter: an alert quantity of 5 makes a stock of 4 low, and a main storage of 20 is
 * the most a first "done" may send.
 */
const tea = new Product({
  id: 'p1',
  title: 'Green tea',
  image: '',
  mainStorageQuantity: 20,
  alertQuantity: 5,
});

describe('BranchProductCard', () => {
  // Here the branch is a bare id, and 'b1' is what the service is expected to receive as the
  // branch.
  const branchProduct = new BranchProduct({ id: 'bp1', branchId: 'b1', productId: tea, quantity: 4 });
  const card = () => screen.getByTestId('branch-product-card');
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('branch-request-quantity'), { target: { value: text } });

  it('sends one request however often Send is tapped while it is under way, then shows its normal face', async () => {
    // The reply is held open so that all three taps fall while the first request is under way.
    // With a reply that resolved at once, later taps could come after it had finished.
    const reply = deferred<boolean>();
    const submit = vi
      .spyOn(ProductsServices.prototype, 'submitProductQuantityRequest')
      .mockReturnValue(reply.promise);
    view = renderApp(<BranchProductCard branchProduct={branchProduct} />);
    expect(within(card()).getByTestId('stock-mark')).toHaveAttribute('data-low', 'true');
    fireEvent.click(screen.getByTestId('branch-request-open'));
    type('5');
    const send = screen.getByTestId('branch-request-send');
    fireEvent.click(send);
    // Send stays enabled while loading, so these taps do reach the handler, and it is the card's
    // `sending` ref that drops them.
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    // The last argument is the key supplied by `saveOnce`. Its value is not fixed, so only its
    // type is checked.
    expect(submit).toHaveBeenCalledWith(5, 'bp1', 'b1', expect.any(String));
    // Resolving inside `act` lets the card finish its work after the reply, so the next line can
    // check the closed face without waiting.
    await act(async () => reply.resolve(true));
    expect(screen.queryByTestId('branch-request-send')).toBeNull();

    // The face opens empty again, and an empty field sends nothing stale.
    fireEvent.click(screen.getByTestId('branch-request-open'));
    expect(screen.getByTestId('branch-request-quantity')).toHaveValue('');
    fireEvent.click(screen.getByTestId('branch-request-send'));
    // Still 1, counted from the first send: the empty field returned before reaching the service.
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Covers both reasons for refusal: "0" and "-3" are below 1, and the others are not whole
  // numbers. "12." matters because plain `Number` would read it as 12.
  it.each(['0', '-3', '1.5', '12.', 'abc'])('refuses %j with a message and sends nothing', async (text) => {
    const submit = vi.spyOn(ProductsServices.prototype, 'submitProductQuantityRequest');
    view = renderApp(<BranchProductCard branchProduct={branchProduct} />);
    fireEvent.click(screen.getByTestId('branch-request-open'));
    type(text);
    fireEvent.click(screen.getByTestId('branch-request-send'));
    await waitFor(() => expect(openAlertText()).toBe(englishTexts.QTY_WHOLE_NUMBER));
    expect(submit).not.toHaveBeenCalled();
  });

  // The error's own message is expected in the alert. The field must still hold "7", and the
  // button must show its word again rather than the spinner, so the user can retry at once.
  it('keeps the request face and the typed quantity after a failed send, and shows the message', async () => {
    vi.spyOn(ProductsServices.prototype, 'submitProductQuantityRequest').mockRejectedValue(
      new Error('Please check your internet connection'),
    );
    view = renderApp(<BranchProductCard branchProduct={branchProduct} />);
    fireEvent.click(screen.getByTestId('branch-request-open'));
    type('7');
    fireEvent.click(screen.getByTestId('branch-request-send'));
    await waitFor(() => expect(openAlertText()).toBe('Please check your internet connection'));
    expect(screen.getByTestId('branch-request-quantity')).toHaveValue('7');
    expect(screen.getByTestId('branch-request-send')).toHaveTextContent(englishTexts.SEND);
  });
});

describe('RequestCard', () => {
  // Builds a request for 6 items, by default with a full branch and the tea product, so the stock
  // limit of 20 applies. The first status is the current one, and later entries are its history. A
  // test can pass another branch product to leave those details out.
  function requestIn(statuses: string[], branchProduct?: BranchProduct): StorageRequest {
    return new StorageRequest(
      'r1',
      6,
      branchProduct ??
        new BranchProduct({
          id: 'bp1',
          branchId: new Branch({ id: 'b1', name: 'Dammam Center' }),
          productId: tea,
          quantity: 3,
        }),
      new User({ id: 'u5', name: 'Lina Saleh' }),
      statuses.map((s) => new RequestStatus(s)),
    );
  }
  // Reads `buttonName`, declared just below. This works because the function is first called
  // inside a test, when both constants are set.
  const button = (status: string) => screen.getByRole('button', { name: buttonName[status] });
  const buttonName: Record<string, string> = {
    in_progress: englishTexts.IN_PROGRESS,
    done: englishTexts.DONE,
    cancelled: englishTexts.CANCEL,
  };

  // The update succeeds unless a test overrides it. Overriding after the render is early enough,
  // because the card calls the service only on a press.
  function renderCard(request: StorageRequest) {
    const update = vi.spyOn(ProductsServices.prototype, 'updateRequestStatus').mockResolvedValue(true);
    const onStatusChange = vi.fn();
    view = renderApp(<RequestCard request={request} onStatusChange={onStatusChange} wide={false} />);
    return { update, onStatusChange };
  }

  // Each row gives a name, the statuses with the current one first, and the buttons expected to be
  // filled. "pending" has no button, so it fills none, just like an empty list.
  it.each<[string, string[], string[]]>([
    ['in progress', ['in_progress', 'pending'], ['in_progress']],
    ['done', ['done', 'in_progress'], ['done']],
    ['cancelled', ['cancelled'], ['cancelled']],
    ['new (pending)', ['pending'], []],
    ['without any status', [], []],
  ])(
    'a request %s fills its own button, and pressing it again sends nothing',
    async (_what, statuses, fill) => {
      const { update } = renderCard(requestIn(statuses));
      // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would
      // throw and fail the rows that expect no filled button.
      expect(
        screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('data-status')),
      ).toEqual(fill);
      for (const status of fill) fireEvent.click(button(status));
      expect(update).not.toHaveBeenCalled();
      // Matters most for the "done" row, where a press on any other request would open the
      // quantity field.
      expect(screen.queryByTestId('request-quantity')).toBeNull();
    },
  );

  // The last argument expected is the status the card started from, so these rows also check that
  // the old status travels with the new one. The quantity is 0 since nothing is shipped.
  it.each([
    ['in_progress', ['done']],
    ['cancelled', ['done']],
    ['in_progress', ['cancelled']],
  ])('sends %s with the quantity sent 0 from %j, then asks the screen to reload', async (status, from) => {
    const { update, onStatusChange } = renderCard(requestIn(from));
    fireEvent.click(button(status));
    await waitFor(() => expect(onStatusChange).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledWith(status, 0, 'r1', from[0]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('done opens an empty quantity field and sends only a whole number from 1 to the main stock', async () => {
    const { update, onStatusChange } = renderCard(requestIn(['in_progress']));
    fireEvent.click(button('done'));
    expect(update).not.toHaveBeenCalled();
    const field = screen.getByTestId('request-quantity-field');
    expect(field).toHaveValue('');
    // The first three texts fail the whole-number check, and 21 passes it but exceeds the 20 in
    // stock. The field stays open after each refusal, so the same element is used throughout.
    for (const [text, message] of [
      ['', englishTexts.QTY_WHOLE_NUMBER],
      ['0', englishTexts.QTY_WHOLE_NUMBER],
      ['2.5', englishTexts.QTY_WHOLE_NUMBER],
      ['21', englishTexts.QTY_ABOVE_MAIN_STORAGE],
    ] as const) {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(screen.getByTestId('request-quantity-send'));
      await waitFor(() => expect(openAlertText()).toBe(message));
      // The first three cases expect the same message, so an alert left open from one would let
      // the next pass without raising its own.
      view.overlays.closeAll();
      await waitFor(() => expect(view.overlays.overlays).toHaveLength(0), { timeout: 3000 });
    }
    expect(update).not.toHaveBeenCalled();
    // Exactly the main stock, which is the highest quantity accepted: 20 > 20 is false.
    fireEvent.change(field, { target: { value: '20' } });
    fireEvent.click(screen.getByTestId('request-quantity-send'));
    await waitFor(() => expect(onStatusChange).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledWith('done', 20, 'r1', 'in_progress');
    expect(screen.queryByTestId('request-quantity')).toBeNull();
    // Reopened, the field is empty again.
    fireEvent.click(button('done'));
    expect(screen.getByTestId('request-quantity-field')).toHaveValue('');
  });

  it('a request that has shipped is marked done again without holding the quantity to the main stock', async () => {
    // The current status is "in_progress", but "done" is in the history, so the request counts as
    // shipped and 21 is sent although only 20 are in stock.
    const { update, onStatusChange } = renderCard(requestIn(['in_progress', 'done', 'pending']));
    fireEvent.click(button('done'));
    fireEvent.change(screen.getByTestId('request-quantity-field'), { target: { value: '21' } });
    fireEvent.click(screen.getByTestId('request-quantity-send'));
    await waitFor(() => expect(onStatusChange).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledWith('done', 21, 'r1', 'in_progress');
  });

  it('a failed change closes the loading dialog, shows one alert and does not reload', async () => {
    const { update, onStatusChange } = renderCard(requestIn(['pending']));
    update.mockRejectedValue(new Error('This stock request does not exist.'));
    fireEvent.click(button('cancelled'));
    await waitFor(() => expect(openAlertText()).toBe('This stock request does not exist.'));
    // Counts the visible alerts, so a failure reported twice would not pass.
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(onStatusChange).not.toHaveBeenCalled();
  });

  it('a change refused because the request was answered elsewhere shows where it stands, and the screen reloads', async () => {
    const { update, onStatusChange } = renderCard(requestIn(['pending']));
    const message = 'This request is already marked done: 5 sent. Nothing was changed.';
    // A refusal with the code "StatusChanged", as opposed to the plain `Error` of the test above.
    // The card shows the message in both cases, but only this one asks for a reload.
    update.mockRejectedValue(new HttpServiceError(409, new ResponseError('StatusChanged', message, null)));
    fireEvent.click(button('done'));
    // 8 is within the stock of 20, so the card's own checks pass and the refusal comes from the
    // service.
    fireEvent.change(screen.getByTestId('request-quantity-field'), { target: { value: '8' } });
    fireEvent.click(screen.getByTestId('request-quantity-send'));
    await waitFor(() => expect(openAlertText()).toBe(message));
    expect(update).toHaveBeenCalledWith('done', 8, 'r1', 'pending');
    expect(onStatusChange).toHaveBeenCalledTimes(1);
  });

  // With bare ids the card has neither a product nor a branch to read from. The requested quantity
  // still shows because it belongs to the request itself.
  it('shows a request whose product and branch are only ids, with empty names', () => {
    renderCard(
      requestIn(
        ['in_progress'],
        new BranchProduct({ id: 'bp1', branchId: 'b1', productId: 'p1', quantity: 2 }),
      ),
    );
    const card = screen.getByTestId('request-card');
    expect(within(card).getByText(`6 ${englishTexts.ITEM}`)).toBeInTheDocument();
    // The pattern demands an entirely empty value, so a bare id shown in place of the name would
    // fail here.
    expect(within(card).getByText(englishTexts.BRANCH_NAME).nextSibling).toHaveTextContent(/^$/);
  });
});
