// The settings tab: the three set-up steps of a new company (profile, first
// branch, first employee) until the back end reports all three as done, then
// the management tiles of the company, its branches and its employees.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../../../blocs/bloc_provider';
import { InfoCardModel, RoundedInfoCard } from '../../../../components/rounded_info_card';
import { TabHeader } from '../../../../components/tab_header';
import { useNavigator } from '../../../../navigation/navigator';
import { newUserServices, type UserServices } from '../../../../services/user_services';
import { debugLog } from '../../../../utils/debug_log';
import { useTranslation, getTranslation } from '../../../../utils/language';
import { AssetImage } from '../../../../widgets/asset_image';
import { RetryNotice } from '../../../../widgets/retry_notice';
import { useStillShown } from '../../../../widgets/use_still_shown';
import { AddOrEditBranchView } from '../../../branches/add_or_edit_branch_view';
import { BranchesList } from '../../../branches/branches_list';
import { AddCompanyInfoView } from '../../../company/add_company_info_view';
import { AddOrEditEmployeeView } from '../../../employees/add_or_edit_employee_view';
import { EmployeesList } from '../../../employees/employees_list';
import { WAITING_STATUS, statusAfterFailure, statusFromReply, stepOpens } from './setup_status';
import type { SetupStatus } from './setup_status';
import { TintedImage } from './tinted_image';
import './settings_tab.css';

/**
 * The tile area turns opaque 200 ms after mount and the status request goes out at 500 ms, so the
 * placeholder already stands at full opacity while the answer is awaited.
 */
const FADE_DELAY_MS = 200;
const STATUS_DELAY_MS = 500;
const STEP_IMAGE = 'assets/images/ok.png';
/**
 * Colour of the step picture while its step is open; a finished step passes null instead and keeps
 * the picture's own colours.
 */
const NOT_DONE_TINT = '#dcedec';
const WHITE = '#ffffff';
const GREEN = '#4CAF50';

export interface SettingsTabViewProps {
  /** A new UserServices for each call; tests give their own, kept from render to render. */
  userServices?: () => UserServices;
}

/**
 * The default factory is a module-level function, so its identity never changes. A factory written
 * inline by a parent would be new on each of its renders, which rebuilds _getCompanyInfoStatus and
 * makes the effect cancel its timers and start over.
 */
