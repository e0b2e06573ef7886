// The signed-in user's notifications, as the back end keeps them; most are
// about a stock request, shown with its branch, quantity and current status.
// The screen only reads, once, when it opens.
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmark, close, cloudDownload, notifications as bell } from 'ionicons/icons';
import { newUserServices, type UserServices } from '../../services/user_services';
import type { NotificationModel } from '../../services/models/notification_model';
import { useTranslation } from '../../utils/language';
import { ListScreen } from '../../widgets/list_screen/list_screen';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import {
  BRANCH_ORANGE,
  STATUS_TAGS,
  avatarColor,
  requestBranchName,
  sentQuantity,
  statusLook,
  tagColor,
  type StatusLook,
} from './notification_status';
import './notifications.css';

/**
 * Fetches the signed-in user's notifications and draws one row for each. `statusLook` reduces a
 * notification to a single look, and icon, colours, tag and the extra line for sent items all
 * follow from it. A notification without a stock request has the look 'none' and shows only its
 * avatar and title.
 */
const AVATAR_ICONS: Record<StatusLook, string> = {
  done: checkmark,
  inProgress: cloudDownload,
  cancelled: close,
  received: bell,
  none: bell,
};

/**
 * Avatar and tag colours come from different functions: a received request has a blue avatar but a
 * black tag.
 */
function getRowLeading(look: StatusLook) {
  return (
    <span
      className="notification-avatar"
      slot="start"
      style={{ background: avatarColor(look) }}
      data-look={look}
    >
      <IonIcon icon={AVATAR_ICONS[look]} />
    </span>
  );
}

function NotificationRow({ notification }: { notification: NotificationModel }) {
  const { t } = useTranslation();
  const look = statusLook(notification);
  // Null exactly when the look is 'none'. The markup still tests both, since each test narrows its
  // own type: the first gives access to the request, the second leaves only looks that have an
  // entry in `STATUS_TAGS`.
  const request = notification.requestData;
  return (
    <IonItem lines="full" className="notification-row" data-testid="notification-row" data-look={look}>
      {getRowLeading(look)}
      <IonLabel className="ion-text-wrap">
        <div className="notification-title">{notification.title ?? ''}</div>
        {request !== null && look !== 'none' && (
          <>
            <div className="notification-branch" style={{ color: BRANCH_ORANGE }}>
              {requestBranchName(notification)}
            </div>
            <div className="notification-caption">
              {`${request.requestedQuantity ?? ''} ${t('ITEM')} - `}
              <span className="notification-tag" style={{ color: tagColor(look) }}>
                {t(STATUS_TAGS[look])}
              </span>
            </div>
            {look === 'done' && (
              <div className="notification-caption notification-sent">
                {`${sentQuantity(notification) ?? ''} ${t('ITEMS_HAVE_BEEN_SENT')} `}
              </div>
            )}
          </>
        )}
      </IonLabel>
    </IonItem>
  );
}

export interface NotificationsViewProps {
  /** A new UserServices for each call; tests give their own, kept from render to render. */
  userServices?: () => UserServices;
}

export function NotificationsView({ userServices = newUserServices }: NotificationsViewProps = {}) {
  const { t } = useTranslation();
  // The service is made inside the callback, so each run of the request gets its own.
  const { state } = useLatestRequest(() => userServices().getMyNotifications());
  // The child function receives the loaded notifications. The index can serve as the row key
  // because rows keep no state of their own and the list is not reordered here. In a row the
  // caption gives the quantity asked for and the 'done' line the quantity sent: 10 requested and 8
  // sent show as 10 and 8, and without a sent quantity both show 10.
  return (
    <ListScreen
      title={<span className="notifications-heading">{t('NOTIFICATIONS')}</span>}
      state={state}
      placeholder="spinner"
      testId="notifications-page"
    >
      {(notifications) => (
        <IonList className="notifications-list" lines="full" data-testid="notifications-list">
          {notifications.map((notification, i) => (
            <NotificationRow key={i} notification={notification} />
          ))}
        </IonList>
      )}
    </ListScreen>
  );
}
