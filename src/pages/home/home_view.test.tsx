/*
 * Renders the home screen with a chosen set of roles and window size, and checks which tabs, bars
 * and pages appear and what push messages do. Most tests go through one helper, which sets the
 * size, starts loading an employee, renders and waits until both blocs are idle. A fake messaging
 * service, put in place before each test, records the calls made to it and lets a test deliver
 * messages to the installed handlers. Window size is global state shared by the tests, so it is
 * set before rendering and put back after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../../blocs/employee_bloc';
import { injectPlatformService } from '../../platform/platform';
import { FakePushMessaging, pushMessagingService } from '../../platform/push_messages';
import { Employee } from '../../services/models/employee';
import { captureDebugLog } from '../../utils/debug_log';
import { renderApp, useTestPlatform } from '../../../test/render';
import type { RenderAppResult } from '../../../test/render';
import { HomeView } from './home_view';

/**
 * Replaced before each test, so the recorded calls and handlers of one test are not seen by the
 * next.
 */
let push: FakePushMessaging;

/**
 * Testing Library's find queries give up after one second by default; a lazily loaded page may
 * need longer.
 */
const LAZY_LOAD = { timeout: 5000 };

// The tabs' code is transformed on first import, which takes seconds on a busy
// machine; importing it first keeps the test about the lazy wiring.
beforeAll(async () => {
  await Promise.all([
    import('./tabs/settings/settings_tab_view'),
    import('./tabs/storage/storage_tab_view'),
    import('./tabs/reports/reports_tab_view'),
    import('../notifications/notifications_view'),
  ]);
}, 60_000);

/**
 * No resize event is sent, so this must run before rendering: the home screen measures the window
 * when it mounts. The properties stay configurable so that the next call can define them again.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * The load event is added before anything renders, but the reply is asynchronous, so a test has to
 * wait for the bloc before looking at tabs.
 */
function employeeWith(roles: string[] | null): EmployeeBloc {
  const bloc = new EmployeeBloc(() => ({ getMyData: async () => new Employee({ id: 'e1', roles }) }));
  bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
  return bloc;
}

/**
 * The default of 390 by 844 has a shortest side of 390 and so counts as a phone.
 */
async function showHome(
  roles: string[] | null,
  size: [number, number] = [390, 844],
): Promise<RenderAppResult> {
  setWindowSize(...size);
  const view = renderApp(<HomeView />, { employeeBloc: employeeWith(roles) });
  // Both blocs matter here: the employee's reply decides the tabs, and the size event sent on
  // mounting decides between phone and tablet layout. Waiting inside act lets React apply the
  // resulting renders before the checks.
  await act(async () => {
    await view.employeeBloc.whenIdle();
    await view.appBloc.whenIdle();
  });
  return view;
}

// The snack bars' texts (the toast draws them in its shadow root).
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message));

/**
 * Tab names in document order, from the app bar or the bottom bar, whichever is drawn; an empty
 * list when neither holds tab buttons.
 */
const tabButtons = () => screen.queryAllByTestId(/^home-tab-/).map((el) => el.getAttribute('data-tab'));

beforeEach(() => {
  useTestPlatform();
  push = new FakePushMessaging();
  injectPlatformService(pushMessagingService, push);
});

// 1024 by 768 is jsdom's own default window size.
afterEach(() => setWindowSize(1024, 768));

