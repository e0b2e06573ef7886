// The one-metric report card: one figure of the company's sales (a day's total, a period's
// gross profit, the busiest or best-selling day or hour) for dates picked on the card.
// Nothing is sent before a date is picked; failures are only logged.
import { useState } from 'react';
import { AppBloc } from '../../blocs/app_bloc';
import { newReportsServices, type ReportsServices } from '../../services/reports_services';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { toApiDate, toShortDate } from '../../utils/dates';
import { useTranslation, getTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { pickDate } from '../../widgets/date_picker';
import { ThreeBounceSpinner } from '../../widgets/spinners';
import { buildTxt } from '../../widgets/text';
import { DateButton, FIRST_PICKABLE_DATE, lastPickableDate } from './date_button';
import { DateRangeButtons, useDateRange } from './date_range';
import { REPORT_TYPES, figureElement, type ReportFigureValue, type ReportType } from './report_types';
import { noDataText, tabletSize } from './report_values';
import { useReportFigure } from './use_report_figure';
import { useStartUpDelay } from './use_start_up_delay';
import './reports.css';

/**
 * Also used by the comparison card, so a change here affects both kinds of card.
 */
export const REPORT_START_UP_DELAY_MS = 50;
const ORANGE = '#FF9800';

export interface ReportProps {
  reportType: ReportType | string;
  /** A new ReportsServices for each call; tests give their own, kept from render to render. */
  reportsServices?: () => ReportsServices;
}

interface SelectedDay {
  day: Date;
  label: string;
}

export function Report({ reportType, reportsServices = newReportsServices }: ReportProps) {
  const { t } = useTranslation();
  const appState = useBlocState(useBloc(AppBloc));
  const isTablet = appState.isTablet;
  // The prop may be any string, so the lookup can miss, and the cast makes the compiler insist on
  // handling that. With an unknown type the card has no icon, subtitle or figure, and its date
  // buttons send no request.
  const info = REPORT_TYPES[reportType as ReportType] as (typeof REPORT_TYPES)[ReportType] | undefined;
  const ready = useStartUpDelay(REPORT_START_UP_DELAY_MS);
  const figure = useReportFigure<ReportFigureValue>();
  // The initializer runs once, when the card mounts. Today is only the day the picker opens on at
  // first; the label stays a prompt and no figure is requested for it.
  const [selected, setSelected] = useState<SelectedDay>(() => ({
    day: new Date(),
    label: getTranslation('REPORT_SELECT_THE_DATE'),
  }));

  // Both ways of picking dates end here. The report type's own load function decides which service
  // call is made, so a new type needs an entry in REPORT_TYPES and no branch in this function.
  const checkWhichApiWillCall = (from: Date, to: Date) => {
    if (!info) return;
    const [fromText, toText] = [toApiDate(from), toApiDate(to)];
    figure.request(`${fromText}|${toText}`, () => info.load(reportsServices(), fromText, toText));
  };

  // Called for single-day cards as well, since hooks must run in the same order on every render;
  // such a card just never shows the range buttons.
  const dates = useDateRange(checkWhichApiWillCall);

  const selectIndividualDate = async () => {
    const picked = await pickDate({
      firstDate: FIRST_PICKABLE_DATE(),
      lastDate: lastPickableDate(),
      initialDate: selected.day,
    });
    // A null pick leaves the day, its label and the current figure as they were.
    if (picked === null) return;
    setSelected({ day: picked, label: toShortDate(picked) });
    // A single day is sent as a range that starts and ends on it, so load has the same arguments
    // for day and range cards. The picked value is passed directly because the state set above is
    // not readable until the next render.
    checkWhichApiWillCall(picked, picked);
  };

  const value = () => {
    // Keeps the area blank during the start-up delay and for an unknown type; after that loading
    // wins over any held figure, and only null counts as no data.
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
            label={selected.label}
            onPress={() => void selectIndividualDate()}
            isTablet={isTablet}
            minWidth={isTablet ? 180 : 120}
            testId="report-day-button"
          />
        </div>
      ) : (
        <DateRangeButtons
          control={dates}
          isTablet={isTablet}
          minWidth={isTablet ? 180 : 120}
          fontSize={rangeLabelSize}
        />
      )}
    </div>
  );
}
