// A product's branches and its quantity in each (and, opened from the main
// storage, its main-storage quantity). The branches field and the save wait
// until the offered branches and the product's records have both arrived (or
// one has failed), so late records never replace what the user chose. A
// successful save makes a fresh home screen the only page. When the stock
// changed while the screen was open, the save is refused as a whole; the
// screen then shows the current figures, keeps the user's other changes and
// says so. A branch deleted elsewhere meanwhile is taken off the screen, and named.
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { FormField } from '../../components/catalogue/form_field';
import { NetworkImage } from '../../components/cashier/network_image';
import { SELECT_ALL_VALUE } from '../../components/multi_select_selection';
import { showMultiSelectDialog } from '../../components/show_multi_select_dialog';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import type { Product } from '../../services/models/product';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { isBranchNotFound } from '../../services/services_handler';
import { debugLog } from '../../utils/debug_log';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { readTypedNumber } from '../../utils/number_reader';
import { newDatabaseHelper, type LocalStore } from '../../utils/storage/database_helper';
import { AssetImage } from '../../widgets/asset_image';
import { FormPage } from '../../widgets/form_page';
import { useStillShown } from '../../widgets/use_still_shown';
import { HomeView } from '../home/home_view';
import { fetchUserBranches } from '../login/sign_in_routing';
import {
  EMPTY_ASSIGNMENT,
  MAIN_STORAGE_REPLACED,
  completed,
  selectedBranchNames,
  withLoadedRecords,
  withoutBranch,
  withQuantity,
  withCurrentStock,
  withoutGoneBranches,
  withSelection,
  type Assignment,
} from './product_branches_assignment';
import { assignmentChange, assignmentSaveRefusal, isNoChange, saveAssignment } from './product_branches_save';
import { refusedStockSave } from './refused_stock_save';
import './product_form.css';

export const ASSIGNMENT_START_DELAY_MS = 10;
const MAIN_STORAGE_KEY = MAIN_STORAGE_REPLACED;

export interface AdjustProductBranchesProps {
  product: Product;
  /** Opened from the main storage: also shows and saves the main-storage quantity. */
  comingFromMainStorage: boolean;
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
  /** The local store, for the signed-in user; tests give their own. */
  databaseHelper?: () => LocalStore;
}

