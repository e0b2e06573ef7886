/*
 * Drives the paging hook through held replies, then checks the text of the order and customer
 * cards. The paging tests mount the hook under a real AppBloc, let it send its first request, and
 * answer requests one at a time by their position in the order sent. Between answers they reach
 * the end of the list and compare the requests made with the pages expected. The replies and the
 * bloc are shared variables that are rebuilt before each test, so no pending request or spinner
 * state carries over. The card tests need neither and work from plain model objects.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../test/render';
import { AppBloc } from '../../blocs/app_bloc';
import { BlocProvider } from '../../blocs/bloc_provider';
import { Customer } from '../../services/models/customer';
import { Order } from '../../services/models/order';
import {
  holdReportReplies,
  REPORTS_COMPANY_ID,
  settleReply,
  type HeldReplies,
} from '../../test_support/report_replies';
import type { Json } from '../../utils/json_readers';
import { ReportCard, customerCardProps, orderCardProps } from './report_card';
import { orderPages } from './report_pages';
import { usePagedReport } from './use_paged_report';

/** Page `page` of a three-page list of 30 orders, newest (highest number) first. */
function orderPage(page: number, pages = 3): Json {
  return {
    pages,
    total: pages * 10,
    orders: Array.from({ length: 10 }, (_, i) => {
      // Numbers fall without gaps or repeats across pages: page 0 holds 1030 to 1021, page 1 holds
      // 1020 to 1011, page 2 holds 1010 to 1001. A page that is skipped, doubled or misplaced
      // therefore shows up in the number list.
      const n = 1030 - page * 10 - i;
      return {
        _id: `o${n}`,
        order_number: String(n),
        payment_method: 'CASH',
        items: [{ count: 1, productId: {} }],
        customerId: { _id: 'c1', name: 'Ali', mobile: '+966511111111' },
        final_price: n,
      };
    }),
  };
}

/**
 * The exact request expected for a page, query order included, so a change of page size or
 * parameter order breaks the comparisons below.
 */
const ordersPath = (page: number) => `orders/${REPORTS_COMPANY_ID}?pagination=true&page=${page}&limit=10`;

let replies: HeldReplies;
let appBloc: AppBloc;
beforeEach(async () => {
  useTestPlatform();
  // Only the timeouts are faked; promises still settle by themselves, and the helpers below
  // advance the clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  replies = await holdReportReplies();
  appBloc = new AppBloc();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the hook under the shared bloc, so that a test can read the state the hook's events lead
 * to. On return the first page has been requested but not answered.
 */
async function pagedOrders() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BlocProvider value={appBloc}>{children}</BlocProvider>
  );
  const hook = renderHook(() => usePagedReport(orderPages), { wrapper });
  // Advancing by 0 ms inside act runs timeouts already due and lets waiting promise callbacks
  // finish, without moving the clock on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return hook;
}