export function SettingsTabView({ userServices = newUserServices }: SettingsTabViewProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const appState = useBlocState(useBloc(AppBloc));
  const [opacity, setOpacity] = useState(0);
  const [status, setStatus] = useState<SetupStatus>(WAITING_STATUS);
  // Each check takes a number; only the latest one's answer is applied, and none after the tab has gone.
  const latestCheck = useRef(0);
  const stillShown = useStillShown();

  // Asks the back end and turns the answer or the failure into a status. The old status stays on
  // screen while a repeated check runs, because nothing is set before the answer. Failures end in
  // the catch, so callers can drop the promise with void.
  const _getCompanyInfoStatus = useCallback(async () => {
    // The number is taken before the await. If check 1 is still pending when check 2 starts, the
    // counter is 2, so the late reply of check 1 finds 2 instead of 1 and is dropped.
    const id = ++latestCheck.current;
    try {
      const reply = await userServices().validateCompanyInfoStatus();
      if (latestCheck.current === id) setStatus(statusFromReply(reply));
    } catch (error) {
      debugLog('The set-up status check failed', error);
      // A failure has needsSetup false, so even a tab that was showing the steps changes to the
      // management tiles with the retry notice.
      if (latestCheck.current === id) setStatus(statusAfterFailure());
    }
  }, [userServices]);

  // Runs on mount, and again only if the factory changes. The cleanup must stop both timers, or a
  // tab that has gone would still send its request.
  useEffect(() => {
    const fade = setTimeout(() => setOpacity(1), FADE_DELAY_MS);
    const check = setTimeout(() => void _getCompanyInfoStatus(), STATUS_DELAY_MS);
    const counter = latestCheck;
    return () => {
      clearTimeout(fade);
      clearTimeout(check);
      // Makes the number of a check in flight stale: with check 1 pending the counter becomes 2,
      // so neither its reply nor its failure sets state.
      counter.current++;
    };
  }, [_getCompanyInfoStatus]);

  // A form opened from a step: whatever it closes with, the status is asked again.
  const openStep = (page: ReactElement) => {
    // The promise settles when the opened page is done with, and its result is ignored: only the
    // back end decides whether the step counts as finished.
    void navigator.push(page).then(() => {
      // A save that replaced every page started a fresh tab, which checks by itself.
      if (stillShown()) void _getCompanyInfoStatus();
    });
  };

  const step = (model: InfoCardModel) => (
    <div className="settings-step" data-testid={`settings-step-${model.step}`}>
      <RoundedInfoCard infoCardModel={model} />
    </div>
  );

  // A null tint makes TintedImage draw the plain picture; a colour makes it draw only the
  // picture's shape in that colour.
  const tick = (done: boolean) => (
    <TintedImage src={STEP_IMAGE} scale={3} tint={done ? null : NOT_DONE_TINT} />
  );

  // Title, subtitle, picture and background all follow companyDone, so they change together when a
  // new status arrives. Once the company is done the card turns green and loses its subtitle.
  const _getFirstStep = () =>
    step(
      new InfoCardModel({
        image: tick(status.companyDone),
        title: status.companyDone ? t('COMPANY_PROFILE_HAS_BEEN_SUCCESSFULLY_ADDED') : t('ADD_INFO'),
        subTitle: status.companyDone ? null : t('MASTER_DATA_OF_UR_COMPANY'),
        iconBackground: status.companyDone ? GREEN : WHITE,
        onClick: () => {
          // stepOpens is asked at the moment of the tap; after the company is done the card stays
          // visible but a tap does nothing.
          if (stepOpens(1, status)) void navigator.push(<AddCompanyInfoView />);
        },
        step: 1,
        requiredRole: 'companyInfo',
      }),
    );

  const _getSecondStep = () =>
    step(
      new InfoCardModel({
        image: tick(status.branchesDone),
        title: status.branchesDone
          ? getTranslation('SETUP_STEP_TWO_DONE_TITLE')
          : getTranslation('SETUP_STEP_TWO_TITLE'),
        subTitle: status.branchesDone ? null : getTranslation('SETUP_STEP_TWO_SUBTITLE'),
        iconBackground: status.branchesDone ? GREEN : WHITE,
        onClick: () => {
          // Opens only between the first and third steps: with companyDone true and branchesDone
          // false. Closing the form leads through openStep to a new check, which can turn this
          // card green and unlock step 3.
          if (stepOpens(2, status)) openStep(<AddOrEditBranchView />);
        },
        step: 2,
        requiredRole: 'branches',
      }),
    );

  // Has no finished title or green background, because with all three steps done the management
  // tiles replace the cards. Only the picture can show it as done, when employees are reported
  // while an earlier step is still open.
  const _getThirdStep = () =>
    step(
      new InfoCardModel({
        image: tick(status.employeesDone),
        title: getTranslation('SETUP_STEP_THREE_TITLE'),
        subTitle: getTranslation('SETUP_STEP_THREE_SUBTITLE'),
        iconBackground: WHITE,
        onClick: () => {
          if (stepOpens(3, status)) openStep(<AddOrEditEmployeeView />);
        },
        step: 3,
        requiredRole: 'employee',
      }),
    );

  // Serves two cases: all steps done, or a failed check, which adds the notice. If a retry then
  // reports an unfinished step, needsSetup becomes true and the steps take the place of these
  // tiles.
  const managementTiles = () => (
    <div className="settings-tab-column" data-testid="settings-management">
      {status.checkFailed && (
        <RetryNotice
          tone="warning"
          className="settings-status-failed"
          onRetry={() => void _getCompanyInfoStatus()}
          testId="settings-status-failed"
        >
          <span>{t('SETUP_STATUS_NOT_CHECKED')}</span>
        </RetryNotice>
      )}
      <RoundedInfoCard
        infoCardModel={
          new InfoCardModel({
            image: <AssetImage src="assets/images/company.png" scale={3} />,
            title: t('COMPANY_MANAGMENT'),
            subTitle: t('VIEW_EDIT_COMPANY_DATA'),
            iconBackground: WHITE,
            onClick: () => void navigator.push(<AddCompanyInfoView />),
            requiredRole: 'companyInfo',
          })
        }
      />
      <RoundedInfoCard
        infoCardModel={
          new InfoCardModel({
            image: <AssetImage src="assets/images/branch.png" scale={3} />,
            title: t('BRANCHES_MANAGMENT'),
            subTitle: t('VIEW_BRANCHES_EDIT_DELETE'),
            iconBackground: WHITE,
            onClick: () => void navigator.push(<BranchesList />),
            requiredRole: 'branches',
          })
        }
      />
      <RoundedInfoCard
        infoCardModel={
          new InfoCardModel({
            image: <AssetImage src="assets/images/user.png" scale={3} />,
            title: t('EMPLOYEES_MANAGMENT'),
            subTitle: t('VIEW_EMPLOYEES_EDIT_DELETE'),
            iconBackground: WHITE,
            onClick: () => void navigator.push(<EmployeesList />),
            requiredRole: 'employee',
          })
        }
      />
    </div>
  );

  // Call this only once the status is loaded: WAITING_STATUS also has needsSetup false and would
  // select the management tiles. The tablet flag changes only the layout of the steps, from a
  // column to a row.
  const _getAppropriateDashboard = (isTablet: boolean) => {
    if (!status.needsSetup) return managementTiles();
    return (
      <div className={isTablet ? 'settings-tab-row' : 'settings-tab-column'} data-testid="settings-steps">
        {_getFirstStep()}
        {_getSecondStep()}
        {_getThirdStep()}
      </div>
    );
  };

  // The opacity sits on the wrapper around both placeholder and tiles, so the header is visible
  // from the first render and a later status change does not repeat the fade.
  return (
    <div className="home-tab-view" data-testid="settings-tab">
      <TabHeader subtitleKey="DASHBOARD_GREETING_2" />
      <div className="settings-tab-tiles" style={{ opacity }}>
        {status.isLoaded ? (
          _getAppropriateDashboard(appState.isTablet)
        ) : (
          <div className="settings-shimmer" data-testid="settings-shimmer" aria-busy="true">
            {Array.from({ length: 6 }, (_, i) => (
              <div key={i} className="kit-shimmer-box" />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
