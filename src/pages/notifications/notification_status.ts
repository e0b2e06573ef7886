// How a notification shows its stock request's current status.
import type { NotificationModel } from '../../services/models/notification_model';
import { Branch } from '../../services/models/branch';
import type { TranslationKey } from '../../utils/language';

export type StatusLook = 'done' | 'inProgress' | 'cancelled' | 'received' | 'none';

export const STATUS_BLUE = '#2196F3';
export const STATUS_GREEN = '#4CAF50';
export const STATUS_RED = '#F44336';
export const BRANCH_ORANGE = '#FF9800';

/** The keys of the tag texts (English in every interface language). */
export const STATUS_TAGS: Record<Exclude<StatusLook, 'none'>, TranslationKey> = {
  done: 'NOTIFICATION_TAG_DONE',
  inProgress: 'NOTIFICATION_TAG_IN_PROGRESS',
  cancelled: 'NOTIFICATION_TAG_CANCELLED',
  received: 'NOTIFICATION_TAG_RECEIVED',
};

/**
 * The look of a notification: by the exact text of its request's first
 * status; a request whose status list is empty counts as received.
 */
export function statusLook(notification: NotificationModel): StatusLook {
  const request = notification.requestData;
  if (request === null) return 'none';
  switch (request.currentStatus) {
    case 'done':
      return 'done';
    case 'in_progress':
      return 'inProgress';
    case 'cancelled':
      return 'cancelled';
    default:
      return 'received';
  }
}

export function tagColor(look: StatusLook): string {
  if (look === 'done') return STATUS_GREEN;
  if (look === 'inProgress') return STATUS_BLUE;
  if (look === 'cancelled') return STATUS_RED;
  return '#000000';
}

export function avatarColor(look: StatusLook): string {
  if (look === 'done') return STATUS_GREEN;
  if (look === 'cancelled') return STATUS_RED;
  return STATUS_BLUE;
}

/** The requesting branch's name; a branch given only by its id names nothing. */
export function requestBranchName(notification: NotificationModel): string {
  const branch = notification.requestData?.branchProduct.branchId;
  return branch instanceof Branch ? (branch.name ?? '') : '';
}

/** The quantity that was sent when the reply says it, else the quantity asked for. */
export function sentQuantity(notification: NotificationModel): number | null {
  const request = notification.requestData;
  if (request === null) return null;
  return request.quantitySent ?? request.requestedQuantity;
}