/** Reaches the end of the grid, as a scroll to the end or the auto-fill does. */
async function endOfList(hook: Awaited<ReturnType<typeof pagedOrders>>) {
  // loadMore can set state and add a bloc event, so the call and what follows from it are both
  // wrapped in act.
  await act(async () => {
    hook.result.current.loadMore();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Gives null before the first page has arrived, which keeps that state apart from an empty list.
 */
const numbers = (hook: Awaited<ReturnType<typeof pagedOrders>>) =>
  hook.result.current.entries?.map((o) => o.orderNumber) ?? null;

describe('paging the orders: from page 0 while the next page is below "pages", one request at a time', () => {
  it('asks for pages 0, 1 and 2 of three, shows each order once in order, and asks for no fourth', async () => {
    const hook = await pagedOrders();
    expect(replies.suffixes()).toEqual([ordersPath(0)]);
    expect(hook.result.current.entries).toBeNull();
    // The end of the list before the first page has arrived asks for nothing.
    await endOfList(hook);
    await settleReply(replies, 0, orderPage(0));
    expect(hook.result.current.hasMore).toBe(true);

    // Page 0 is already answered, so each round covers one further page: end of list, a second end
    // while pending, then the reply.
    for (const page of [1, 2]) {
      await endOfList(hook);
      expect(hook.result.current.loadingMore).toBe(true);
      await endOfList(hook); // again while pending: nothing more is sent
      // Requests count from page 0, so while page 1 is pending there are two, and the second end
      // of list must not have made it three.
      expect(replies.suffixes()).toHaveLength(page + 1);
      await settleReply(replies, page, orderPage(page));
      // The hook itself only sends a true status, so the return to false reaches the bloc by
      // another path and may come a little later than the reply.
      await vi.waitFor(() => expect(appBloc.state.isMoreResult).toBe(false));
    }
    // After page 2 the next page number is 3, which is not below the 3 pages reported, so both
    // calls return without a request.
    await endOfList(hook);
    await endOfList(hook);
    expect(replies.suffixes()).toEqual([ordersPath(0), ordersPath(1), ordersPath(2)]);
    expect(hook.result.current.hasMore).toBe(false);
    expect(numbers(hook)).toEqual(Array.from({ length: 30 }, (_, i) => String(1030 - i)));
  });

  it('keeps the pages shown when a later page fails, stops the spinner, and asks for that page again', async () => {
    const hook = await pagedOrders();
    await settleReply(replies, 0, orderPage(0));
    await endOfList(hook);
    await vi.waitFor(() => expect(appBloc.state.isMoreResult).toBe(true));
    await settleReply(replies, 1, new Error('Please check your internet connection'));
    expect(numbers(hook)).toHaveLength(10);
    expect(hook.result.current.loadingMore).toBe(false);
    await vi.waitFor(() => expect(appBloc.state.isMoreResult).toBe(false));

    await endOfList(hook);
    // The page position moves on only after a successful reply. The failed page 1 left it at 1, so
    // page 1 is asked for twice in a row.
    expect(replies.suffixes()).toEqual([ordersPath(0), ordersPath(1), ordersPath(1)]);
    // The index is the place in the order sent, not the page: request 2 is the second attempt at
    // page 1. Its ten orders bring the list to twenty.
    await settleReply(replies, 2, orderPage(1));
    expect(numbers(hook)).toHaveLength(20);
  });

  // Two different guards stop the next request. After a failure the list is still null; after the
  // empty reply the next page number 1 is not below 0 pages.
  it.each<[string, Json | Error, Order[] | null]>([
    ['a failed first page keeps the placeholder', new Error('Server error'), null],
    ['an empty first page shows the empty list', { pages: 0, total: 0, orders: [] }, []],
  ])('%s and asks for nothing more', async (_what, reply, entries) => {
    const hook = await pagedOrders();
    await settleReply(replies, 0, reply);
    await endOfList(hook);
    expect(hook.result.current.entries).toEqual(entries);
    expect(replies.requests).toHaveLength(1);
  });
});

describe('ReportCard', () => {
  // The given fields are spread last, so a case can replace the defaults, such as the empty item
  // list.
  const order = (json: Record<string, Json>) =>
    Order.fromJson({
      _id: 'o1',
      order_number: '1001',
      payment_method: 'VISA',
      items: [],
      final_price: 150,
      ...json,
    });

  // The expected lines are in display order. The first case adds the counts 2 and 3 to "5 Items";
  // the walk-in keeps its name and mobile rows, but empty; the customer has no separate name row
  // and no payment row.
  it.each([
    [
      'an order: its customer, the sum of its counts, the amount and the payment code',
      orderCardProps(
        order({
          items: [
            { count: 2, productId: {} },
            { count: 3, productId: {} },
          ],
          customerId: { name: 'Ali', mobile: '+966511111111' },
        }),
      ),
      ['#order 1001', 'Ali', '+966511111111', '150.00 Ryal', '5 Items', 'VISA'],
    ],
    [
      'a walk-in order without items',
      orderCardProps(order({ customerId: null })),
      ['#order 1001', '', '', '150.00 Ryal', '0 Items', 'VISA'],
    ],
    [
      'a customer without a paid amount',
      customerCardProps(Customer.fromJson({ name: 'Mona', mobile: '0501', orders_count: 3 })),
      ['Mona', '0501', '0.00 Ryal', '3 Orders'],
    ],
  ])('shows %s', (_what, props, lines) => {
    render(<ReportCard {...props} />);
    const card = screen.getByTestId(props.orderNumber === null ? 'customer-card' : 'order-card');
    // Title first, then the dot rows in document order, so the comparison catches a missing, extra
    // or misplaced row as well as a wrong text.
    const texts = [
      card.querySelector('.report-entry-title'),
      ...card.querySelectorAll('.kit-dot-row .title'),
    ];
    expect(texts.map((el) => el?.textContent)).toEqual(lines);
  });
});