export function AdjustProductBranches({
  product,
  comingFromMainStorage,
  productsServices = newProductsServices,
  databaseHelper = newDatabaseHelper,
}: AdjustProductBranchesProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [assignment, setAssignment] = useState<Assignment>(EMPTY_ASSIGNMENT);
  const [loadsEnded, setLoadsEnded] = useState(false);
  const [mainStorageQuantity, setMainStorageQuantity] = useState(product.mainStorageQuantity);
  // The main-storage quantity as loaded: the ground against which a change is sent.
  const [loadedMainStorageQuantity, setLoadedMainStorageQuantity] = useState(product.mainStorageQuantity);
  // What each quantity field holds as typed, by branch id; a field never typed in shows its number.
  const [texts, setTexts] = useState<Record<string, string>>({});

  const stillShown = useStillShown();
  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const user = await databaseHelper().getUser();
          const companyBranches = await fetchUserBranches(user);
          if (!stillShown()) return;
          setAssignment((a) => ({ ...a, companyBranches }));
          try {
            const reply = await productsServices().getProductBranches(product.id);
            if (!stillShown()) return;
            setAssignment((a) => withLoadedRecords(a, reply));
          } catch (error) {
            debugLog(String(error));
            if (stillShown()) void General.showDialogue(messageOf(error));
          }
        } catch (error) {
          if (stillShown()) void General.showDialogue(messageOf(error));
        }
        if (stillShown()) setLoadsEnded(true);
      })();
    }, ASSIGNMENT_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [product.id, productsServices, databaseHelper, stillShown]);

  const change = (next: (a: Assignment) => Assignment) =>
    setAssignment((a) => completed(next(a), product.id));

  const _showBranchesMultiSelectDialog = async () => {
    const result = await showMultiSelectDialog<string>({
      items: [
        { value: SELECT_ALL_VALUE, label: t('SELECT_POPUP_ALL') },
        ...assignment.companyBranches.map((branch) => ({ value: branch.id ?? '', label: branch.name ?? '' })),
      ],
      initialSelectedValues:
        assignment.selectedBranchIds === null ? null : new Set(assignment.selectedBranchIds),
      title: t('ADD_EMPLOYEE_SELECT_BRANCH_HINT'),
    });
    debugLog(result === null ? 'null' : [...result].join(', '));
    if (result === null) return;
    const kept = new Set(result);
    setTexts((current) =>
      Object.fromEntries(Object.entries(current).filter(([id]) => kept.has(id) || id === MAIN_STORAGE_KEY)),
    );
    change((a) => withSelection(a, result));
  };

  const deleteBranch = (branchId: string) => {
    setTexts(({ [branchId]: _gone, ...rest }) => rest);
    change((a) => withoutBranch(a, branchId));
  };

  const onQuantityText = (key: string, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    const value = readTypedNumber(text);
    if (value === null) return;
    if (key === MAIN_STORAGE_KEY) setMainStorageQuantity(value);
    else change((a) => withQuantity(a, key, value));
  };

  /** A quantity field whose text does not read as a number, by the name the user sees. */
  const unreadableField = (): string | null => {
    if (
      comingFromMainStorage &&
      texts[MAIN_STORAGE_KEY] !== undefined &&
      readTypedNumber(texts[MAIN_STORAGE_KEY]) === null
    )
      return t('MAIN_STORAGE');
    for (const record of assignment.productBranches) {
      const text = texts[String(record.branchId)];
      if (text !== undefined && readTypedNumber(text) === null) return record.branchName ?? '';
    }
    return null;
  };

  const _submit = async () => {
    const save = {
      product,
      comingFromMainStorage,
      productBranches: assignment.productBranches,
      loadedProductBranches: assignment.loadedProductBranches,
      mainStorageQuantity,
      loadedMainStorageQuantity,
    };
    const unreadable = unreadableField();
    if (unreadable !== null) {
      void General.showDialogue(t('FIELD_NOT_A_NUMBER').replace('{field}', unreadable));
      return;
    }
    const refusal = assignmentSaveRefusal(save);
    if (refusal !== null) {
      const field = refusal.branchName === undefined ? '' : (refusal.branchName ?? t('MAIN_STORAGE'));
      void General.showDialogue(t(refusal.message).replace('{field}', field));
      return;
    }
    const loading = General.showLoadingDialog();
    try {
      await saveAssignment(save, productsServices());
      loading.close();
      navigator.replaceAll(<HomeView />);
    } catch (error) {
      debugLog(String(error));
      if (isBranchNotFound(error)) {
        const gone = await takeOffGoneBranches();
        loading.close();
        if (!stillShown()) return;
        void General.showDialogue(
          gone.length === 0
            ? messageOf(error)
            : t('BRANCHES_GONE_TAKEN_OFF').replace('{names}', gone.join(', ')),
        );
        return;
      }
      const outcome = await refusedStockSave(error, async () => ((await showCurrentStock()) ? true : null));
      loading.close();
      if (!stillShown()) return;
      if (outcome.kind === 'saved') navigator.replaceAll(<HomeView />);
      else
        void General.showDialogue(
          outcome.kind === 'stockChanged' ? t('STOCK_CHANGED_WHILE_OPEN') : messageOf(error),
        );
    }
  };

  /**
   * A branch on the screen was deleted elsewhere: the branches offered are read again and
   * those gone leave the screen, the user's other changes kept. Gives the names taken off.
   */
  const takeOffGoneBranches = async (): Promise<string[]> => {
    try {
      const offered = await fetchUserBranches(await databaseHelper().getUser());
      const next = withoutGoneBranches(assignment, offered);
      if (stillShown() && next.gone.length > 0) {
        const goneIds = new Set(next.gone.map((record) => String(record.branchId)));
        setAssignment(next.assignment);
        setTexts((current) => Object.fromEntries(Object.entries(current).filter(([id]) => !goneIds.has(id))));
      }
      return next.gone.map((record) => record.branchName ?? '');
    } catch (reloadError) {
      debugLog(String(reloadError));
      return [];
    }
  };

  /**
   * The figures as stored now, in place of those the refused save was made from. True when
   * the stored figures are exactly what the user had on the screen (nothing is left to save).
   */
  const showCurrentStock = async (): Promise<boolean> => {
    try {
      const services = productsServices();
      const [records, products] = await Promise.all([
        services.getProductBranches(product.id),
        comingFromMainStorage ? services.getAllProducts() : Promise.resolve(null),
      ]);
      const currentMain = products?.find((p) => p.id === product.id)?.mainStorageQuantity ?? null;
      const next = withCurrentStock(
        { assignment, mainStorageQuantity, loadedMainStorageQuantity },
        records,
        currentMain,
      );
      setAssignment(next.assignment);
      setMainStorageQuantity(next.mainStorageQuantity);
      setLoadedMainStorageQuantity(next.loadedMainStorageQuantity);
      // A field whose figure was replaced shows the new figure, not what was typed.
      setTexts((current) =>
        Object.fromEntries(Object.entries(current).filter(([key]) => !next.replaced.has(key))),
      );
      const left = assignmentChange({
        product,
        comingFromMainStorage,
        productBranches: next.assignment.productBranches,
        loadedProductBranches: next.assignment.loadedProductBranches,
        mainStorageQuantity: next.mainStorageQuantity,
        loadedMainStorageQuantity: next.loadedMainStorageQuantity,
      });
      return next.replaced.size === 0 && isNoChange(left);
    } catch (reloadError) {
      debugLog(String(reloadError));
      return false;
    }
  };

  const quantityField = (key: string, value: number | null, label: string) => (
    <input
      type="text"
      inputMode="decimal"
      className="assignment-qty"
      placeholder={t('QTY_HINT')}
      aria-label={label}
      data-testid={`qty-${key}`}
      value={texts[key] ?? String(value ?? 0)}
      onChange={(event) => onQuantityText(key, event.currentTarget.value)}
    />
  );

  const names = selectedBranchNames(assignment).join(', ');
  return (
    <FormPage
      testId="product-branches"
      title={t('STORAGE')}
      onSave={loadsEnded ? () => void _submit() : null}
    >
      <div className="product-picture-frame assignment-picture">
        <NetworkImage
          src={product.image === '' ? null : product.image}
          placeholder="assets/images/placeholder.png"
          className="fill-box"
        />
      </div>
      <FormField label={t('PROD_NAME')}>
        <input type="text" readOnly value={product.title ?? ''} />
      </FormField>
      <FormField label={t('BARCODE')}>
        <input type="text" readOnly value={product.barcode ?? ''} />
      </FormField>
      <button
        type="button"
        className="assignment-branches-field"
        disabled={!loadsEnded}
        aria-busy={!loadsEnded}
        data-testid="branches-field"
        onClick={() => void _showBranchesMultiSelectDialog()}
      >
        <span className="label">{t('ADD_EMPLOYEE_SELECT_BRANCH_HINT')}</span>
        <span className="value">
          <span className="names" dir="auto">
            {names}
          </span>
          {loadsEnded ? (
            <AssetImage src="assets/images/down-arrow.png" scale={3} />
          ) : (
            <IonSpinner name="circular" />
          )}
        </span>
      </button>
      {comingFromMainStorage && (
        <div className="assignment-row main-storage" data-testid="main-storage-row">
          <span className="name">{t('MAIN_STORAGE')}</span>
          {quantityField(MAIN_STORAGE_KEY, mainStorageQuantity, t('MAIN_STORAGE'))}
        </div>
      )}
      {assignment.productBranches.length > 0 && (
        <div className="assignment-grid" data-testid="assignment-grid">
          {assignment.productBranches.map((record) => {
            const branchId = String(record.branchId);
            return (
              <div
                key={branchId}
                className="assignment-row"
                data-testid="assignment-row"
                data-branch-id={branchId}
              >
                <button
                  type="button"
                  className="assignment-delete"
                  aria-label={`${t('DELETE')} ${record.branchName ?? ''}`}
                  onClick={() => deleteBranch(branchId)}
                >
                  <IonIcon icon={trash} style={{ fontSize: 20 }} />
                </button>
                <span className="name">{record.branchName ?? ''}</span>
                {quantityField(branchId, record.quantity, record.branchName ?? '')}
              </div>
            );
          })}
        </div>
      )}
    </FormPage>
  );
}
