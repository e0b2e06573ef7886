import './kit.css';

export interface DotRowProps {
  title: string;
  /** A left-to-right text (a phone number, a code) kept in its order in an Arabic row. */
  ltr?: boolean;
}

/** The bullet row of the report cards. */
export function DotRow({ title, ltr = false }: DotRowProps) {
  return (
    <div className="kit-dot-row">
      <span className="dot" />
      <span className="title">{ltr ? <bdi dir="ltr">{title}</bdi> : title}</span>
    </div>
  );
}
