// The comparison of two periods' gross profit: "period1" above, a circled "VS", "period2"
// below. Each period picks its own dates and asks for its own total; the back end sums.
import { AppBloc } from '../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { newReportsServices, type ReportsServices } from '../../services/reports_services';
import { debugLog } from '../../utils/debug_log';
import { toApiDate } from '../../utils/dates';
import { readNumber } from '../../utils/json_readers';
import { useTranslation, getTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { ThreeBounceSpinner } from '../../widgets/spinners';
import { buildTxt } from '../../widgets/text';
import { DateRangeButtons, useDateRange } from './date_range';
import { REPORT_START_UP_DELAY_MS } from './report';
import { COMPARISON_REPLY_LOG, COMPARISON_WAITING_LOG } from './report_texts';
import { comparisonAmountFigure, noDataText, tabletSize } from './report_values';
import { useReportFigure } from './use_report_figure';
import { useStartUpDelay } from './use_start_up_delay';
import './reports.css';

const ORANGE = '#FF9800';

export type PeriodName = 'period1' | 'period2';

export interface ComparisonReportProps {
  /** Tests give their own; a new ReportsServices for each call otherwise. */
  reportsServices?: () => ReportsServices;
}

/**
 * The default for the whole argument lets the function be called with no props at all. Both cards
 * get the same factory but keep their own state, so picking dates in one leaves the other's total
 * alone.
 */
export function ComparisonReport({ reportsServices = newReportsServices }: ComparisonReportProps = {}) {
  return (
    <div className="report-box report-comparison" data-testid="comparison-report">
      <PeriodCard period="period1" reportsServices={reportsServices} />
      <div style={{ height: 20 }} />
      <div className="report-vs-row">
        <span className="report-vs-line" />
        <span className="report-vs">{getTranslation('REPORT_VS')}</span>
        <span className="report-vs-line" />
      </div>
      <div style={{ height: 20 }} />
      <PeriodCard period="period2" reportsServices={reportsServices} />
    </div>
  );
}

function PeriodCard({
  period,
  reportsServices,
}: {
  /**
   * Used only in the card's test id; both periods load and display in the same way.
   */
  period: PeriodName;
  reportsServices: () => ReportsServices;
}) {
  const { t } = useTranslation();
  const isTablet = useBlocState(useBloc(AppBloc)).isTablet;
  // While this is false the value area stays blank, although the date buttons already work.
  const ready = useStartUpDelay(REPORT_START_UP_DELAY_MS);
  const total = useReportFigure<number>();
  // Runs once for each completed pick. Choosing 3 May as "from" asks for 3 May to 3 May; choosing
  // 7 May as "to" then asks for 3 May to 7 May.
  const getGrossProfitPeriod = (from: Date, to: Date) => {
    const [fromText, toText] = [toApiDate(from), toApiDate(to)];
    // The first argument identifies the request by its two API date texts, and the second does the
    // loading. The services object is created inside the loader, so it is made when the load runs
    // and not on render.
    total.request(`${fromText}|${toText}`, async () => {
      const reply = await reportsServices().getCompanyReports({ from: fromText, to: toText });
      debugLog(`${COMPARISON_REPLY_LOG}${JSON.stringify(reply)}`);
      // The card needs just this one number from the reply, so the rest of the reply is dropped
      // here and never enters the card's state.
      const money = readNumber(reply, 'total_money');
      debugLog(`${COMPARISON_WAITING_LOG}false`);
      return money;
    });
  };

  // Passing the loader in ties the buttons to the total: the hook calls it after each pick, and a
  // picker that returns null triggers no call.
  const dates = useDateRange(getGrossProfitPeriod);

  // The order of the checks matters. Loading comes before the figure, so a running request shows
  // the spinner whatever figure is held. The test is against null and not for falsiness, so a
  // total of 0 is shown as an amount and not as missing data.
  const value = () => {
    if (!ready) return null;
    if (total.loading) return <ThreeBounceSpinner color={ORANGE} size={20} />;
    if (total.figure === null) return noDataText(t('NO_DATA_YET'), isTablet);
    return comparisonAmountFigure(total.figure, t('RYAL'), isTablet);
  };

  const size = tabletSize(isTablet);
  return (
    <div className="report-card" data-testid={`comparison-${period}`}>
      <AssetImage src="assets/images/calendar.png" style={{ width: isTablet ? 50 : 35, height: 'auto' }} />
      <div style={{ height: 15 }} />
      <div className="report-value-area">{value()}</div>
      <div style={{ height: 6 }} />
      {buildTxt(getTranslation('REPORT_GROSS_PROFIT'), { fontSize: size })}
      <div style={{ height: 15 }} />
      <DateRangeButtons control={dates} isTablet={isTablet} minWidth={isTablet ? 300 : 120} fontSize={size} />
    </div>
  );
}
