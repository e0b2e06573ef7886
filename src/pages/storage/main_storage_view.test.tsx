/*
 * Renders the main storage screen against mocked product and request services and checks what the
 * user sees in its two modes. The same two products and five requests feed the tests, chosen so
 * that stock sits just below and exactly at the alert level and the requests cover counted,
 * uncounted and empty statuses. The request reply goes through a replaceable mock, so a test can
 * change what the next load returns and tell a real reload from a repainted old list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderApp, useTestPlatform, type RenderAppResult } from '../../../test/render';
import { Branch } from '../../services/models/branch';
import { BranchProduct } from '../../services/models/branch_product';
import { Product } from '../../services/models/product';
import { RequestStatus } from '../../services/models/request_status';
import { StorageRequest } from '../../services/models/storage_request';
import { User } from '../../services/models/user';
import { ProductsServices } from '../../services/products_services';
import { StorageServices } from '../../services/storage_services';
import { englishTexts } from '../../utils/language/translation_table';
import { MainStorageView } from './main_storage_view';

let view: RenderAppResult;

/**
 * Tea has 4 against an alert level of 5 and must be marked low. Rice has 5 against 5 and must not,
 * which pins the comparison as strictly below.
 */
const tea = new Product({ id: 'p1', title: 'Green tea', mainStorageQuantity: 4, alertQuantity: 5 });
const rice = new Product({ id: 'p2', title: 'Rice 5 kg', mainStorageQuantity: 5, alertQuantity: 5 });

/**
 * The statuses are given with the current one first; later entries are the earlier ones.
 */
function request(id: string, product: Product, statuses: string[]): StorageRequest {
  return new StorageRequest(
    id,
    3,
    new BranchProduct({
      id: `bp-${id}`,
      branchId: new Branch({ name: 'Dammam Center' }),
      productId: product,
    }),
    new User({ name: 'Lina Saleh' }),
    statuses.map((s) => new RequestStatus(s)),
  );
}

/**
 * By first status, r1 and r2 are in progress and r3 is done, which gives the counts 2 and 1. r4 is
 * pending and r5 has no status, so they appear as cards but add to none of the three counters
 * checked.
 */
const requests = [
  request('r1', tea, ['in_progress']),
  request('r2', rice, ['in_progress', 'pending']),
  request('r3', rice, ['done', 'in_progress']),
  request('r4', tea, ['pending']),
  request('r5', rice, []),
];

let loadRequests: Mock<() => Promise<StorageRequest[]>>;

beforeEach(() => {
  useTestPlatform();
  vi.spyOn(ProductsServices.prototype, 'getAllProducts').mockResolvedValue([tea, rice]);
  loadRequests = vi.fn<() => Promise<StorageRequest[]>>().mockResolvedValue(requests);
  // The arrow function looks up `loadRequests` at call time, so a reply set in the middle of a
  // test is used by the next load.
  vi.spyOn(StorageServices.prototype, 'getMainStorageRequests').mockImplementation(() => loadRequests());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Null means the counter is not on the screen at all, which is how a zero is told from a shown
 * number.
 */
const counter = (status: string) => screen.queryByTestId(`request-counter-${status}`)?.textContent ?? null;

describe('MainStorageView', () => {
  it('marks a product below its alert quantity red and one at it green', async () => {
    view = renderApp(<MainStorageView />);
    const cards = await screen.findAllByTestId('main-storage-product');
    expect(cards.map((c) => within(c).getByTestId('stock-mark').getAttribute('data-low'))).toEqual([
      'true',
      'false',
    ]);
    expect(screen.getByText(englishTexts.SEE_CONTROL_MAIN_STORAGE)).toBeInTheDocument();
  });

  it('counts the whole reply by current status, hides a zero counter, and the search leaves the counts alone', async () => {
    view = renderApp(<MainStorageView />);
    await screen.findAllByTestId('main-storage-product');
    fireEvent.click(screen.getByTestId('main-storage-toggle'));
    await screen.findAllByTestId('request-card');
    expect([counter('in_progress'), counter('done'), counter('cancelled')]).toEqual(['2', '1', null]);
    expect(screen.getAllByTestId('request-card')).toHaveLength(5);

    // `TEA` matches the product title of r1 and r4 whatever the case, so two cards remain while
    // the counts stay at 2 and 1.
    fireEvent.change(screen.getByTestId('list-search'), { target: { value: 'TEA' } });
    expect(screen.getAllByTestId('request-card')).toHaveLength(2);
    expect([counter('in_progress'), counter('done')]).toEqual(['2', '1']);
    // The search stays in force across a mode change.
    fireEvent.click(screen.getByTestId('main-storage-toggle'));
    // No new text was typed after the toggle; only tea passes the search still in force.
    expect(screen.getAllByTestId('main-storage-product')).toHaveLength(1);
  });

  it('reloads both lists after a status change on a card, and shows the changed counts', async () => {
    const update = vi.spyOn(ProductsServices.prototype, 'updateRequestStatus').mockResolvedValue(true);
    view = renderApp(<MainStorageView />);
    fireEvent.click(await screen.findByTestId('main-storage-toggle'));
    const cards = await screen.findAllByTestId('request-card');
    // Set before the click, because the reload follows the status update at once. With r1 now
    // cancelled, in progress must fall from 2 to 1 and cancelled must appear with 1.
    loadRequests.mockResolvedValue([request('r1', tea, ['cancelled', 'in_progress']), ...requests.slice(1)]);
    const first = cards[0];
    if (!first) throw new Error('no card');
    await act(async () => {
      fireEvent.click(within(first).getByRole('button', { name: englishTexts.CANCEL }));
    });
    await waitFor(() => expect(counter('cancelled')).toBe('1'));
    expect(update).toHaveBeenCalledWith('cancelled', 0, 'r1', 'in_progress');
    expect(counter('in_progress')).toBe('1');
    // One call when the screen opened and one after the status change, although the product list
    // is hidden in this mode.
    expect(ProductsServices.prototype.getAllProducts).toHaveBeenCalledTimes(2);
    // Closes what is still open over the page and waits until it is gone, so the test does not end
    // in the middle of a closing overlay.
    view.overlays.closeAll();
    await waitFor(() => expect(view.overlays.overlays).toHaveLength(0), { timeout: 3000 });
  });
});
