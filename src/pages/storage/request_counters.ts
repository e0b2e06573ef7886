import type { StorageRequest } from '../../services/models/storage_request';
import type { RequestStatusValue } from '../../components/storage/stock_colors';

export type RequestCounts = Record<RequestStatusValue, number>;

/** How many requests of the whole reply are in each status now; any other status counts nowhere. */
export function countRequests(requests: readonly StorageRequest[]): RequestCounts {
  const counts: RequestCounts = { in_progress: 0, done: 0, cancelled: 0 };
  for (const request of requests) {
    const status = request.currentStatus;
    if (status === 'in_progress' || status === 'done' || status === 'cancelled') counts[status]++;
  }
  return counts;
}
