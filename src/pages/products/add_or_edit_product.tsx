// Adds a product to the catalogue or edits one: picture, name, category,
// barcode, colour, size, price and the two quantities, saved in one multipart
// request. For a manager of both storages, adding can go straight on to the
// product's branch assignment. Once a product has been added the form edits
// that product, so saving again (after coming back from the assignment)
// changes it instead of adding it a second time. An edit sends its
// main-storage quantity only when the user changed it, with the quantity the
// form loaded; when the main storage changed meanwhile the back end refuses
// the save, and the form shows the current quantity and keeps the rest, unless the product
// as stored holds everything the form sends: then the refused save was the retry of one whose
// reply was lost, and the form closes as saved.
import { useEffect, useState } from 'react';
import { FormField } from '../../components/catalogue/form_field';
import { NetworkImage } from '../../components/cashier/network_image';
import { EmployeeBloc } from '../../blocs/employee_bloc';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import { pickPictureFromGallery, type PickedPicture } from '../../platform/picture_picker';
import type { Product } from '../../services/models/product';
import type { ProductsGroup } from '../../services/models/products_group';
import { newProductsServices, productOfReply, type ProductsServices } from '../../services/products_services';
import { debugLog } from '../../utils/debug_log';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { FormButton, FormPage } from '../../widgets/form_page';
import { PicturePickButton } from '../../widgets/picture_pick_button';
import { useSaveOnce } from '../../widgets/use_save_key';
import { useStillShown } from '../../widgets/use_still_shown';
import { AdjustProductBranches } from './adjust_product_branches';
import {
  EMPTY_FORM_VALUES,
  formValuesOf,
  holdsSavedValues,
  productSaveRefusal,
  productToSave,
  withMainStorageQuantity,
  withNumberText,
  type NumberField,
  type ProductFormValues,
} from './product_form_values';
import { refusedStockSave } from './refused_stock_save';
import './product_form.css';

/** The fields typed as they stand. */
type TextField = 'title' | 'barcode' | 'color' | 'size';

/** The form's start-up work runs this long after it opens. */
export const FORM_START_DELAY_MS = 10;

