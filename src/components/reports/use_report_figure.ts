// The figure of one report card (or of one period of the comparison): only the reply of the
// latest request sets it and ends the spinner; an earlier reply that lands later is dropped.
// A failure is only logged; it keeps the figure when it was asked for the same dates, and
// shows no figure when it was asked for other dates, so no figure stands under dates it is
// not for.
import { useCallback, useRef, useState } from 'react';
import { debugLog } from '../../utils/debug_log';
import { useStillShown } from '../../widgets/use_still_shown';
import { REPORT_FAILURE_LOG } from './report_texts';

export interface ReportFigureState<T> {
  /** The figure shown; null shows the card's no-data text. */
  figure: T | null;
  /** The dates the figure is for. */
  datesKey: string | null;
  loading: boolean;
}

export interface ReportFigure<T> extends ReportFigureState<T> {
  /** Starts a request for the dates named by `datesKey`; `load` gives null for "no data". */
  request(datesKey: string, load: () => Promise<T | null>): void;
}

export function useReportFigure<T>(): ReportFigure<T> {
  const [state, setState] = useState<ReportFigureState<T>>({ figure: null, datesKey: null, loading: false });
  const latest = useRef(0);
  const stillShown = useStillShown();

  const request = useCallback(
    (datesKey: string, load: () => Promise<T | null>) => {
      const id = ++latest.current;
      setState((s) => ({ ...s, loading: true }));
      load().then(
        (figure) => {
          if (stillShown() && id === latest.current) setState({ figure, datesKey, loading: false });
        },
        (error: unknown) => {
          debugLog(`${REPORT_FAILURE_LOG}${String(error)}`);
          if (!stillShown() || id !== latest.current) return;
          setState((s) =>
            s.datesKey === datesKey
              ? { ...s, loading: false }
              : { figure: null, datesKey: null, loading: false },
          );
        },
      );
    },
    [stillShown],
  );

  return { ...state, request };
}
