// The root of the app. It owns the three app-wide state holders (made and
// sent their first events when the root is set up, closed when it goes),
// offers five holders to every screen, and follows the app state: the
// interface language switches every text and the reading direction at once,
// without touching the page stack. The first page is `starterWidget`.
import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { AppBloc, AppEvent, AppEventType } from './blocs/app_bloc';
import { BlocProvider, useBlocState } from './blocs/bloc_provider';
import { CompanyBloc, CompanyEvent } from './blocs/company_bloc';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from './blocs/employee_bloc';
import { ProductsBloc } from './blocs/productsViewBlocs/products_bloc';
import { ProductsBranchesBloc } from './blocs/productsViewBlocs/products_branches_bloc';
import { NavigatorHost, appPageStack } from './navigation/navigator';
import { installSessionGuard } from './pages/login/session_guard';
import { OverlayHost } from './navigation/overlays';
import { debugLog } from './utils/debug_log';
import { isAppLanguage, languageCodeOf, setCurrentLanguage, textDirectionOf } from './utils/language';
import './my_app.css';

export const APP_TITLE = 'POS';

export interface MyAppProps {
  /** The first page, chosen at start-up; set once. */
  starterWidget: ReactElement;
}

interface AppHolders {
  appBloc: AppBloc;
  companyBloc: CompanyBloc;
  employeeBloc: EmployeeBloc;
}

// initState: the holders get their first events whether or not anyone is signed in.
function initState(): AppHolders {
  const appBloc = new AppBloc();
  appBloc.add(new AppEvent({ appEventType: AppEventType.initApp, moreResultStatus: false }));
  const companyBloc = new CompanyBloc();
  companyBloc.add(CompanyEvent.loadData);
  const employeeBloc = new EmployeeBloc();
  employeeBloc.add(new EmployeeEvent(EmployeeEventType.loadData));
  return { appBloc, companyBloc, employeeBloc };
}

export function MyApp({ starterWidget }: MyAppProps) {
  const [{ appBloc, companyBloc, employeeBloc }] = useState(initState);
  const [stack] = useState(() => {
    const pages = appPageStack();
    pages.start(starterWidget);
    return pages;
  });

  // An ended session or a deleted branch leads back to sign-in or the branch chooser.
  useEffect(() => installSessionGuard(stack), [stack]);

  useEffect(
    () => () => {
      // dispose
      void appBloc.close();
      void companyBloc.close();
      void employeeBloc.close();
      debugLog('App is disposed');
    },
    [appBloc, companyBloc, employeeBloc],
  );

  return (
    <BlocProvider value={companyBloc}>
      <BlocProvider value={appBloc}>
        <BlocProvider value={employeeBloc}>
          <BlocProvider create={() => new ProductsBranchesBloc()}>
            <BlocProvider create={() => new ProductsBloc()}>
              <LocalizedApp appBloc={appBloc}>
                <NavigatorHost stack={stack} />
                <OverlayHost />
              </LocalizedApp>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

function LocalizedApp({ appBloc, children }: { appBloc: AppBloc; children: ReactElement[] }) {
  const { appLocale } = useBlocState(appBloc);
  const code = languageCodeOf(appLocale);
  const language = isAppLanguage(code) ? code : 'en';

  // Before paint, so the texts and the direction change in the same frame.
  useLayoutEffect(() => {
    setCurrentLanguage(language);
    const html = document.documentElement;
    html.lang = language;
    html.dir = textDirectionOf(language);
    document.title = APP_TITLE;
  }, [language]);

  return <IonApp>{children}</IonApp>;
}
