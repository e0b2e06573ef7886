// Set-up shared by the component tests of the cashier's screens.
import type { ReactElement } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { renderApp, useTestPlatform, type RenderAppResult } from '../../test/render';
import { AppBloc } from '../blocs/app_bloc';
import { ProductsBranchesBloc } from '../blocs/productsViewBlocs/products_branches_bloc';
import { fakeCashierBackEnd, type FakeCashierBackEnd } from './cashier_fake_back_end';
import { CashierTabHolders } from '../pages/home/tabs/cashier/cashier_tab_view';
import { CartRepo } from '../repositories/cart_repo';
import { captureDebugLog, type DebugLogCapture } from '../utils/debug_log';

export interface CashierTest {
  /** This test's fake back end. */
  readonly back: FakeCashierBackEnd;
}

/** Before each test: the test platform, an empty cart, a fresh fake back end; the debug log is captured. */
export function withCashierTest(): CashierTest {
  let log: DebugLogCapture | null = null;
  let back: FakeCashierBackEnd | null = null;
  beforeEach(() => {
    useTestPlatform();
    CartRepo.resetForTests();
    log = captureDebugLog();
    back = fakeCashierBackEnd();
  });
  afterEach(() => log?.stop());
  return {
    get back() {
      if (!back) throw new Error('The cashier test has not been set up');
      return back;
    },
  };
}

/** Renders a cashier screen inside the tab's holders, all fed by the fake back end. */
export function renderInCashierTab(
  back: FakeCashierBackEnd,
  screen: ReactElement,
  appBloc: AppBloc = new AppBloc(),
): RenderAppResult {
  return renderApp(
    <CashierTabHolders
      productsServices={() => back.services}
      companyServices={() => ({ getMyCompanyInfo: async () => back.company })}
    >
      {screen}
    </CashierTabHolders>,
    { appBloc, productsBranchesBloc: new ProductsBranchesBloc(() => back.services) },
  );
}
