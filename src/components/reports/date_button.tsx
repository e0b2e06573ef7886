// A date button of the report cards: the calendar picture and the button's label.
import { AssetImage } from '../../widgets/asset_image';
import { tabletSize } from './report_values';

export interface DateButtonProps {
  label: string;
  onPress: () => void;
  isTablet: boolean;
  /** The narrowest the button gets: 180 / 120 on the one-metric card, 300 / 120 on the comparison. */
  minWidth: number;
  /** The label's size; the default text size when none. */
  fontSize?: number;
  testId: string;
}

export function DateButton({ label, onPress, isTablet, minWidth, fontSize, testId }: DateButtonProps) {
  return (
    <button
      type="button"
      className="report-date-button"
      style={{ minWidth }}
      onClick={onPress}
      data-testid={testId}
    >
      <AssetImage
        src="assets/images/calendar.png"
        style={{ width: tabletSize(isTablet, 30, 20), height: 'auto' }}
      />
      <span className="report-date-gap" />
      <span style={{ fontSize }}>{label}</span>
    </button>
  );
}

/** The dates a picker offers: from its first date up to two hours from now (so after 22:00 the next day). */
export function lastPickableDate(): Date {
  return new Date(Date.now() + 2 * 60 * 60 * 1000);
}

export const FIRST_PICKABLE_DATE = (): Date => new Date(1990, 0, 1);
