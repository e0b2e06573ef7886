// A gallery of the shared kit for screenshots; not part of the shipped app.
// Open /test/kit/index.html?lang=ar&view=cards under the Vite dev server.
// Dialog views open the real dialogs through `General` on the overlay host;
// `window.kitGallery` lets the screenshot script close them again.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { type ReactElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../../src/blocs/bloc_provider';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../../src/blocs/employee_bloc';
import { InfoCard } from '../../src/components/info_card';
import { showMultiSelectDialog } from '../../src/components/show_multi_select_dialog';
import { InfoCardModel, RoundedInfoCard } from '../../src/components/rounded_info_card';
import { NavigatorHost, appPageStack } from '../../src/navigation/navigator';
import { OverlayHost, appOverlays } from '../../src/navigation/overlays';
import { Employee } from '../../src/services/models/employee';
import { General } from '../../src/utils/general';
import { GlobalFunctions } from '../../src/utils/global_functions';
import {
  type AppLanguage,
  getTranslation,
  isAppLanguage,
  setCurrentLanguage,
  textDirectionOf,
} from '../../src/utils/language';
import { AssetImage } from '../../src/widgets/asset_image';
import { DotRow } from '../../src/widgets/dot_row';
import { RoundButton } from '../../src/widgets/round_button';
import { RoundButtonGradient } from '../../src/widgets/round_button_gradient';
import { buildTxt } from '../../src/widgets/text';
import { pickDate } from '../../src/widgets/date_picker';
import { showErrorAlert } from '../../src/widgets/error_alert';
import { ListScreen, ManagementGrid } from '../../src/widgets/list_screen/list_screen';
import { filterByName } from '../../src/widgets/list_screen/filter_by_name';
import { useLatestRequest } from '../../src/widgets/list_screen/use_latest_request';
import { toApiDate } from '../../src/utils/dates';

// Fixes the Material Design look, so a screenshot does not vary with the platform it is taken on.
setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
const langParam = params.get('lang') ?? 'en';
/**
 * A missing or unknown `lang` falls back to English, so `?lang=xx` gives the same gallery as no
 * parameter.
 */
const language: AppLanguage = isAppLanguage(langParam) ? langParam : 'en';
// The language is set while the module loads, ahead of the first render, because the views take
// their texts through plain `t` calls that do not subscribe to a later change.
setCurrentLanguage(language);
document.documentElement.lang = language;
document.documentElement.dir = textDirectionOf(language);
const t = getTranslation;
const ar = language === 'ar';

/**
 * An employee bloc over a stub service, so the gallery needs no back end. The roles decide what
 * the tiles can show: 'companyInfo', 'branches' and 'employee' are there, 'orders' is left out on
 * purpose for the last tile.
 */
const employeeBloc = new EmployeeBloc(() => ({
  getMyData: async () =>
    new Employee({ id: 'e1', name: 'Sara', roles: ['companyInfo', 'branches', 'employee'] }),
}));
// Asks for the load before anything renders; the answer still comes asynchronously, as `getMyData`
// returns a promise.
employeeBloc.add(new EmployeeEvent(EmployeeEventType.loadData));

/**
 * Doubles as the page behind the dialogs, so a change here also shows in the dialog screenshots.
 * Its callbacks do nothing, and the gradient button appears in both its enabled and its disabled
 * look.
 */
function Cards() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <InfoCard
        title={ar ? 'فرع الرياض' : 'Riyadh branch'}
        content={
          <div style={{ padding: 12 }}>
            {buildTxt(ar ? 'شارع الملك فهد' : 'King Fahd road', { isCenter: false, lineHeight: 1.4 })}
            <DotRow title={t('TOTAL_TODAY')} />
            <DotRow title={t('BEST_SELLING_DAY')} />
          </div>
        }
        onEdit={() => {}}
        onDelete={() => {}}
      />
      <RoundButton
        onPressed={() => {}}
        buttonText={buildTxt(t('LOGIN_BUTTON'), { color: '#ffffff', fontSize: 16 })}
        expand
      />
      <RoundButtonGradient
        onTap={() => {}}
        isEnabled
        buttonText={buildTxt(t('SAVE'), { color: '#ffffff', fontSize: 16 })}
      />
      <RoundButtonGradient
        onTap={() => {}}
        isEnabled={false}
        buttonText={buildTxt(t('SAVE'), { color: '#9e9e9e', fontSize: 16 })}
      />
      <div style={{ display: 'flex', gap: 24, justifyContent: 'center', background: '#333', padding: 12 }}>
        {General.ringSpinner(30)}
        {General.customThreeBounce('#ffffff')}
        {General.gredientEditButton()}
      </div>
      {GlobalFunctions.smartRefresherFooter(t('NO_MORE_RESULT'), 'noMore')}
    </div>
  );
}

