// Paging of the orders and customers grids. Page numbers start at 0; a further page is asked
// for only while the next page number is below the last reply's "pages", and never while a
// page request is pending. Every page lands in one growing list. A failed page keeps the
// pages shown and is asked for again at the next end of the list; a failed first page
// leaves the placeholder. Failures are only logged.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBloc, AppEvent, AppEventType } from '../../blocs/app_bloc';
import { useBloc } from '../../blocs/bloc_provider';
import {
  newReportsServices,
  type ReportsContext,
  type ReportsServices,
} from '../../services/reports_services';
import { debugLog } from '../../utils/debug_log';
import { useStillShown } from '../../widgets/use_still_shown';
import { MORE_RESULTS_LOG } from './report_texts';

export interface ReportPage<T> {
  totalPages: number | null;
  /** The list handed in, with this page appended. */
  entries: T[];
}

/** Asks for one page, appending it to `previousList` (none before the first reply). */
export type FetchReportPage<T> = (args: {
  page: number;
  previousList: T[] | null;
  context: ReportsContext;
  reports: ReportsServices;
}) => Promise<ReportPage<T>>;

export interface PagedReport<T> {
  /** Every entry received so far (a fresh copy); null until the first page has arrived. */
  entries: T[] | null;
  /** A further page is pending: the spinner under the grid. */
  loadingMore: boolean;
  /** A page request is pending (the first included). */
  loading: boolean;
  /** Pages remain after the ones shown. */
  hasMore: boolean;
  /** The end of the list was reached: asks for the next page if there is one and none is pending. */
  loadMore: () => void;
}

interface Shown<T> {
  entries: T[] | null;
  loading: boolean;
  nextPage: number;
  pages: number | null;
}

/** `fetchPage` and `reportsServices` must keep their identity (module-level functions). */
export function usePagedReport<T>(
  fetchPage: FetchReportPage<T>,
  reportsServices: () => ReportsServices = newReportsServices,
): PagedReport<T> {
  const appBloc = useBloc(AppBloc);
  const [shown, setShown] = useState<Shown<T>>({ entries: null, loading: true, nextPage: 0, pages: null });
  const list = useRef<T[] | null>(null);
  const pending = useRef(false);
  const position = useRef({ nextPage: 0, pages: null as number | null });
  const stillShown = useStillShown();

  const request = useCallback(
    (page: number) => {
      pending.current = true;
      setShown((s) => ({ ...s, loading: true }));
      fetchPage({ page, previousList: list.current, context: appBloc, reports: reportsServices() })
        .then(
          (reply) => {
            list.current = reply.entries;
            position.current = { nextPage: page + 1, pages: reply.totalPages };
          },
          (error: unknown) => debugLog(String(error)),
        )
        .finally(() => {
          pending.current = false;
          if (!stillShown()) return;
          setShown({
            entries: list.current === null ? null : [...list.current],
            loading: false,
            ...position.current,
          });
        });
    },
    [appBloc, fetchPage, reportsServices, stillShown],
  );

  useEffect(() => {
    if (!pending.current && list.current === null) request(0);
  }, [request]);

  const loadMore = useCallback(() => {
    const { nextPage, pages } = position.current;
    if (pending.current || list.current === null || pages === null || nextPage >= pages) return;
    debugLog(MORE_RESULTS_LOG);
    appBloc.add(new AppEvent({ appEventType: AppEventType.moreResult, moreResultStatus: true }));
    request(nextPage);
  }, [appBloc, request]);

  return {
    entries: shown.entries,
    loading: shown.loading,
    loadingMore: shown.loading && shown.entries !== null,
    hasMore: shown.entries !== null && shown.pages !== null && shown.nextPage < shown.pages,
    loadMore,
  };
}
