// The comparison of two periods' gross profit: "period1" above, a circled "VS", "period2"
// below. Each period picks its own dates and asks for its own total; the back end sums.
import { useState } from 'react';
import { AppBloc } from '../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { ReportsServices } from '../../services/reports_services';
import { debugLog } from '../../utils/debug_log';
import { toApiDate, toShortDate } from '../../utils/dates';
import { readNumber } from '../../utils/json_readers';
import { useTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { pickDate } from '../../widgets/date_picker';
import { ThreeBounceSpinner } from '../../widgets/spinners';
import { buildTxt } from '../../widgets/text';
import { DateButton, FIRST_PICKABLE_DATE, lastPickableDate } from './date_button';
import { REPORT_START_UP_DELAY_MS } from './report';
import {
  COMPARISON_REPLY_LOG,
  COMPARISON_WAITING_LOG,
  DATE_FROM_LABEL,
  DATE_TO_LABEL,
  GROSS_PROFIT_LABEL,
  VS_LABEL,
} from './report_texts';
import { comparisonAmountFigure, noDataText, tabletSize } from './report_values';
import { useReportFigure } from './use_report_figure';
import { useStartUpDelay } from './use_start_up_delay';
import './reports.css';

const ORANGE = '#FF9800';

export type PeriodName = 'period1' | 'period2';

export function ComparisonReport() {
  return (
    <div className="report-box report-comparison" data-testid="comparison-report">
      <PeriodCard period="period1" />
      <div style={{ height: 20 }} />
      <div className="report-vs-row">
        <span className="report-vs-line" />
        <span className="report-vs">{VS_LABEL}</span>
        <span className="report-vs-line" />
      </div>
      <div style={{ height: 20 }} />
      <PeriodCard period="period2" />
    </div>
  );
}

interface PeriodDates {
  dateFrom: Date;
  dateTo: Date | null;
  fromLabel: string;
  toLabel: string;
}

function PeriodCard({ period }: { period: PeriodName }) {
  const { t } = useTranslation();
  const isTablet = useBlocState(useBloc(AppBloc)).isTablet;
  const ready = useStartUpDelay(REPORT_START_UP_DELAY_MS);
  const total = useReportFigure<number>();
  const [dates, setDates] = useState<PeriodDates>(() => ({
    dateFrom: new Date(),
    dateTo: null,
    fromLabel: DATE_FROM_LABEL,
    toLabel: DATE_TO_LABEL,
  }));

  const getGrossProfitPeriod = (from: Date, to: Date) => {
    const [fromText, toText] = [toApiDate(from), toApiDate(to)];
    total.request(`${fromText}|${toText}`, async () => {
      const reply = await new ReportsServices().getCompanyReports({ from: fromText, to: toText });
      debugLog(`${COMPARISON_REPLY_LOG}${JSON.stringify(reply)}`);
      const money = readNumber(reply, 'total_money');
      debugLog(`${COMPARISON_WAITING_LOG}false`);
      return money;
    });
  };

  const selectDateFrom = async () => {
    const picked = await pickDate({
      firstDate: FIRST_PICKABLE_DATE(),
      lastDate: lastPickableDate(),
      initialDate: dates.dateFrom,
    });
    if (picked === null) return;
    const label = toShortDate(picked);
    setDates({ dateFrom: picked, dateTo: picked, fromLabel: label, toLabel: label });
    getGrossProfitPeriod(picked, picked);
  };

  const selectDateTo = async () => {
    const picked = await pickDate({
      firstDate: dates.dateFrom,
      lastDate: lastPickableDate(),
      initialDate: dates.dateTo ?? dates.dateFrom,
    });
    if (picked === null) return;
    setDates((d) => ({ ...d, dateTo: picked, toLabel: toShortDate(picked) }));
    getGrossProfitPeriod(dates.dateFrom, picked);
  };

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
      {buildTxt(GROSS_PROFIT_LABEL, { fontSize: size })}
      <div style={{ height: 15 }} />
      <div className="report-date-row" style={{ paddingInline: 10 }}>
        <DateButton
          label={dates.fromLabel}
          onPress={() => void selectDateFrom()}
          isTablet={isTablet}
          minWidth={isTablet ? 300 : 120}
          fontSize={size}
          testId="report-from-button"
        />
        <DateButton
          label={dates.toLabel}
          onPress={() => void selectDateTo()}
          isTablet={isTablet}
          minWidth={isTablet ? 300 : 120}
          fontSize={size}
          testId="report-to-button"
        />
      </div>
    </div>
  );
}
