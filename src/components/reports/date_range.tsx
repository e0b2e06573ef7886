// The from / to dates of a report card: their two buttons and the pickers behind
// them. Picking a "from" day makes it the whole range; picking a "to" day ends
// the range there. Each pick hands the new range to the card.
import { useState } from 'react';
import { toShortDate } from '../../utils/dates';
import { pickDate } from '../../widgets/date_picker';
import { DateButton, FIRST_PICKABLE_DATE, lastPickableDate } from './date_button';
import { getTranslation } from '../../utils/language';

export interface DateRange {
  dateFrom: Date;
  dateTo: Date | null;
  fromLabel: string;
  toLabel: string;
}

export interface DateRangeControl {
  range: DateRange;
  selectDateFrom: () => Promise<void>;
  selectDateTo: () => Promise<void>;
}

/** The range of a card, starting today with the buttons' placeholder labels. */
export function useDateRange(onPicked: (from: Date, to: Date) => void): DateRangeControl {
  const [range, setRange] = useState<DateRange>(() => ({
    dateFrom: new Date(),
    dateTo: null,
    fromLabel: getTranslation('REPORT_DATE_FROM'),
    toLabel: getTranslation('REPORT_DATE_TO'),
  }));

  const selectDateFrom = async () => {
    const picked = await pickDate({
      firstDate: FIRST_PICKABLE_DATE(),
      lastDate: lastPickableDate(),
      initialDate: range.dateFrom,
    });
    if (picked === null) return;
    const label = toShortDate(picked);
    setRange({ dateFrom: picked, dateTo: picked, fromLabel: label, toLabel: label });
    onPicked(picked, picked);
  };

  const selectDateTo = async () => {
    const picked = await pickDate({
      firstDate: range.dateFrom,
      lastDate: lastPickableDate(),
      initialDate: range.dateTo ?? range.dateFrom,
    });
    if (picked === null) return;
    setRange((r) => ({ ...r, dateTo: picked, toLabel: toShortDate(picked) }));
    onPicked(range.dateFrom, picked);
  };

  return { range, selectDateFrom, selectDateTo };
}

export interface DateRangeButtonsProps {
  control: DateRangeControl;
  isTablet: boolean;
  /** The narrowest a button gets. */
  minWidth: number;
  fontSize?: number;
}

/** The row of the "from" and "to" buttons, 10 from the card's edges. */
export function DateRangeButtons({ control, isTablet, minWidth, fontSize }: DateRangeButtonsProps) {
  return (
    <div className="report-date-row" style={{ paddingInline: 10 }}>
      <DateButton
        label={control.range.fromLabel}
        onPress={() => void control.selectDateFrom()}
        isTablet={isTablet}
        minWidth={minWidth}
        fontSize={fontSize}
        testId="report-from-button"
      />
      <DateButton
        label={control.range.toLabel}
        onPress={() => void control.selectDateTo()}
        isTablet={isTablet}
        minWidth={minWidth}
        fontSize={fontSize}
        testId="report-to-button"
      />
    </div>
  );
}
