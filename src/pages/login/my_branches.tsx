// The branch chooser: the user picks the branch to work in, which is saved
// and sent with branch-filtered requests. Also the place to switch the
// interface language, and it has a sign-out of its own.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { languageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppBloc, AppEvent, AppEventType } from '../../blocs/app_bloc';
import { useBloc } from '../../blocs/bloc_provider';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import type { Branch } from '../../services/models/branch';
import { debugLog } from '../../utils/debug_log';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { newDatabaseHelper, type LocalStore } from '../../utils/storage/database_helper';
import { newSelectedBranch, type SelectedBranch } from '../../utils/storage/selected_branch';
import { AssetImage } from '../../widgets/asset_image';
import { RoundButtonGradient } from '../../widgets/round_button_gradient';
import { useStillShown } from '../../widgets/use_still_shown';
import { HomeView } from '../home/home_view';
import { effectiveSelectedBranchId, markSelectedBranch } from './branch_choice';
import { signOut } from './sign_out';
import { fetchUserBranches, writeSelectedBranch } from './sign_in_routing';
import './login.css';

/**
 * Loads the user's branches and the stored branch id at the same time, and derives from both the
 * one id that counts as chosen. A tap changes only memory: the id is written when the user
 * continues, and the home screen then replaces every page. Closing replaces the pages too but
 * writes nothing, and signing out goes through a confirmation first. Both loads drop their result
 * once the page is no longer shown.
 */
type BranchList =
  { status: 'waiting' } | { status: 'done'; branches: Branch[] } | { status: 'failed'; error: unknown };

/** The local store and the selected branch; tests give their own, kept from render to render. */
export type MyBranchesProps = Partial<{
  databaseHelper: () => LocalStore;
  selectedBranch: () => SelectedBranch;
}>;

export function MyBranches(props: MyBranchesProps = {}) {
  // Both defaults are module-level functions, so they keep one identity over all renders. The
  // loading effect depends on that: a getter made anew in each render would start both loads again
  // after every state change.
  const { databaseHelper = newDatabaseHelper, selectedBranch = newSelectedBranch } = props;
  const { t } = useTranslation();
  const navigator = useNavigator();
  const appBloc = useBloc(AppBloc);
  const [branchList, setBranchList] = useState<BranchList>({ status: 'waiting' });
  // The raw id, from storage or from a tap. It may name a branch the user no longer has, so
  // rendering and continuing use `chosenId` and not this one.
  const [_selectedBranchId, setSelectedBranchId] = useState<string | null>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    // _getBranches and _getCurrentBranch run side by side.
    void (async function _getBranches() {
      try {
        // A null user is passed on as it is; `fetchUserBranches` accepts it and decides by the
        // name which list is asked for.
        const user = await databaseHelper().getUser();
        const branches = await fetchUserBranches(user);
        if (stillShown()) setBranchList({ status: 'done', branches });
      } catch (error) {
        debugLog(error);
        // The error takes the place of the list on the page, and nothing here starts the load
        // again.
        if (stillShown()) setBranchList({ status: 'failed', error });
      }
    })();
    void (async function _getCurrentBranch() {
      try {
        const stored = await selectedBranch().read();
        debugLog(`Selected branch: ${String(stored)}`);
        // The updater form lets a tap win over a slow read. If the list arrives first and the user
        // taps B while the read of a stored A is still running, `current` is B and stays; A is
        // taken only while nothing has been chosen.
        if (stillShown() && stored !== null) setSelectedBranchId((current) => current ?? stored);
      } catch (error) {
        // A failed read is only logged: the list still works, just without a preselected row.
        debugLog(error);
      }
    })();
  }, [databaseHelper, selectedBranch, stillShown]);

  // Null means the branches are not known, either still loading or failed. An empty array is a
  // loaded answer and draws the heading without rows.
  const branches = branchList.status === 'done' ? branchList.branches : null;
  // A stored id that is not one of the listed branches is no choice (see branch_choice.ts).
  const chosenId = effectiveSelectedBranchId(_selectedBranchId, branches);
  // The device-only flags follow the choice, so they survive rebuilds with the list.
  useEffect(() => {
    if (branches) markSelectedBranch(branches, chosenId);
  }, [branches, chosenId]);

  const onSelect = (branch: Branch) => {
    // Marks the list at once; the effect above marks it again when the new id leads to a changed
    // `chosenId`. Nothing is stored at this point.
    if (branches) markSelectedBranch(branches, branch.id);
    setSelectedBranchId(branch.id);
  };

  const _continue = async () => {
    // Nothing is saved and the page stays open. The check also narrows `chosenId` to a string for
    // the write below.
    if (chosenId === null) {
      await General.showDialogue(t('PLS_SELECT_BRANCH_FIRST'));
      return;
    }
    // Waited for, so that the home screen does not start reading while the old id is still being
    // replaced. `writeSelectedBranch` logs a rejected write itself, so the home screen opens in
    // that case too.
    await writeSelectedBranch(chosenId, selectedBranch);
    navigator.replaceAll(<HomeView />);
  };

  // Replaces the stack instead of popping, because the chooser can be its only page: both the
  // sign-in routing and the missing-branch check open it with `replaceAll`. A row tapped before
  // closing is not saved.
  const onClose = () => navigator.replaceAll(<HomeView />);

  const onLanguage = () =>
    appBloc.add(new AppEvent({ appEventType: AppEventType.changeLanguage, moreResultStatus: false }));

  const onSignOut = () =>
    void General.confirmDialogue((closeDialog) => {
      // Closed first, so that the dialog does not stay over the sign-in page. The branch is
      // forgotten here because a next user with several branches goes to the chooser without the
      // stored id being cleared on the way.
      closeDialog();
      void signOut(navigator, { forgetBranch: true }, databaseHelper, selectedBranch);
    }, t('R_U_SURE_LOGOUT'));

  return (
    <IonPage className="branches-page" data-testid="branches-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={t('CLOSE_BUTTON')} data-testid="branches-close">
              <AssetImage src="assets/images/close.png" scale={3} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton onClick={onLanguage} aria-label={t('LANGUAGE')} data-testid="branches-language">
              <IonIcon slot="icon-only" icon={languageOutline} style={{ color: '#000000' }} />
            </IonButton>
            <IonButton onClick={onSignOut} aria-label={t('LOGOUT')} data-testid="branches-logout">
              <AssetImage src="assets/images/logout.png" scale={3} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {branchList.status === 'waiting' && (
          <div className="branches-center">
            <IonSpinner name="circular" />
          </div>
        )}
        {branchList.status === 'failed' && (
          <div className="branches-center branches-error">{messageOf(branchList.error)}</div>
        )}
        {branches && (
          <div className="branches-column">
            <div className="branches-header">{t('BRANCHES_VIEW_LABEL')}</div>
            {branches.map((branch, index) => {
              // The null test matters for a branch without an id: with nothing chosen, comparing
              // null with null would show that row as selected.
              const selected = chosenId !== null && branch.id === chosenId;
              return (
                <button
                  type="button"
                  key={branch.id ?? `branch-${index}`}
                  className={selected ? 'branch-row selected' : 'branch-row'}
                  aria-pressed={selected}
                  onClick={() => onSelect(branch)}
                >
                  {branch.name ?? ''}
                </button>
              );
            })}
          </div>
        )}
        <div slot="fixed" className="branches-continue">
          <RoundButtonGradient
            isEnabled={chosenId !== null}
            onTap={() => void _continue()}
            buttonText={
              <span
                className={chosenId !== null ? 'branches-continue-text' : 'branches-continue-text disabled'}
              >
                {t('LOGIN_BUTTON')}
              </span>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
