/*
 * Runs the whole root with a small text page as its starter and checks what happens around that
 * page: the first events, the stored and the switched language, and the closing of the state
 * holders. The page picks the holders up from context and leaves them in a shared variable, so a
 * test must render before it reads them. Storage and connectivity come from a test platform that
 * is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MyApp } from './my_app';
import { AppBloc, AppEvent, AppEventType } from './blocs/app_bloc';
import { useBloc } from './blocs/bloc_provider';
import { CompanyBloc } from './blocs/company_bloc';
import { EmployeeBloc } from './blocs/employee_bloc';
import { ProductsBranchesBloc } from './blocs/productsViewBlocs/products_branches_bloc';
import { appPageStack, resetNavigationForTests } from './navigation/navigator';
import { resetOverlaysForTests } from './navigation/overlays';
import { captureDebugLog } from './utils/debug_log';
import { englishTexts, arabicTexts, setCurrentLanguage } from './utils/language';
import { useTranslation } from './utils/language';
import { APP_LOCALE_KEY } from './utils/storage/preference_keys';
import { useTestPlatform } from '../test/render';
import type { TestPlatform } from '../test/render';

let platform: TestPlatform;
/**
 * Null until TextPage has rendered once; the tests wait on these holders and read their state from
 * outside React.
 */
let found: {
  app: AppBloc;
  company: CompanyBloc;
  employee: EmployeeBloc;
  products: ProductsBranchesBloc;
} | null;

beforeEach(() => {
  platform = useTestPlatform();
  // No network: the company load fails at once instead of reaching for a server.
  platform.connectivity.result = { kind: 'unreachable', reason: 'offline in tests' };
  resetOverlaysForTests();
  resetNavigationForTests();
  setCurrentLanguage('en');
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en';
  // Without this reset, the ??= in TextPage would keep the holders of the previous test, whose
  // root is gone.
  found = null;
});

function TextPage({ name }: { name: string }) {
  const { t } = useTranslation();
  const [taps, setTaps] = useState(0);
  const app = useBloc(AppBloc);
  const company = useBloc(CompanyBloc);
  const employee = useBloc(EmployeeBloc);
  const products = useBloc(ProductsBranchesBloc);
  // Runs during render, so the holders are there as soon as render() returns; a second page on the
  // stack leaves the first set in place.
  found ??= { app, company, employee, products };
  return (
    <button onClick={() => setTaps(taps + 1)} data-testid={name}>
      {`${t('LOGIN_BUTTON')} ${taps}`}
    </button>
  );
}

describe('MyApp', () => {
  it('sends the three first events, even with nobody signed in', async () => {
    render(<MyApp starterWidget={<TextPage name="first" />} />);
    // Waiting inside act lets React apply the state changes these events cause before the checks
    // run.
    await act(async () => {
      await found!.app.whenIdle();
      await found!.company.whenIdle();
      await found!.employee.whenIdle();
    });
    expect(found!.company.state.hasError).toBe(true);
    expect(found!.employee.state.hasError).toBe(true);
    // MyApp sends this holder no event, so it has no data, while the other two have tried to load
    // and failed.
    expect(found!.products.state.hasData).toBe(false);
  });

  it('a saved "ar" starts in English and then turns Arabic, right to left', async () => {
    platform.preferences.values.set(APP_LOCALE_KEY, 'ar');
    render(<MyApp starterWidget={<TextPage name="first" />} />);
    // Checked with no await after render, so the saved language has not been applied yet; the
    // waitFor below then sees the switch.
    expect(screen.getByTestId('first')).toHaveTextContent(`${englishTexts.LOGIN_BUTTON} 0`);
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('ar');
    expect(screen.getByTestId('first')).toHaveTextContent(`${arabicTexts.LOGIN_BUTTON} 0`);
  });

  it('changeLanguage switches every text and the direction at once, and the pages on the stack stay', async () => {
    render(<MyApp starterWidget={<TextPage name="first" />} />);
    // The initApp event must be finished first, so that its own locale handling cannot mix with
    // the switch under test.
    await act(() => found!.app.whenIdle());
    await userEvent.click(screen.getByTestId('first'));
    act(() => void appPageStack().push(<TextPage name="second" />));
    await userEvent.click(screen.getByTestId('second'));
    await userEvent.click(screen.getByTestId('second'));

    // What the page shows at the moment the direction changes.
    const seenAtSwitch: string[] = [];
    // The observer's callback runs in a microtask after dir is set. If the texts changed only in a
    // later frame, it would still record the English label here.
    const observer = new MutationObserver(() => {
      seenAtSwitch.push(`${document.documentElement.dir} ${screen.getByTestId('second').textContent}`);
    });
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
    await act(async () => {
      found!.app.add(new AppEvent({ appEventType: AppEventType.changeLanguage, moreResultStatus: false }));
      await found!.app.whenIdle();
    });
    observer.disconnect();

    // One entry means the direction changed once, with the text already Arabic; the 2 is the
    // page's tap count, which a remount would have put back to 0.
    expect(seenAtSwitch).toEqual([`rtl ${arabicTexts.LOGIN_BUTTON} 2`]);
    expect(screen.getByTestId('first')).toHaveTextContent(`${arabicTexts.LOGIN_BUTTON} 1`);
    expect(appPageStack().canPop()).toBe(true);
    expect(platform.preferences.values.get(APP_LOCALE_KEY)).toBe('ar');
  });

  it('closes its holders when it is torn down, and says so', async () => {
    const view = render(<MyApp starterWidget={<TextPage name="first" />} />);
    const log = captureDebugLog();
    view.unmount();
    // The cleanup starts the close() calls without awaiting them, so they get one microtask turn
    // before isClosed is read.
    await Promise.resolve();
    log.stop();
    // The first three are closed by MyApp's own cleanup; the products holder was made by its
    // BlocProvider, so its closing depends on that provider.
    expect([
      found!.app.isClosed,
      found!.company.isClosed,
      found!.employee.isClosed,
      found!.products.isClosed,
    ]).toEqual([true, true, true, true]);
    expect(log.lines).toContain('App is disposed');
  });
});
