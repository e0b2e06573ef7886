// The form that adds a branch or edits one: its name and address. Closes with
// "done" after a save; the back button closes it without a result.
import { useState } from 'react';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import type { Branch } from '../../services/models/branch';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { FormPage, FormTextInput } from '../../widgets/form_page';
import { DONE_RESULT } from '../../widgets/list_screen/reload_after';
import { useSaveOnce } from '../../widgets/use_save_key';
import { useStillShown } from '../../widgets/use_still_shown';
import { type BranchesService, newBranchesService } from './branches_service';

export interface AddOrEditBranchViewProps {
  /** The branch to edit; none adds a branch. */
  selectedBranch?: Branch | null;
  /** A new BranchesService for each call; tests give their own, kept from render to render. */
  branchesService?: () => BranchesService;
}

export function AddOrEditBranchView({
  selectedBranch = null,
  branchesService = newBranchesService,
}: AddOrEditBranchViewProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Filled once from the branch; the form never reads it again.
  const [typedName, setTypedName] = useState(() => selectedBranch?.name ?? '');
  const [typedAddress, setTypedAddress] = useState(() => selectedBranch?.address ?? '');
  const saveOnce = useSaveOnce('branches');
  const stillShown = useStillShown();

  const _submit = async () => {
    if (typedName === '' || typedAddress === '') {
      void General.showDialogue(t('PLS_ENTER_BRANCH_NAME_ADDRESS'));
      return;
    }
    const loading = General.showLoadingDialog();
    try {
      const draft = selectedBranch === null ? { values: [typedName, typedAddress], what: typedName } : null;
      await saveOnce(
        draft,
        (idempotencyKey) =>
          branchesService().createOrEditBranch({
            name: typedName,
            address: typedAddress,
            id: selectedBranch?.id ?? null,
            idempotencyKey,
          }),
        () => true,
      );
      loading.close();
      if (stillShown()) navigator.pop(DONE_RESULT);
    } catch (error) {
      loading.close();
      if (stillShown()) void General.showDialogue(messageOf(error));
    }
  };

  return (
    <FormPage
      title={selectedBranch === null ? t('ADD_NEW_BRANCH') : t('EDIT_BRANCH')}
      onSave={() => void _submit()}
      testId="branch-form"
    >
      <FormTextInput label={t('BRANCH_NAME')} value={typedName} onText={setTypedName} testId="branch-name" />
      <FormTextInput
        label={t('BRANCH_ADDRESS')}
        value={typedAddress}
        onText={setTypedAddress}
        testId="branch-address"
      />
    </FormPage>
  );
}
