// The cashier tab's screen below the cashier's own state holders.
import { CashierTabHolders, CashierTabView } from './tabs/cashier/cashier_tab_view';

export function CashierTab() {
  return (
    <div data-testid="cashier-tab">
      <CashierTabHolders>
        <CashierTabView />
      </CashierTabHolders>
    </div>
  );
}
