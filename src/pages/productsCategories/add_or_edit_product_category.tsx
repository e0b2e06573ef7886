// Adds a product category or edits one: its name and its icon, chosen from
// the icons the back end offers, narrowed by a search on their names. A
// failed icons request is shown with a retry, so it is not mistaken for "no
// icon chosen". A successful save closes the form without a result.
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { FormField } from '../../components/catalogue/form_field';
import { NetworkImage } from '../../components/cashier/network_image';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import type { ProductIcon } from '../../services/models/product_icon';
import type { ProductsGroup } from '../../services/models/products_group';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { FormPage } from '../../widgets/form_page';
import { failureText } from '../../widgets/list_screen/failure_text';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { useSaveOnce } from '../../widgets/use_save_key';
import './category_form.css';

export interface AddOrEditProductCategoryProps {
  /** The category to edit, or null to add one. */
  selectedGroup: ProductsGroup | null;
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

/**
 * The group only seeds the state on the first render. Passing another group to a form that is
 * already mounted would not refill the name or the icon, so a new form has to be opened for each
 * category.
 */
export function AddOrEditProductCategory({
  selectedGroup,
  productsServices = newProductsServices,
}: AddOrEditProductCategoryProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The icon request does not hold back the save: `_submit` looks only at the name and the
  // selected icon. A category being edited can therefore be renamed and saved even when its icons
  // failed to load.
  const icons = useLatestRequest(() => productsServices().getProductsIcons());
  const [categoryName, setCategoryName] = useState(selectedGroup?.name ?? '');
  const [iconSearch, setIconSearch] = useState<string | null>('');
  // The selection is the icon's URL, not its place in the grid. It survives a search that hides
  // the icon, and an edited category keeps a URL that is no longer offered until another icon is
  // clicked.
  const [selectedIcon, setSelectedIcon] = useState<string | null>(selectedGroup?.icon ?? null);
  const saveOnce = useSaveOnce('groups');

  const _submit = async () => {
    // Runs before the loading dialogue opens, so this early return has nothing to close. It also
    // narrows `selectedIcon` to a string for the request below.
    if (categoryName === '' || selectedIcon === null) {
      void General.showDialogue(t('PLS_ENTER_CAT_NAEM_AND_SELECT_ICON'));
      return;
    }
    const loading = General.showLoadingDialog();
    try {
      // Only an addition has a draft, made of the values that will be sent: `Fruit` with the apple
      // URL is a different draft from `Fruit` with the bread URL. An edit passes null and names
      // its record by id instead.
      const draft =
        selectedGroup === null ? { values: [categoryName, selectedIcon], what: categoryName } : null;
      // The request is passed as a callback because the key is supplied by `saveOnce`; the form
      // only forwards it, null included.
      const saved = await saveOnce(
        draft,
        (idempotencyKey) =>
          productsServices().createOrEditCategory({
            name: categoryName,
            icon: selectedIcon,
            id: selectedGroup?.id ?? null,
            idempotencyKey,
          }),
        () => true,
      );
      // The loading dialogue is closed before the page is left. A false result skips the `pop`, so
      // the form stays open with its entries.
      loading.close();
      if (saved) navigator.pop();
    } catch (error) {
      // The failure path needs its own close, or the loading dialogue would stay over the message.
      // The entries are still in state, so the user can press Save again without retyping.
      loading.close();
      void General.showDialogue(messageOf(error));
    }
  };

  // The order of the three cases below matters: a failure is tested first, then null data means
  // the icons are still awaited, and only then is there a list to filter. An empty list goes to
  // the grid, not to the spinner.
  return (
    <FormPage
      testId="category-form"
      title={selectedGroup === null ? t('ADD_NEW_CAT') : t('EDIT_CAT')}
      onSave={() => void _submit()}
      bodyStyle={{ gap: 10 }}
    >
      <FormField label={t('CAT_NAME')}>
        <input
          type="text"
          value={categoryName}
          enterKeyHint="done"
          data-testid="category-name"
          onChange={(event) => setCategoryName(event.currentTarget.value)}
        />
      </FormField>
      <FormField label={t('SEARCH')}>
        <input
          type="search"
          enterKeyHint="done"
          data-testid="icon-search"
          onChange={(event) =>
            setIconSearch(event.currentTarget.value === '' ? null : event.currentTarget.value)
          }
        />
      </FormField>
      {icons.state.kind === 'failed' ? (
        <div className="category-icons-failure" role="alert" data-testid="icons-failure">
          <span>{t('ICONS_LOAD_FAILED')}</span>
          <span className="detail">{failureText(icons.state.error)}</span>
          <button type="button" className="retry" onClick={icons.reload}>
            {t('RETRY')}
          </button>
        </div>
      ) : icons.state.data === null ? (
        <div className="category-icons-waiting">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <IconGrid
          icons={filterByName(icons.state.data, iconSearch, (icon) => icon.name)}
          selectedIcon={selectedIcon}
          onSelect={setSelectedIcon}
        />
      )}
    </FormPage>
  );
}

function IconGrid({
  icons,
  selectedIcon,
  onSelect,
}: {
  icons: ProductIcon[];
  selectedIcon: string | null;
  /**
   * An icon may have no URL. Choosing one sets the selection to null, which `_submit` treats as no
   * icon chosen.
   */
  onSelect: (url: string | null) => void;
}) {
  return (
    <div className="category-icon-grid" data-testid="icon-grid">
      {icons.map((icon, index) => {
        // Compared by URL, so two offered icons with the same URL are marked together.
        const selected = icon.url === selectedIcon;
        // The index is part of the key because URLs can be missing or repeated: two icons without
        // one get `-0` and `-1` instead of clashing.
        return (
          <button
            key={`${icon.url ?? ''}-${index}`}
            type="button"
            className={selected ? 'icon-badge selected' : 'icon-badge'}
            aria-label={icon.name ?? ''}
            aria-pressed={selected}
            data-testid="icon-badge"
            onClick={() => onSelect(icon.url)}
          >
            <NetworkImage
              src={icon.url}
              placeholder="assets/images/default-category.jpg"
              className="picture"
            />
          </button>
        );
      })}
    </div>
  );
}
