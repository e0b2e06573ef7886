/*
 * Checks how a notification's stock request turns into a look, a branch name and a sent quantity.
 * Two builders supply the input: one shapes a plain request record, the other wraps it in a
 * notification and parses it with NotificationModel.fromJson, so the functions read parsed models
 * rather than hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../services/models/notification_model';
import { requestBranchName, sentQuantity, statusLook } from './notification_status';

const requester = { _id: 'u1', name: 'Sara', mobile: '+966500000002' };
function notification(request: Record<string, unknown> | null): NotificationModel {
  return NotificationModel.fromJson({
    title: 'New stock request',
    message: 'hidden',
    data: request === null ? {} : { request },
  } as never);
}
/**
 * The extras are spread last and shallowly, so a test that passes branchProduct replaces the whole
 * object, not single fields of it.
 */
function request(status: string[], extra: Record<string, unknown> = {}) {
  return {
    _id: 'r1',
    quantity_requested: 12,
    status: status.map((text) => ({ text })),
    requester,
    branchProduct: { _id: 'bp1', productId: 'p1', branchId: { _id: 'b1', name: 'Jeddah' }, quantity: 3 },
    ...extra,
  };
}

describe('statusLook', () => {
  it.each([
    [['done', 'in_progress'], 'done'],
    [['in_progress'], 'inProgress'],
    [['cancelled', 'done'], 'cancelled'],
    [['pending'], 'received'],
    [['Done'], 'received'],
    [[], 'received'],
  ])('a request whose statuses are %j looks %s', (status, look) => {
    // The first status decides: 'done' before 'in_progress' looks done. Matching is
    // case-sensitive, so 'Done' falls through to received.
    expect(statusLook(notification(request(status)))).toBe(look);
  });

  it('gives a notification without a request the plain look', () => {
    expect(statusLook(notification(null))).toBe('none');
  });
});

describe('what a row reads of its request', () => {
  it('names the embedded branch, and nothing for a branch given as an id', () => {
    expect(requestBranchName(notification(request(['done'])))).toBe('Jeddah');
    const byId = request(['done'], {
      branchProduct: { _id: 'bp1', productId: 'p1', branchId: 'b1', quantity: 3 },
    });
    expect(requestBranchName(notification(byId))).toBe('');
  });

  it('gives the quantity sent when the reply carries it, else the quantity requested', () => {
    // The sent 10 wins over the requested 12.
    expect(sentQuantity(notification(request(['done'], { quantity_sent: 10 })))).toBe(10);
    expect(sentQuantity(notification(request(['done'])))).toBe(12);
  });
});
