import './kit.css';

export interface DotRowProps {
  title: string;
}

/** The bullet row of the report cards. */
export function DotRow({ title }: DotRowProps) {
  return (
    <div className="kit-dot-row">
      <span className="dot" />
      <span className="title">{title}</span>
    </div>
  );
}
