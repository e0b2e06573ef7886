// The cashier tab's screen below the cashier's own state holders.
import { useTranslation } from '../../utils/language';

export function CashierTab() {
  const { t } = useTranslation();
  return (
    <div className="home-center" data-testid="cashier-tab">
      {t('CASHIER')}
    </div>
  );
}
