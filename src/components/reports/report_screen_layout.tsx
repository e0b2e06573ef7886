// The arrangement of the financial and time report screens: one column with 15 of space on the
// start, top and end sides; two cards side by side in landscape, one above the other otherwise.
import type { ReactNode } from 'react';
import { useScreenLayout } from '../../widgets/use_screen_layout';
import './reports.css';

export function ReportScreenColumn({ children }: { children: ReactNode }) {
  return <div className="report-screen-column">{children}</div>;
}

export function ReportsPair({ first, second }: { first: ReactNode; second: ReactNode }) {
  const { isLandscape } = useScreenLayout();
  return (
    <div className={isLandscape ? 'report-pair landscape' : 'report-pair'} data-testid="report-pair">
      <div className="report-pair-item">{first}</div>
      <div className="report-pair-item">{second}</div>
    </div>
  );
}
