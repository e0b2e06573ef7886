// Component tests render through here, so none builds the provider tree by hand.
//
//   useTestPlatform();                      fakes for every device service
//   const view = renderApp(<MyPage />, { employeeBloc });
//   await view.appBloc.whenIdle();
//
// `renderApp` shows the page as the only page of a fresh page stack, under the
// same five holders the app root offers (fresh ones unless given), inside
// IonApp with the overlay host, so dialogs and navigation work as in the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppBloc } from '../src/blocs/app_bloc';
import { BlocProvider } from '../src/blocs/bloc_provider';
import { CompanyBloc } from '../src/blocs/company_bloc';
import { EmployeeBloc } from '../src/blocs/employee_bloc';
import { ProductsBloc } from '../src/blocs/productsViewBlocs/products_bloc';
import { ProductsBranchesBloc } from '../src/blocs/productsViewBlocs/products_branches_bloc';
import { NavigatorHost, resetNavigationForTests } from '../src/navigation/navigator';
import { OverlayHost, resetOverlaysForTests } from '../src/navigation/overlays';
import type { OverlayStore } from '../src/navigation/overlays';
import type { PageStack } from '../src/navigation/page_stack';
import { backButtonService } from '../src/platform/back_button';
import { FixedConnectivity, connectivityService } from '../src/platform/connectivity';
import { documentsDirectoryService } from '../src/platform/documents_directory';
import { fullScreenService } from '../src/platform/full_screen';
import { injectPlatformService, resetPlatformServices } from '../src/platform/platform';
import { MemoryPreferences, preferencesService } from '../src/platform/preferences';
import { sqliteService } from '../src/platform/sqlite';
import { MemorySqliteOpener } from '../src/platform/sqlite_memory';
import { DatabaseHelper } from '../src/utils/storage/database_helper';
import { setCurrentLanguage } from '../src/utils/language';

/**
 * The fakes keep writing to this object after it is handed out, so read `exits` and `pressBack`
 * from it at the moment of use. A destructured `exits` stays 0 however often the app exits, and a
 * destructured `pressBack` stays the function that was current at that time.
 */
export interface TestPlatform {
  preferences: MemoryPreferences;
  connectivity: FixedConnectivity;
  sqlite: MemorySqliteOpener;
  /** Presses the Android back button. */
  pressBack(): void;
  /**
   * How often the app has asked to exit; the fake only counts, so the test keeps running.
   */
  exits: number;
}

// jsdom loads sql.js's browser build, which cannot fetch its wasm by itself.
function sqlWasm(): ArrayBuffer {
  // An ES module has no `require` of its own; this one resolves the package path from this file,
  // whatever the working directory.
  const require = createRequire(import.meta.url);
  const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm-browser.wasm'));
  // A Node Buffer can be a window into a larger shared ArrayBuffer, so `bytes.buffer` alone might
  // hold foreign bytes. With byteOffset 512 and byteLength 1000, the slice copies bytes 512 to
  // 1511 and nothing else.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Fakes for every device service of the foundation, and a fresh local store. */
export function useTestPlatform(preferences: Record<string, string> = {}): TestPlatform {
  // The resets run before the injections below, so they clear what an earlier test left and not
  // this test's fakes.
  resetPlatformServices();
  DatabaseHelper.resetForTests();
  // Tests in the node environment have no `window` and pass no wasm bytes to the opener; under
  // jsdom the file is read from disk and handed over.
  const platform: TestPlatform = {
    preferences: new MemoryPreferences(preferences),
    connectivity: new FixedConnectivity(),
    sqlite: new MemorySqliteOpener(typeof window === 'undefined' ? undefined : sqlWasm()),
    // Does nothing until the app listens for the back button, so an early press is harmless.
    pressBack: () => undefined,
    exits: 0,
  };
  injectPlatformService(preferencesService, platform.preferences);
  injectPlatformService(connectivityService, platform.connectivity);
  injectPlatformService(sqliteService, platform.sqlite);
  injectPlatformService(documentsDirectoryService, { path: async () => 'documents' });
  injectPlatformService(fullScreenService, { enter: async () => {} });
  injectPlatformService(backButtonService, {
    listen(handler) {
      // There is one slot, not a list: a newer listener replaces the one before it, and
      // unsubscribing puts the no-op back.
      platform.pressBack = handler;
      return () => {
        platform.pressBack = () => undefined;
      };
    },
    exitApp() {
      platform.exits++;
    },
  });
  // This must be the same object the closures above write to; a copy would never see a new handler
  // or a higher exit count.
  return platform;
}

/**
 * Pass a bloc here to prepare its state before the first render. The products bloc has no option,
 * as the tree creates its own.
 */
export interface RenderAppOptions {
  appBloc?: AppBloc;
  companyBloc?: CompanyBloc;
  employeeBloc?: EmployeeBloc;
  productsBranchesBloc?: ProductsBranchesBloc;
}

/**
 * Holds the blocs actually in use, whether given or created, beside the usual Testing Library
 * queries.
 */
export interface RenderAppResult extends RenderResult {
  appBloc: AppBloc;
  companyBloc: CompanyBloc;
  employeeBloc: EmployeeBloc;
  productsBranchesBloc: ProductsBranchesBloc;
  navigator: PageStack;
  overlays: OverlayStore;
}

export function renderApp(page: ReactElement, options: RenderAppOptions = {}): RenderAppResult {
  setCurrentLanguage('en');
  const overlays = resetOverlaysForTests();
  const navigator = resetNavigationForTests();
  // The page goes onto the stack before `render`, so the host already has it to show on the first
  // pass.
  navigator.start(page);
  const appBloc = options.appBloc ?? new AppBloc();
  const companyBloc = options.companyBloc ?? new CompanyBloc();
  const employeeBloc = options.employeeBloc ?? new EmployeeBloc();
  const productsBranchesBloc = options.productsBranchesBloc ?? new ProductsBranchesBloc();
  // The stack and overlay store passed to the hosts are the ones returned, so a test can drive or
  // inspect what is on screen.
  const result = render(
    <BlocProvider value={companyBloc}>
      <BlocProvider value={appBloc}>
        <BlocProvider value={employeeBloc}>
          <BlocProvider value={productsBranchesBloc}>
            <BlocProvider create={() => new ProductsBloc()}>
              <IonApp>
                <NavigatorHost stack={navigator} overlays={overlays} />
                <OverlayHost overlays={overlays} />
              </IonApp>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { ...result, appBloc, companyBloc, employeeBloc, productsBranchesBloc, navigator, overlays };
}
