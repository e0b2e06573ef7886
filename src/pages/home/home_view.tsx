// The home screen: the tabs that the employee's permissions allow (tab
// buttons in the app bar on tablets, a bottom bar on phones), a drawer with
// the branch chooser and the sign-out, and the push messages.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { menu, notifications, storefrontOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { AppBloc, AppEvent, AppEventType } from '../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { EmployeeBloc } from '../../blocs/employee_bloc';
import { useNavigator } from '../../navigation/navigator';
import { General } from '../../utils/general';
import { languageCodeOf, useTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { useStillShown } from '../../widgets/use_still_shown';
import { MyBranches } from '../login/my_branches';
import { leaveMissingBranch } from '../login/missing_branch';
import { signOut } from '../login/sign_out';
import { SNACK_BAR_DURATION_MS } from '../login/snack_bar';
import { installHomePushHandlers } from './home_push';
import { CashierTab } from './cashier_tab';
import { LazyNotificationsView } from './lazy_screens';
import { TAB_ICON_SCALE, buildTabs } from './tab_model';
import type { TabModel } from './tab_model';
import { visibleTabs } from './visible_tabs';
import './home_view.css';

/** The shortest side of the window in CSS pixels, the measure of a tablet. */
export function shortestScreenSide(): number {
  // Turning the device swaps width and height but keeps this value: 844 by 390 and 390 by 844 both
  // give 390.
  return Math.min(window.innerWidth, window.innerHeight);
}

/**
 * The employee's state decides what is drawn: a spinner or an error text until there is data, then
 * the full page with the tabs its roles allow. The app state decides where the tab buttons go and
 * in which language their captions are. Push handlers and size reporting are set up on mounting,
 * whether or not the employee has loaded.
 */
export function HomeView() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [presentToast] = useIonToast();
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);
  const employeeBloc = useBloc(EmployeeBloc);
  const employeeState = useBlocState(employeeBloc);
  // A position among the visible tabs, not in the full tab table, so the same number can mean
  // another tab when the roles differ.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The initializer runs once for each mounted home screen, so the tab models and the view
  // elements in them stay the same objects from render to render.
  const [tabs] = useState<TabModel[]>(() => buildTabs(<CashierTab />));
  // React's generated ids can hold punctuation such as colons; only letters, digits, underscores
  // and hyphens are kept. An id per mounted screen ties each menu button to its own drawer when
  // two home screens exist at once.
  const ids = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const menuId = `home-menu-${ids}`;
  const contentId = `home-content-${ids}`;

  // The snack bar and the navigator as the latest render has them, for the push handlers.
  const actions = useRef({ presentToast, navigator });
  // The push handlers are installed once, on mounting. Reading through this ref gives them the
  // current toast function and navigator without installing them again on each render.
  actions.current = { presentToast, navigator };

  // The device counts as a tablet from a shortest side of 600 on.
  useEffect(() => {
    const sendSize = () =>
      appBloc.add(
        new AppEvent({
          appEventType: AppEventType.changeSize,
          screenSize: shortestScreenSide(),
          moreResultStatus: false,
        }),
      );
    // The first size has to be sent by hand, since the browser fires resize only on later changes.
    sendSize();
    window.addEventListener('resize', sendSize);
    return () => window.removeEventListener('resize', sendSize);
  }, [appBloc]);

  // The installer returns its own remover, which React runs as the cleanup when the screen goes.
  // The empty dependency list keeps one installation for the whole life of the screen.
  useEffect(
    () =>
      installHomePushHandlers({
        showSnackBar: (text) =>
          void actions.current.presentToast({
            message: text,
            duration: SNACK_BAR_DURATION_MS,
            position: 'bottom',
          }),
        openNotifications: () => void actions.current.navigator.push(<LazyNotificationsView />),
      }),
    [],
  );

  const stillShown = useStillShown();
  useEffect(() => {
    // The call gets stillShown so that it can ask, after any waiting, whether this page is still
    // there.
    void leaveMissingBranch(navigator, stillShown);
  }, [navigator, stillShown]);

  // Every language other than English gets the Arabic captions.
  const isEnglish = languageCodeOf(appState.appLocale) === 'en';

  // All hooks stand above this return. A hook placed below it would run only once the data is
  // there, and React needs the same hooks in the same order at each render.
  if (!employeeState.hasData) {
    return (
      <IonPage className="home-page" data-testid="home-page">
        <IonContent>
          <div className="home-center">
            {employeeState.hasError ? (
              <span data-testid="home-error">{employeeState.error ?? ''}</span>
            ) : (
              <IonSpinner name="circular" />
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const shown = visibleTabs(tabs, employeeState.data?.roles ?? null);
  // An index past the end falls back to the first tab: with index 2 and two visible tabs, shown[2]
  // is undefined and shown[0] is taken. With no visible tab, selected stays undefined and the page
  // shows the no-access text.
  const selected: TabModel | undefined = shown[selectedIndex] ?? shown[0];
  // Taken from the selected tab and not from selectedIndex, so the highlight is right after the
  // fallback as well. In the example above it is 0, not 2.
  const selectedPosition = selected === undefined ? -1 : shown.indexOf(selected);
  const onTabTapped = (position: number) => setSelectedIndex(position);
  // A single tab leaves nothing to choose, so a phone then shows no bar.
  const showBottomBar = !appState.isTablet && shown.length >= 2;

  // The branches and notifications buttons are there on phones and tablets alike; tab buttons come
  // before them on a tablet, even when there is just one. The elements form an array, so each
  // needs its key.
  const _appBarActions = (): ReactElement[] => [
    ...(appState.isTablet
      ? shown.map((tab, position) => (
          <IonButton
            key={tab.name}
            className="home-tab-button"
            aria-label={tab.name}
            aria-pressed={position === selectedPosition}
            data-selected={String(position === selectedPosition)}
            data-tab={tab.name}
            data-testid={`home-tab-${tab.name}`}
            onClick={() => onTabTapped(position)}
          >
            <AssetImage
              src={position === selectedPosition ? tab.activeIcon : tab.inactiveIcon}
              scale={TAB_ICON_SCALE}
            />
          </IonButton>
        ))
      : []),
    <IonButton
      key="branches"
      aria-label={t('MY_BRANCHES')}
      data-testid="home-branches"
      onClick={() => void navigator.push(<MyBranches />)}
    >
      <IonIcon slot="icon-only" icon={menu} className="home-grey-icon" />
    </IonButton>,
    <IonButton
      key="notifications"
      aria-label={t('NOTIFICATIONS')}
      data-testid="home-notifications"
      onClick={() => void navigator.push(<LazyNotificationsView />)}
    >
      <IonIcon slot="icon-only" icon={notifications} className="home-grey-icon" />
    </IonButton>,
  ];

  const _getTabsToShow = (): ReactElement => (
    <nav className="home-bottom-bar" data-testid="home-bottom-bar">
      {shown.map((tab, position) => {
        // The active item shows its caption instead of a picture, so activeIcon is used by the
        // tablet's buttons but not here.
        const active = position === selectedPosition;
        return (
          <button
            type="button"
            key={tab.name}
            className={active ? 'home-bottom-item active' : 'home-bottom-item'}
            aria-label={tab.name}
            aria-pressed={active}
            data-selected={String(active)}
            data-tab={tab.name}
            data-testid={`home-tab-${tab.name}`}
            onClick={() => onTabTapped(position)}
          >
            {active ? (
              isEnglish ? (
                tab.englishLabel
              ) : (
                tab.arabicLabel
              )
            ) : (
              <AssetImage src={tab.inactiveIcon} scale={TAB_ICON_SCALE} />
            )}
          </button>
        );
      })}
    </nav>
  );

  // Runs from the confirmation dialog, which passes in its own close function. The dialog is
  // closed first because signing out is given the navigator and may leave this page.
  const _logout = (closeDialog: () => void) => {
    closeDialog();
    void signOut(navigator, { forgetBranch: false });
  };

  const _getNavigationDrawer = (): ReactElement => (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      side="start"
      className="home-drawer"
      data-testid="home-drawer"
    >
      <IonContent>
        <IonList lines="none" className="home-drawer-list">
          <IonItem
            button
            detail={false}
            data-testid="drawer-branches"
            onClick={() => {
              // Not awaited, yet the order holds: closeMenu runs up to its first await at once, so
              // it finds the drawer and asks it to close before replaceAll takes the page away.
              // Unlike the app bar's branches button, which pushes the chooser above the home
              // screen, this one replaces all pages.
              void closeMenu(menuId);
              navigator.replaceAll(<MyBranches />);
            }}
          >
            <IonIcon slot="start" icon={storefrontOutline} />
            <IonLabel>{t('MY_BRANCHES')}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            data-testid="drawer-logout"
            onClick={() => void General.confirmDialogue(_logout, t('R_U_SURE_LOGOUT'))}
          >
            <span slot="start" className="home-drawer-spacer" />
            <IonLabel>{t('LOGOUT')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );

  // The drawer's contentId and the page's id must be equal, as Ionic uses that id to find the
  // content the menu belongs to. The key on the tab body makes React mount a new one when the tab
  // changes, so state held inside a tab's view is lost on leaving it.
  return (
    <>
      {_getNavigationDrawer()}
      <IonPage id={contentId} className="home-page" data-testid="home-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="home-app-bar">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} data-testid="home-drawer-button" />
              <AssetImage
                src="assets/images/01.png"
                className="home-title-image"
                style={{ width: 100, height: 'auto' }}
              />
            </IonButtons>
            <IonButtons slot="end">{_appBarActions()}</IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-body">
          {selected === undefined ? (
            <div className="home-center" data-testid="home-no-access">
              {t('U_DONOT_HAVE_ACCESS_TO_ANY_FEATURE')}
            </div>
          ) : (
            <div key={selected.name} className="home-tab-body" data-testid={`home-body-${selected.name}`}>
              {selected.view}
            </div>
          )}
        </IonContent>
        {showBottomBar && _getTabsToShow()}
      </IonPage>
    </>
  );
}

/**
 * Looks the drawer up by its menu id, and does nothing when it is not in the document. Passing
 * false closes it without the animation.
 */
async function closeMenu(menuId: string): Promise<void> {
  const menuElement = document.querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${menuId}"]`);
  await menuElement?.close(false);
}
