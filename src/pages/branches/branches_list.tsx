// The branches management list: a searchable grid of the company's branches,
// each card editing or deleting its branch, and an add button. Every reload
// shows the placeholder until the fresh list arrives.
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useState } from 'react';
import { InfoCard } from '../../components/info_card';
import { useNavigator } from '../../navigation/navigator';
import type { Branch } from '../../services/models/branch';
import { BRANCH_NOT_FOUND_NAME } from '../../services/services_handler';
import { useTranslation } from '../../utils/language';
import { showErrorAlert } from '../../widgets/error_alert';
import { runDelete } from '../../widgets/list_screen/delete_flow';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListScreen, ManagementGrid } from '../../widgets/list_screen/list_screen';
import { reloadAfter } from '../../widgets/list_screen/reload_after';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { type EmployeeServices, newEmployeeServices } from '../employees/employee_services';
import { AddOrEditBranchView } from './add_or_edit_branch_view';
import { type BranchesService, newBranchesService } from './branches_service';
import './branches_list.css';

export interface BranchesListProps {
  /** A new EmployeeServices for each call; tests give their own, kept from render to render. */
  employeeServices?: () => EmployeeServices;
  /** A new BranchesService for each call; tests give their own, kept from render to render. */
  branchesService?: () => BranchesService;
}

export function BranchesList({
  employeeServices = newEmployeeServices,
  branchesService = newBranchesService,
}: BranchesListProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { state, reload } = useLatestRequest(() => employeeServices().getCompanyBranches(), {
    placeholderOnReload: true,
  });
  const [searchText, setSearchText] = useState<string | null>(null);

  const _goToEditBrnach = (branch: Branch | null) =>
    reloadAfter(navigator.push(<AddOrEditBranchView selectedBranch={branch} />), reload, 'onDone');

  const _deleteBranch = (id: string | null) =>
    void runDelete(() => branchesService().deleteBranch({ id }), {
      reload,
      showFailure: showErrorAlert,
      goneName: BRANCH_NOT_FOUND_NAME,
    });

  return (
    <ListScreen
      title={t('SEE_CONTROL_UR_BRANCHES')}
      state={state}
      placeholder="shimmer"
      onSearch={setSearchText}
      onAdd={() => _goToEditBrnach(null)}
      testId="branches-list"
    >
      {(reply) => (
        <ManagementGrid aspectRatio={0.7} margin={12}>
          {filterByName(reply, searchText, (b) => b.name).map((branch, i) => (
            <InfoCard
              key={branch.id ?? `branch-${i}`}
              title={branch.name ?? ''}
              onEdit={() => _goToEditBrnach(branch)}
              onDelete={() => _deleteBranch(branch.id)}
              content={
                <div className="branch-card-body">
                  <IonIcon icon={location} className="branch-card-pin" />
                  <div className="branch-card-address">{branch.address ?? ''}</div>
                </div>
              }
            />
          ))}
        </ManagementGrid>
      )}
    </ListScreen>
  );
}