describe('HomeView tabs', () => {
  it('shows only the cashier tab to a cashier: no bottom bar, the cashier screen fills the body', async () => {
    await showHome(['cashier']);
    expect(screen.getByTestId('home-body-cashier')).toBeInTheDocument();
    expect(screen.queryByTestId('home-bottom-bar')).toBeNull();
  });

  it('keeps the table order and counts positions among the visible tabs', async () => {
    // The roles are given cashier first, yet settings comes first on the bar and is selected at
    // index 0. Clicking cashier selects index 1 of the two visible tabs.
    await showHome(['cashier', 'companyInfo']);
    expect(tabButtons()).toEqual(['settings', 'cashier']);
    expect(screen.getByTestId('home-body-settings')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('home-tab-cashier'));
    expect(screen.getByTestId('home-body-cashier')).toBeInTheDocument();
    expect(screen.queryByTestId('home-body-settings')).toBeNull();
  });

  it('loads each back-office tab when it is first shown', async () => {
    await showHome(['companyInfo', 'categories', 'orders', 'cashier']);
    expect(await screen.findByTestId('settings-tab', {}, LAZY_LOAD)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('home-tab-storage'));
    expect(await screen.findByTestId('storage-tab', {}, LAZY_LOAD)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('home-tab-reports'));
    expect(await screen.findByTestId('reports-tab', {}, LAZY_LOAD)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('home-notifications'));
    expect(await screen.findByTestId('notifications-page', {}, LAZY_LOAD)).toBeInTheDocument();
  });

  // Both roles lead to the same single tab. A phone needs two tabs for its bottom bar, while a
  // tablet's app bar shows a button even for one.
  it('shows the reports tab alone to an employee of report rights only, with its one button on a tablet', async () => {
    const phone = await showHome(['orders', 'financialReports']);
    expect(screen.getByTestId('home-body-reports')).toBeInTheDocument();
    expect(screen.queryByTestId('home-bottom-bar')).toBeNull();
    expect(tabButtons()).toEqual([]);
    // The first page must go before the second is rendered, or the queries would find elements of
    // both.
    phone.unmount();
    await showHome(['orders'], [800, 1280]);
    expect(screen.getByTestId('home-body-reports')).toBeInTheDocument();
    expect(tabButtons()).toEqual(['reports']);
  });

  it('shows the selected tab with its English caption and the others as pictures on a phone', async () => {
    await showHome(['companyInfo', 'categories', 'orders', 'cashier']);
    const bar = screen.getByTestId('home-bottom-bar');
    // Each of the four roles opens a different tab: settings, storage, reports and cashier.
    expect(within(bar).getAllByRole('button')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('home-tab-reports'));
    expect(screen.getByTestId('home-tab-reports')).toHaveTextContent('YourPrinter');
    expect(screen.getByTestId('home-tab-settings')).toHaveTextContent('');
  });

  // These sizes pin the limit of 600 on the shortest side, with 600 itself a tablet. The turned
  // phone is 844 wide, but its shortest side is 390. A phone has no tab buttons in the app bar,
  // hence the empty list; a tablet has two, the first selected.
  it.each<[string, [number, number], boolean]>([
    ['599.9 wide is a phone', [599.9, 1000], false],
    ['600 wide is a tablet', [600, 1000], true],
    ['800 by 1280 is a tablet', [800, 1280], true],
    ['844 by 390 (a turned phone) is a phone', [844, 390], false],
  ])('%s', async (_label, size, tablet) => {
    await showHome(['companyInfo', 'cashier'], size);
    expect(screen.queryByTestId('home-bottom-bar') === null).toBe(tablet);
    const appBarTabs = [...document.querySelectorAll('.home-tab-button')];
    expect(appBarTabs.map((b) => b.getAttribute('data-selected'))).toEqual(tablet ? ['true', 'false'] : []);
  });

  it('tells an employee without permissions that nothing is accessible, and keeps the app bar', async () => {
    // An empty role list is still loaded data, so the page is drawn in full with a message in
    // place of a tab.
    await showHome([]);
    expect(screen.getByTestId('home-no-access')).toHaveTextContent("You don't have access to any features");
    expect(screen.queryByTestId('home-bottom-bar')).toBeNull();
    expect(screen.getByTestId('home-notifications')).toBeInTheDocument();
  });

  it('shows only the error text when the employee could not be loaded', async () => {
    setWindowSize(390, 844);
    // The loader rejects here, so the bloc is built by hand instead of through the helper, which
    // takes only roles.
    const employeeBloc = new EmployeeBloc(() => ({
      getMyData: async () => {
        throw new Error('You are not logged in');
      },
    }));
    employeeBloc.add(new EmployeeEvent(EmployeeEventType.loadData));
    const view = renderApp(<HomeView />, { employeeBloc });
    await act(() => view.employeeBloc.whenIdle());
    expect(screen.getByTestId('home-error')).toHaveTextContent('You are not logged in');
    expect(screen.queryByTestId('home-notifications')).toBeNull();
  });
});

describe('HomeView push messages', () => {
  it('asks for the permission, subscribes to "all_users" and installs its handlers', async () => {
    await showHome(['cashier']);
    // The set-up starts its calls from promise callbacks, so they may come after the render. The
    // check ignores their order.
    await waitFor(() =>
      expect(push.calls).toEqual(
        expect.arrayContaining(['requestPermission', 'subscribe all_users', 'setHandlers']),
      ),
    );
  });

  it('shows a received message in a snack bar and opens the notifications screen from a launch', async () => {
    const log = captureDebugLog();
    const view = await showHome(['cashier']);
    // Handlers are installed asynchronously; a message delivered earlier would not reach the home
    // screen.
    await waitFor(() => expect(push.handlers).not.toBeNull());
    act(() => push.deliver('message', { notification: { title: 'Stock', body: 'Request 12 is done' } }));
    await waitFor(() => expect(toastMessages()).toEqual(['Request 12 is done']));
    // A message without a text is only logged.
    act(() => push.deliver('message', { data: { type: 'storage_request' } }));
    act(() => push.deliver('launch', { notification: { body: 'x' } }));
    // Two pages: the home screen and the notifications screen above it.
    await waitFor(() => expect(view.navigator.pages).toHaveLength(2));
    // Two lines for two messages: the one without a text is logged too, though it adds no snack
    // bar.
    expect(log.lines.filter((line) => line.startsWith('On message'))).toHaveLength(2);
    expect(log.lines.some((line) => line.startsWith('On launch'))).toBe(true);
    log.stop();
  });

  it('removes its handlers when it goes, so they do not pile up with the next home screen', async () => {
    const view = await showHome(['cashier']);
    await waitFor(() => expect(push.handlers).not.toBeNull());
    // Kept to tell when the first screen's handlers have been replaced by another object.
    const first = push.handlers;
    act(() => view.navigator.replaceAll(<HomeView />));
    await waitFor(() => expect(push.handlers).not.toBe(first));
    act(() => push.deliver('resume', {}));
    // Only the new home screen opens the notifications screen, once.
    await waitFor(() => expect(view.navigator.pages).toHaveLength(2));
    act(() => view.navigator.replaceAll(<div>signed out</div>));
    await waitFor(() => expect(screen.getByText('signed out')).toBeInTheDocument());
    act(() => push.deliver('launch', {}));
    // One page is already the state before the launch message, so waitFor would pass at once. The
    // pause gives a wrongly opened page time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view.navigator.pages).toHaveLength(1);
  });
});
