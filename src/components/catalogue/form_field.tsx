// The catalogue forms' one-line field, laid in the shared form page.
import type { ReactNode } from 'react';
import './form_field.css';

/** A labelled one-line field with a thin light grey underline. */
export function FormField({
  label,
  children,
  suffix,
}: {
  /** Left out for a dropdown, whose hint says what it is. */
  label?: string;
  children: ReactNode;
  suffix?: ReactNode;
}) {
  return (
    <label className="catalogue-field">
      {label !== undefined && <span className="label">{label}</span>}
      <span className="control">
        {children}
        {suffix !== undefined && <span className="suffix">{suffix}</span>}
      </span>
    </label>
  );
}