/**
 * The four models differ in subtitle, add button, step and role, to show the variants side by
 * side. The 'orders' tile asks for a role the stub employee lacks.
 */
function Tiles() {
  const tiles = [
    new InfoCardModel({
      image: <AssetImage src="assets/images/company.png" scale={3} />,
      title: t('COMPANY_MANAGMENT'),
      subTitle: t('VIEW_EDIT_COMPANY_DATA'),
      iconBackground: '#FDE7E7',
      step: 1,
      requiredRole: 'companyInfo',
    }),
    new InfoCardModel({
      image: <AssetImage src="assets/images/branch.png" scale={3} />,
      title: t('BRANCHES_MANAGMENT'),
      subTitle: t('VIEW_BRANCHES_EDIT_DELETE'),
      iconBackground: '#E3F2FD',
      showAddButton: true,
      step: 2,
      requiredRole: 'branches',
    }),
    new InfoCardModel({
      image: <AssetImage src="assets/images/user.png" scale={3} />,
      title: t('EMPLOYEES_MANAGMENT'),
      iconBackground: '#E8F5E9',
      showAddButton: true,
      requiredRole: 'employee',
    }),
    new InfoCardModel({
      image: <AssetImage src="assets/images/orders.png" scale={3} />,
      title: t('ORDERS'),
      subTitle: 'hidden: no permission',
      iconBackground: '#FFF3E0',
      requiredRole: 'orders',
    }),
  ];
  // As many columns of at least 170 px as fit. A box 390 wide leaves 366 inside the padding: two
  // columns need 352 with their gap, three would need 534, so there are two of 177 each.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(170px, 1fr))',
        gap: 12,
        padding: 12,
      }}
    >
      {tiles.map((model) => (
        <RoundedInfoCard key={model.title} infoCardModel={model} />
      ))}
    </div>
  );
}

/**
 * Views drawn in the page itself, keyed by the `view` parameter. The entries are functions, so
 * only the chosen one is built, during the render of `GalleryPage`.
 */
const staticViews: Record<string, () => ReactElement> = {
  cards: () => <Cards />,
  tiles: () => <Tiles />,
  shimmer: () => General.loadingShimmer(),
  appbar: () => (
    <>
      {General.appbar()}
      <div style={{ display: 'flex', alignItems: 'center', padding: 12 }}>
        {General.appBarBaackButton()}
        {General.sizeBoxHorizontial(12)}
        {buildTxt(t('NOTIFICATIONS'), { isBold: true, fontSize: 18, isCenter: false })}
      </div>
    </>
  ),
};

// The list screen frame with a few cards, a search field and the add button.
function GalleryList({ fail = false }: { fail?: boolean }) {
  // One name in each language is clearly longer than the rest, to show how a card title copes with
  // it. Names also serve as React keys below, so they must stay unique.
  const names = ar
    ? ['فرع الرياض', 'فرع جدة', 'فرع الدمام', 'فرع مكة المكرمة الرئيسي']
    : ['Riyadh branch', 'Jeddah branch', 'Dammam branch', 'Makkah main branch with a long name'];
  // An already settled promise stands for the request: it either rejects, to bring up the failure
  // state, or delivers the names.
  const { state } = useLatestRequest(() =>
    fail ? Promise.reject(new Error('Please check your internet connection')) : Promise.resolve(names),
  );
  // Null until the search field reports a text; the filter runs over the whole list again on each
  // render.
  const [search, setSearch] = useState<string | null>(null);
  return (
    <ListScreen
      title={t('SEE_CONTROL_UR_BRANCHES')}
      state={state}
      placeholder="shimmer"
      onSearch={setSearch}
      onAdd={() => {}}
    >
      {(list) => (
        <ManagementGrid aspectRatio={0.7} margin={24}>
          {filterByName(list, search, (n) => n).map((name) => (
            <InfoCard
              key={name}
              title={name}
              content={<DotRow title={name} />}
              onEdit={() => {}}
              onDelete={() => {}}
            />
          ))}
        </ManagementGrid>
      )}
    </ListScreen>
  );
}

