/*
 * Renders the reports tab for an employee with chosen roles and checks which tiles appear, how
 * they fade in and which screen each one opens. showTab puts the roles in place through a real
 * EmployeeBloc with a stubbed service, and the tests then read the document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../../../test/render';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../../../../blocs/employee_bloc';
import { Employee } from '../../../../services/models/employee';
import { ReportsTabView } from './reports_tab_view';

async function showTab(roles: string[]) {
  // The stub answers with the given roles, so no network is used.
  const employeeBloc = new EmployeeBloc(() => ({ getMyData: async () => new Employee({ id: 'e1', roles }) }));
  const view = renderApp(<ReportsTabView />, { employeeBloc });
  await act(async () => {
    employeeBloc.add(new EmployeeEvent(EmployeeEventType.loadData));
    // Waiting inside act lets the loaded roles reach the screen before a test looks at it.
    await employeeBloc.whenIdle();
  });
  return view;
}

/**
 * Reads the titles in document order, so comparing the arrays checks order and completeness
 * together.
 */
const tileTitles = () => [...document.querySelectorAll('.tile-title')].map((el) => el.textContent);

beforeEach(() => {
  useTestPlatform();
  // Only these two functions are faked; promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('ReportsTabView', () => {
  it.each([
    [['orders'], ['Orders']],
    [
      ['mainStorage', 'cashier', 'branchStorage'],
      ['Storage', 'Main storage'],
    ],
    [
      ['clients', 'orders', 'timeReports', 'financialReports', 'mainStorage', 'branchStorage'],
      ['Storage', 'Products', 'Time reports', 'Orders', 'Clients', 'Main storage'],
    ],
  ])('shows to roles %j only their tiles, in the fixed order', async (roles, titles) => {
    // In the second case 'cashier' adds no tile: three roles give two titles.
    await showTab(roles);
    expect(screen.getByText('Good Morning')).toBeInTheDocument();
    expect(tileTitles()).toEqual(titles);
  });

  it('fades the tiles in 200 ms after it starts', async () => {
    await showTab(['orders']);
    const tiles = screen.getByTestId('reports-tab-tiles');
    expect(tiles.style.opacity).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(tiles.style.opacity).toBe('1');
    expect(tiles.style.transition).toBe('opacity 500ms linear');
  });

  it.each([
    ['Products', 'product-report-screen'],
    ['Time reports', 'time-report-screen'],
    ['Orders', 'orders-screen'],
    ['Clients', 'clients-screen'],
    ['Storage', 'branch-storage'],
    ['Main storage', 'main-storage'],
  ])('opens the %s screen as a page', async (title, testId) => {
    // findByTestId polls with timers, which would stand still under the fake clock.
    vi.useRealTimers();
    const view = await showTab([
      'financialReports',
      'timeReports',
      'orders',
      'clients',
      'branchStorage',
      'mainStorage',
    ]);
    fireEvent.click(screen.getByText(title));
    // The tab's own page and the one pushed on top.
    expect(view.navigator.pages).toHaveLength(2);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });
});