export interface AddOrEditProductProps {
  /** The product to edit, or null to add one. */
  selectedProduct: Product | null;
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

export function AddOrEditProduct({
  selectedProduct,
  productsServices = newProductsServices,
}: AddOrEditProductProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const employeeState = useBlocState(useBloc(EmployeeBloc));
  // The product the form edits: the one it was given, or the one it has added.
  const [editedProduct, setEditedProduct] = useState<Product | null>(selectedProduct);
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  // A picture already sent with a save is not sent again.
  const [pictureSaved, setPictureSaved] = useState(false);
  const [categories, setCategories] = useState<ProductsGroup[]>([]);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [values, setValues] = useState<ProductFormValues>(EMPTY_FORM_VALUES);
  const saveOnce = useSaveOnce('products');
  // The edited product's main-storage quantity as loaded; null while adding.
  const [loadedMainStorage, setLoadedMainStorage] = useState<number | null>(null);

  const stillShown = useStillShown();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (selectedProduct !== null) {
        setValues(formValuesOf(selectedProduct));
        setLoadedMainStorage(selectedProduct.mainStorageQuantity);
        setCategoryId(selectedProduct.categoryId ?? '');
      }
      productsServices()
        .getProductsGroups()
        .then(
          (groups) => {
            if (!stillShown()) return;
            setCategories(groups);
            setCategoryId((chosen) => (groups.some((group) => group.id === chosen) ? chosen : null));
          },
          (error: unknown) => debugLog(String(error)),
        );
    }, FORM_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [selectedProduct, productsServices, stillShown]);

  const isAdd = editedProduct === null;
  const roles = employeeState.data?.roles ?? [];
  const canAdjust = isAdd && roles.includes('branchStorage') && roles.includes('mainStorage');

  const getImage = async () => {
    debugLog('Get image call');
    try {
      const picked = await pickPictureFromGallery();
      if (picked && stillShown()) {
        setPicture(picked);
        setPictureSaved(false);
      }
    } catch (error) {
      debugLog(String(error));
    }
  };

  const setText = (field: TextField, text: string) => setValues((current) => ({ ...current, [field]: text }));
  const setNumberText = (field: NumberField, text: string) => {
    if (field === 'price') debugLog(`Price ${text}`);
    setValues((current) => withNumberText(current, field, text));
  };

  const _submit = async (adjustBranches: boolean) => {
    const refusal = productSaveRefusal({
      values,
      categoryId,
      needsPicture: isAdd,
      hasPicture: picture !== null,
    });
    if (refusal !== null) {
      const message = t(refusal.message).replace(
        '{field}',
        refusal.field === undefined ? '' : t(refusal.field),
      );
      void General.showDialogue(message);
      return;
    }
    const loading = General.showLoadingDialog();
    const image = pictureSaved ? null : picture;
    const product = productToSave(values, categoryId, editedProduct?.id ?? null);
    try {
      const draft = product.id === null ? { values: product, file: image, what: product.title ?? '' } : null;
      const saved = await saveOnce(
        draft,
        (idempotencyKey) =>
          productsServices().addProduct({
            image,
            product,
            idempotencyKey,
            loadedMainStorageQuantity: isAdd ? null : loadedMainStorage,
          }),
        productOfReply,
      );
      loading.close();
      if (stillShown()) afterSave(saved, adjustBranches);
    } catch (error) {
      debugLog(String(error));
      const outcome = await refusedStockSave(error, () => storedIfOwn(product, image !== null));
      loading.close();
      if (!stillShown()) return;
      if (outcome.kind === 'saved') afterSave(outcome.stored, adjustBranches);
      else
        void General.showDialogue(
          outcome.kind === 'stockChanged' ? t('MAIN_STORAGE_CHANGED_WHILE_OPEN') : messageOf(error),
        );
    }
  };

  const afterSave = (saved: Product, adjustBranches: boolean) => {
    setEditedProduct(saved);
    setLoadedMainStorage(saved.mainStorageQuantity);
    if (picture !== null) setPictureSaved(true);
    if (adjustBranches)
      void navigator.push(<AdjustProductBranches product={saved} comingFromMainStorage={false} />);
    else navigator.pop();
  };

  /**
   * After a refused edit: the product as stored now when it holds everything the edit sent
   * (and, when the edit sent a picture, a picture other than the one loaded); otherwise null,
   * and the form shows the main-storage quantity as stored, keeping the rest.
   */
  const storedIfOwn = async (sent: Product, pictureSent: boolean): Promise<Product | null> => {
    try {
      const current = (await productsServices().getAllProducts()).find((p) => p.id === sent.id);
      if (current === undefined) return null;
      const pictureStored = !pictureSent || current.image !== editedProduct?.image;
      if (holdsSavedValues(current, sent) && pictureStored) return current;
      if (stillShown()) {
        setValues((v) => withMainStorageQuantity(v, current.mainStorageQuantity));
        setLoadedMainStorage(current.mainStorageQuantity);
      }
    } catch (reloadError) {
      debugLog(String(reloadError));
    }
    return null;
  };

  const textInput = (field: TextField, testId: string, inputMode?: 'numeric') => (
    <input
      type="text"
      inputMode={inputMode}
      enterKeyHint="done"
      value={values[field]}
      data-testid={testId}
      onChange={(event) => setText(field, event.currentTarget.value)}
    />
  );
  const numberInput = (field: NumberField, testId: string) => (
    <input
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      value={values.texts[field]}
      data-testid={testId}
      onChange={(event) => setNumberText(field, event.currentTarget.value)}
    />
  );

  return (
    <FormPage
      testId="product-form"
      title={isAdd ? t('ADD_NEW_PROD') : t('EDIT_PROD')}
      buttons={
        <>
          {canAdjust && (
            <FormButton color="#2394c8" text={t('ADD_ADJUST_QTY')} onPressed={() => void _submit(true)} />
          )}
          <FormButton text={isAdd ? t('ADD') : t('SAVE')} onPressed={() => void _submit(false)} />
        </>
      }
    >
      <div className="product-picture-row">
        <div className="product-picture-frame" data-testid="product-picture">
          {picture !== null ? (
            <img src={picture.previewUrl} alt="" className="fill" />
          ) : (
            <NetworkImage
              src={editedProduct?.image ? editedProduct.image : null}
              placeholder="assets/images/placeholder.png"
              className="fill-box"
            />
          )}
        </div>
        <div style={{ width: 20 }} />
        <PicturePickButton
          label={t('PLS_PICK_IMAGE_FOR_PROD')}
          onPick={() => void getImage()}
          testId="product-pick-picture"
        />
      </div>
      <FormField label={t('PROD_NAME')}>{textInput('title', 'product-name')}</FormField>
      <FormField suffix={<AssetImage src="assets/images/down-arrow.png" scale={3} />}>
        <select
          className="product-category"
          aria-label={t('CHOOSE_CATEGORY')}
          data-testid="product-category"
          value={categoryId !== null && categories.some((c) => c.id === categoryId) ? categoryId : ''}
          onChange={(event) => setCategoryId(event.currentTarget.value)}
        >
          <option value="" disabled hidden>
            {t('CHOOSE_CATEGORY')}
          </option>
          {categories.map((category, index) => (
            <option key={category.id ?? index} value={category.id ?? ''}>
              {category.name ?? ''}
            </option>
          ))}
        </select>
      </FormField>
      <FormField label={t('BARCODE')}>{textInput('barcode', 'product-barcode', 'numeric')}</FormField>
      <FormField label={t('COLOR')}>{textInput('color', 'product-color')}</FormField>
      <FormField label={t('SIZE')}>{textInput('size', 'product-size')}</FormField>
      <FormField label={t('PRICE')} suffix={t('RYAL')}>
        {numberInput('price', 'product-price')}
      </FormField>
      <FormField label={t('MAIN_STORAGE_QTY')}>
        {numberInput('mainStorageQuantity', 'product-main-qty')}
      </FormField>
      <FormField label={t('ALERT_QTY')}>{numberInput('alertQuantity', 'product-alert-qty')}</FormField>
    </FormPage>
  );
}