/**
 * Holds what the loading dialog returned when it opened, so that `dismissLoading` can hand it back
 * later. It stays null in the other views.
 */
let loading: ReturnType<typeof General.showLoadingDialog> | null = null;
/**
 * Views that open something over the gallery page, or push a page on its stack. The names must
 * differ from those in `staticViews`: a name in both would draw the static view and open the
 * dialog as well.
 */
const dialogOpeners: Record<string, () => void> = {
  message: () => void General.showDialogue(t('PLS_SELECT_ONE_BRANCH_AT_LEAST')),
  // Confirming only calls the `close` it is given, so the dialog goes away and nothing else
  // happens.
  confirm: () => void General.confirmDialogue((close) => close(), t('R_U_SURE_LOGOUT')),
  loading: () => {
    loading = General.showLoadingDialog();
  },
  list: () => void appPageStack().push(<GalleryList />),
  listfailure: () => void appPageStack().push(<GalleryList fail />),
  erroralert: () => void showErrorAlert(t('PLS_ENTER_OFFER_DATA')),
  // Months count from 0, so the range is 10 January to 30 June 2031 with 20 January chosen. Fixed
  // dates keep the picture the same on whatever day it is taken.
  datepicker: () =>
    void pickDate({
      firstDate: new Date(2031, 0, 10),
      lastDate: new Date(2031, 5, 30),
      initialDate: new Date(2031, 0, 20),
    }).then((day) => {
      // Tells three cases apart for the script: undefined while no answer has come, null when the
      // picker gave no day, otherwise the day as text. `window.kitGallery` is assigned further
      // down, which is in time because this runs only after the picker has answered.
      window.kitGallery.lastPicked = day === null ? null : toApiDate(day);
    }),
  // Starts with two of the three branches selected, so both the checked and the unchecked look are
  // in the picture.
  multiselect: () =>
    void showMultiSelectDialog({
      title: t('ADD_EMPLOYEE_SELECT_BRANCH_HINT'),
      items: [
        { value: 'All', label: t('SELECT_POPUP_ALL') },
        { value: 'b1', label: ar ? 'فرع الرياض' : 'Riyadh branch' },
        { value: 'b2', label: ar ? 'فرع جدة' : 'Jeddah branch' },
        { value: 'b3', label: ar ? 'فرع الدمام' : 'Dammam branch' },
      ],
      initialSelectedValues: ['b1', 'b3'],
    }),
};

declare global {
  interface Window {
    kitGallery: { dismissLoading(): void; openOverlays(): number; lastPicked?: string | null };
  }
}
window.kitGallery = {
  // Reads `loading` at the time of the call, not when this object is made, and so passes on the
  // dialog opened since then.
  dismissLoading: () => General.dismissLoadingDialog(loading),
  openOverlays: () => appOverlays().overlays.length,
};

/**
 * The page under every view: it prints the view's name on top, draws the body, and opens the
 * matching dialog once mounted.
 */
function GalleryPage({ view }: { view: string }) {
  // Opening belongs in an effect, since it changes state outside this component and must not
  // happen during a render. The `?.` lets static views pass through without opening anything.
  useEffect(() => {
    dialogOpeners[view]?.();
    // Lets the screenshot script know the first frame is there.
    const id = setTimeout(() => document.body.setAttribute('data-ready', '1'), 700);
    // Stops a pending timer from marking the document ready after the page has gone.
    return () => clearTimeout(id);
  }, [view]);
  // For example, `tiles` draws its own view, `confirm` draws the cards as a backdrop for its
  // dialog, and an unknown name draws the cards with no dialog.
  const body = staticViews[view] ?? (dialogOpeners[view] ? () => <Cards /> : staticViews.cards);
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 8, color: '#999', fontSize: 12 }}>{view}</div>
        {body?.()}
      </IonContent>
    </IonPage>
  );
}

// The first page goes on the stack before the root renders, so the navigator host has something to
// show from the start.
appPageStack().start(<GalleryPage view={params.get('view') ?? 'cards'} />);

// Both hosts sit inside the provider, so the pages and dialogs they render can reach the employee
// bloc. There is no `StrictMode` here: in development it runs mount effects twice, which would
// open each dialog twice.
createRoot(document.getElementById('root') as HTMLElement).render(
  <BlocProvider value={employeeBloc}>
    <IonApp>
      <NavigatorHost />
      <OverlayHost />
    </IonApp>
  </BlocProvider>,
);
