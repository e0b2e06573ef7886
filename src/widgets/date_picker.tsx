// The date picker of the forms and report cards: Ionic's calendar (dates
// only) in a modal dialog with Cancel and OK, opened on the overlay host.
//
//   const day = await pickDate({ firstDate: today, lastDate: addDays(today, 365), initialDate: today });
//   if (day) setStartDate(toApiDate(day));
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { openOverlay } from '../navigation/overlays';
import { fromApiDate, startOfDay, toApiDate } from '../utils/dates';
import { dismissedHandler } from '../utils/general';
import { useTranslation } from '../utils/language';
import './kit.css';

export interface PickDateOptions {
  /** The first and last days that can be picked (their time of day is not read). */
  firstDate: Date;
  lastDate: Date;
  /** The day shown selected at the start; moved into [firstDate, lastDate]. */
  initialDate: Date;
}

/** The picker's range and start day as "yyyy-MM-dd"; a last day before the first is taken as the first. */
export function pickerRange({ firstDate, lastDate, initialDate }: PickDateOptions): {
  min: string;
  max: string;
  value: string;
} {
  const min = toApiDate(firstDate);
  const max = toApiDate(lastDate) < min ? min : toApiDate(lastDate);
  const initial = toApiDate(initialDate);
  const value = initial < min ? min : initial > max ? max : initial;
  return { min, max, value };
}

interface DatePickerDialogProps {
  range: { min: string; max: string; value: string };
  onPick: (day: Date | null) => void;
}

function DatePickerDialog({ range, onPick }: DatePickerDialogProps) {
  const { t, isArabic } = useTranslation();
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const confirm = () => {
    const value = datetime.current?.value;
    const text = typeof value === 'string' ? value : Array.isArray(value) ? value[0] : undefined;
    onPick(text === undefined ? null : fromApiDate(text));
  };
  return (
    <div className="kit-date-picker" data-testid="date-picker">
      <IonDatetime
        ref={datetime}
        presentation="date"
        locale={isArabic ? 'ar' : 'en-GB'}
        min={range.min}
        max={range.max}
        value={range.value}
        data-testid="date-picker-calendar"
      />
      <div className="kit-date-picker-actions">
        <IonButton fill="clear" data-testid="date-picker-cancel" onClick={() => onPick(null)}>
          {t('CANCEL_BUTTON')}
        </IonButton>
        <IonButton fill="clear" data-testid="date-picker-ok" onClick={confirm}>
          {t('OK_BUTTON')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the picker and waits for it: the picked day (local midnight) after
 * OK, null after Cancel, a tap outside or the back button.
 */
export async function pickDate(options: PickDateOptions): Promise<Date | null> {
  const range = pickerRange(options);
  const handle = openOverlay<Date>(({ isOpen, close, onClosed }) => (
    <IonModal
      isOpen={isOpen}
      className="kit-dialog-modal kit-date-picker-modal"
      onDidDismiss={dismissedHandler(close, onClosed)}
    >
      <DatePickerDialog range={range} onPick={(day) => close(day ?? undefined)} />
    </IonModal>
  ));
  const picked = await handle.result;
  return picked ? startOfDay(picked) : null;
}
