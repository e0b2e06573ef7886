/*
 * Renders the notifications screen with the service call replaced by a spy, so its rows come from
 * three fixtures. They cover a done request with an embedded branch, a request with an empty
 * status list and a bare branch id, and a notification without a request. A second test rejects
 * the call and looks for the error's text.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { NotificationModel } from '../../services/models/notification_model';
import { UserServices } from '../../services/user_services';
import { englishTexts as en } from '../../utils/language/translation_table';
import { NotificationsView } from './notifications_view';

beforeEach(() => useTestPlatform());
// The spies sit on a prototype shared by all instances, so one left in place would reach into the
// next test.
afterEach(() => vi.restoreAllMocks());

const requester = { _id: 'u1', name: 'Lina', mobile: '+966500000005' };
/**
 * The message gets a fixed prefix so that a test can search the whole page for it.
 */
function notification(title: string, request: Record<string, unknown> | null) {
  return NotificationModel.fromJson({
    title,
    message: `message of ${title}`,
    data: request === null ? {} : { request },
  } as never);
}
const done = notification('Sent', {
  quantity_requested: 12,
  quantity_sent: 10,
  status: [{ text: 'done' }, { text: 'pending' }],
  requester,
  branchProduct: { productId: 'p1', branchId: { _id: 'b1', name: 'Dammam Center' } },
});
const odd = notification('Odd', {
  quantity_requested: 4,
  status: [],
  requester,
  branchProduct: { productId: 'p1', branchId: 'b1' },
});
const plain = notification('Welcome', null);

describe('the notifications screen', () => {
  it('shows each notification by its request, never its message', async () => {
    // The view builds its own UserServices, hence the spy on the prototype and not on an instance.
    vi.spyOn(UserServices.prototype, 'getMyNotifications').mockResolvedValue([done, odd, plain]);
    renderApp(<NotificationsView />);
    const rows = await screen.findAllByTestId('notification-row');
    expect(rows.map((r) => r.getAttribute('data-look'))).toEqual(['done', 'received', 'none']);
    expect(rows[0]?.textContent).toContain('Dammam Center');
    expect(rows[0]?.textContent).toContain(`12 ${en.ITEM} - Done`);
    expect(rows[0]?.querySelector('.notification-sent')?.textContent).toBe(`10 ${en.ITEMS_HAVE_BEEN_SENT} `);
    expect(rows[1]?.textContent).toContain(`4 ${en.ITEM} - Recieved`);
    // This look is received, so the sent line is left out even though sentQuantity would fall back
    // to 4.
    expect(rows[1]?.querySelector('.notification-sent')).toBeNull();
    expect(rows[2]?.textContent).toBe('Welcome');
    expect(document.body.textContent).not.toContain('message of');
  });

  it("shows a failed load's text in the middle", async () => {
    vi.spyOn(UserServices.prototype, 'getMyNotifications').mockRejectedValue(new Error('offline'));
    renderApp(<NotificationsView />);
    await waitFor(() => expect(screen.getByTestId('list-failure').textContent).toContain('offline'));
  });
});
