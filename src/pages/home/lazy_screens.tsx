// The back-office screens that the home screen opens, each downloaded when it
// is first shown: its tab module and the screens it imports are chunks of
// their own, not part of the first download.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackAppBar } from '../../widgets/app_bar';
import { lazyScreen } from '../../widgets/lazy_screen';

const tabFallback = <div className="home-tab-view" aria-busy="true" data-testid="tab-loading" />;
const tabFailed = (text: string) => <div className="home-center">{text}</div>;

export const LazySettingsTabView = lazyScreen(
  () => import('./tabs/settings/settings_tab_view').then((m) => m.SettingsTabView),
  { fallback: tabFallback, failed: tabFailed },
);

export const LazyStorageTabView = lazyScreen(
  () => import('./tabs/storage/storage_tab_view').then((m) => m.StorageTabView),
  { fallback: tabFallback, failed: tabFailed },
);

export const LazyReportsTabView = lazyScreen(
  () => import('./tabs/reports/reports_tab_view').then((m) => m.ReportsTabView),
  { fallback: tabFallback, failed: tabFailed },
);

// A pushed page: until its code is there, an empty page whose back button works.
function EmptyPage({ children }: { children?: ReactNode }) {
  return (
    <IonPage data-testid="page-loading">
      <BackAppBar />
      <IonContent>{children && <div className="home-center">{children}</div>}</IonContent>
    </IonPage>
  );
}

export const LazyNotificationsView = lazyScreen(
  () => import('../notifications/notifications_view').then((m) => m.NotificationsView),
  { fallback: <EmptyPage />, failed: (text) => <EmptyPage>{text}</EmptyPage> },
);
