/*
 * Renders the categories list against replaced service methods and a fake keyboard injected before
 * each test. The first test switches the keyboard on and off, watches the add button, and then
 * unmounts to see that no listener is left. The second searches, deletes a card and follows the
 * reload. Both read the visible cards through one helper, which looks at the screen afresh at each
 * call.
 */
import { configure, act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { FakeKeyboardVisibility, keyboardVisibilityService } from '../../platform/keyboard';
import { injectPlatformService } from '../../platform/platform';
import { ProductsGroup } from '../../services/models/products_group';
import { ProductsServices } from '../../services/products_services';
import { ProductsCategoriesList } from './products_categories_list';

// A busy machine (parallel test runs) slows the renders down; the checks wait longer, not differently.
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 20_000 });

const groups = [
  new ProductsGroup({ id: 'g1', name: 'Drinks' }),
  new ProductsGroup({ id: 'g2', name: 'Soft drinks' }),
  new ProductsGroup({ id: 'g3', name: 'Bakery' }),
];

/**
 * Made anew before each test, so the listener count starts without leftovers from an earlier one.
 */
let keyboard: FakeKeyboardVisibility;
beforeEach(() => {
  useTestPlatform();
  keyboard = new FakeKeyboardVisibility();
  // Has to happen before the list is rendered, because the list subscribes to whichever keyboard
  // service is in place at that time.
  injectPlatformService(keyboardVisibilityService, keyboard);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The query form returns an empty array while no card is shown, so it can be polled inside waitFor
 * during loading.
 */
const titles = () => screen.queryAllByTestId('category-card').map((card) => card.textContent);

describe('the categories list', () => {
  it('hides its add button while the keyboard shows, and stops listening when it goes', async () => {
    vi.spyOn(ProductsServices.prototype, 'getProductsGroups').mockResolvedValue(groups);
    const view = renderApp(<ProductsCategoriesList />);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // The change comes from outside React's own events; act applies the resulting state update
    // before the next line looks at the screen.
    act(() => keyboard.show());
    expect(screen.queryByTestId('list-add')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.getByTestId('list-add')).toBeInTheDocument();
    view.unmount();
    // Zero after the unmount shows that the list removed the listener it had added.
    expect(keyboard.listenerCount).toBe(0);
  });

  it('deletes the tapped card under a search, then reloads and keeps the search', async () => {
    // The first reply serves the opening of the list and the second, without g2, the reload after
    // the deletion.
    const load = vi
      .spyOn(ProductsServices.prototype, 'getProductsGroups')
      .mockResolvedValueOnce(groups)
      .mockResolvedValueOnce(groups.filter((g) => g.id !== 'g2'));
    const remove = vi.spyOn(ProductsServices.prototype, 'deleteCategory').mockResolvedValue(true);
    renderApp(<ProductsCategoriesList />);
    await waitFor(() => expect(titles()).toHaveLength(3));
    fireEvent.change(screen.getByTestId('list-search'), { target: { value: 'DRINK' } });
    expect(titles()).toEqual(['Drinks', 'Soft drinks']);
    const soft = screen.getAllByTestId('info-card')[1]!;
    fireEvent.click(within(soft).getByRole('button', { name: 'Delete' }));
    // The second reply holds Drinks and Bakery. Seeing only Drinks shows both that the reload
    // arrived and that the search still hides Bakery.
    await waitFor(() => expect(titles()).toEqual(['Drinks']));
    expect(remove).toHaveBeenCalledWith({ id: 'g2' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
