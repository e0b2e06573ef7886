/*
 * Renders the catalogue tab for an employee with chosen permissions and checks the fade, the
 * choice of tiles and the add button. The employee is loaded before rendering, so the permissions
 * are known from the first render on.
 */
import { configure, act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../../../test/render';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../../../../blocs/employee_bloc';
import { Employee } from '../../../../services/models/employee';
import { ProductsServices } from '../../../../services/products_services';
import { StorageTabView, TILES_FADE_DELAY_MS } from './storage_tab_view';

// A busy machine (parallel test runs) slows the renders down; the checks wait longer, not differently.
configure({ asyncUtilTimeout: 4000 });
// Well above the 4 seconds a single wait may take, so a slow test fails at its own check rather
// than by running out of time.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A real EmployeeBloc over a fake service. The load is asynchronous, so whenIdle must be awaited
 * before the bloc is handed out.
 */
async function employeeWith(roles: string[]): Promise<EmployeeBloc> {
  const bloc = new EmployeeBloc(() => ({ getMyData: async () => new Employee({ id: 'e1', roles }) }));
  bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
  await bloc.whenIdle();
  return bloc;
}

beforeEach(() => useTestPlatform());
afterEach(() => vi.restoreAllMocks());

describe('the catalogue tab', () => {
  it('fades its tiles in after 200 ms and shows only the tiles the employee may use', async () => {
    renderApp(<StorageTabView />, { employeeBloc: await employeeWith(['offers']) });
    const tiles = screen.getByTestId('storage-tab-tiles');
    expect(tiles.style.opacity).toBe('0');
    // This wait has its own limit, 200 × 5 = 1000 ms, in place of the 4000 ms configured above.
    await waitFor(() => expect(tiles.style.opacity).toBe('1'), { timeout: TILES_FADE_DELAY_MS * 5 });
    expect(screen.getAllByTestId('rounded-info-card').map((tile) => tile.textContent)).toEqual([
      expect.stringContaining('Offers'),
    ]);
  });

  it('opens the category form in add mode from the tile’s add button, not the list', async () => {
    vi.spyOn(ProductsServices.prototype, 'getProductsIcons').mockResolvedValue([]);
    const view = renderApp(<StorageTabView />, { employeeBloc: await employeeWith(['categories']) });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.getByTestId('category-form')).toBeInTheDocument());
    expect(screen.getByText('Add new category')).toBeInTheDocument();
    // The tab and the form make two pages; had the click also reached the tile's own handler, the
    // list would have been pushed as a third.
    expect(view.navigator.pages).toHaveLength(2);
    act(() => view.navigator.pop());
    expect(screen.queryByTestId('categories-list')).toBeNull();
  });
});
