// A rounded notice that something could not be read, with a RETRY button at
// its end: amber when the screen still works without it, red when it does not.
import type { ReactNode } from 'react';
import { useTranslation } from '../utils/language';
import './retry_notice.css';

export interface RetryNoticeProps {
  tone: 'warning' | 'error';
  /** What failed; the button follows it. */
  children: ReactNode;
  onRetry: () => void;
  testId: string;
  /** Extra classes for where the screen places it. */
  className?: string;
}

export function RetryNotice({ tone, children, onRetry, testId, className }: RetryNoticeProps) {
  const { t } = useTranslation();
  const classes = ['kit-retry-notice', tone, className].filter(Boolean).join(' ');
  return (
    <div className={classes} role={tone === 'error' ? 'alert' : 'status'} data-testid={testId}>
      {children}
      <button type="button" onClick={onRetry}>
        {t('RETRY')}
      </button>
    </div>
  );
}
