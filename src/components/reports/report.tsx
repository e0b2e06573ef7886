// The one-metric report card: one figure of the company's sales (a day's total, a period's
// gross profit, the busiest or best-selling day or hour) for dates picked on the card.
// Nothing is sent before a date is picked; failures are only logged.
import { useState } from 'react';
import { AppBloc } from '../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { toApiDate, toShortDate } from '../../utils/dates';
import { useTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { pickDate } from '../../widgets/date_picker';
import { ThreeBounceSpinner } from '../../widgets/spinners';
import { buildTxt } from '../../widgets/text';
import { DateButton, FIRST_PICKABLE_DATE, lastPickableDate } from './date_button';
import { DATE_FROM_LABEL, DATE_TO_LABEL, SELECT_THE_DATE_LABEL } from './report_texts';
import { REPORT_TYPES, figureElement, type ReportFigureValue, type ReportType } from './report_types';
import { noDataText, tabletSize } from './report_values';
import { useReportFigure } from './use_report_figure';
import { useStartUpDelay } from './use_start_up_delay';
import './reports.css';

export const REPORT_START_UP_DELAY_MS = 50;
const ORANGE = '#FF9800';

export interface ReportProps {
  reportType: ReportType | string;
}

interface Dates {
  dateFrom: Date;
  dateTo: Date | null;
  selectedDay: Date;
  fromLabel: string;
  toLabel: string;
  dayLabel: string;
}

export function Report({ reportType }: ReportProps) {
  const { t } = useTranslation();
  const appState = useBlocState(useBloc(AppBloc));
  const isTablet = appState.isTablet;
  const info = REPORT_TYPES[reportType as ReportType] as (typeof REPORT_TYPES)[ReportType] | undefined;
  const ready = useStartUpDelay(REPORT_START_UP_DELAY_MS);
  const figure = useReportFigure<ReportFigureValue>();
  const [dates, setDates] = useState<Dates>(() => {
    const now = new Date();
    return {
      dateFrom: now,
      dateTo: null,
      selectedDay: now,
      fromLabel: DATE_FROM_LABEL,
      toLabel: DATE_TO_LABEL,
      dayLabel: SELECT_THE_DATE_LABEL,
    };
  });

  const checkWhichApiWillCall = (from: Date, to: Date) => {
    if (!info) return;
    const [fromText, toText] = [toApiDate(from), toApiDate(to)];
    figure.request(`${fromText}|${toText}`, () => info.load(fromText, toText));
  };

  const selectDateFrom = async () => {
    const picked = await pickDate({
      firstDate: FIRST_PICKABLE_DATE(),
      lastDate: lastPickableDate(),
      initialDate: dates.dateFrom,
    });
    if (picked === null) return;
    const label = toShortDate(picked);
    setDates((d) => ({ ...d, dateFrom: picked, dateTo: picked, fromLabel: label, toLabel: label }));
    checkWhichApiWillCall(picked, picked);
  };

  const selectDateTo = async () => {
    const picked = await pickDate({
      firstDate: dates.dateFrom,
      lastDate: lastPickableDate(),
      initialDate: dates.dateTo ?? dates.dateFrom,
    });
    if (picked === null) return;
    setDates((d) => ({ ...d, dateTo: picked, toLabel: toShortDate(picked) }));
    checkWhichApiWillCall(dates.dateFrom, picked);
  };

  const selectIndividualDate = async () => {
    const picked = await pickDate({
      firstDate: FIRST_PICKABLE_DATE(),
      lastDate: lastPickableDate(),
      initialDate: dates.selectedDay,
    });
    if (picked === null) return;
    setDates((d) => ({ ...d, selectedDay: picked, dayLabel: toShortDate(picked) }));
    checkWhichApiWillCall(picked, picked);
  };

  const value = () => {
    if (!ready || !info) return null;
    if (figure.loading) return <ThreeBounceSpinner color={ORANGE} size={20} />;
    if (figure.figure === null) return noDataText(t('NO_DATA_YET'), isTablet);
    return figureElement(figure.figure, t('RYAL'));
  };

  const rangeLabelSize = tabletSize(isTablet);
  return (
    <div className="report-box report-card" data-testid={`report-${reportType}`}>
      {ready && info && <AssetImage src={info.icon} style={{ width: isTablet ? 40 : 35, height: 'auto' }} />}
      <div style={{ height: 15 }} />
      <div className="report-value-area">{value()}</div>
      <div style={{ height: 6 }} />
      {buildTxt(ready && info ? t(info.subtitleKey) : '')}
      <div style={{ height: 15 }} />
      {info?.dates === 'day' ? (
        <div style={{ width: '70%' }} className="report-date-row">
          <DateButton
            label={dates.dayLabel}
            onPress={() => void selectIndividualDate()}
            isTablet={isTablet}
            minWidth={isTablet ? 180 : 120}
            testId="report-day-button"
          />
        </div>
      ) : (
        <div className="report-date-row" style={{ paddingInline: 10 }}>
          <DateButton
            label={dates.fromLabel}
            onPress={() => void selectDateFrom()}
            isTablet={isTablet}
            minWidth={isTablet ? 180 : 120}
            fontSize={rangeLabelSize}
            testId="report-from-button"
          />
          <DateButton
            label={dates.toLabel}
            onPress={() => void selectDateTo()}
            isTablet={isTablet}
            minWidth={isTablet ? 180 : 120}
            fontSize={rangeLabelSize}
            testId="report-to-button"
          />
        </div>
      )}
    </div>
  );
}
