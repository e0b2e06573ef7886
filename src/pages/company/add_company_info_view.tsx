// The company profile: logo, name, tax number, account number, size,
// business category, tax with its switch, and the payment methods the
// checkout offers. A save reloads the app-wide company and starts a fresh
// home screen.
import { IonInput, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useBloc } from '../../blocs/bloc_provider';
import { CompanyBloc, CompanyEvent } from '../../blocs/company_bloc';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import { pickPictureFromGallery, type PickedPicture } from '../../platform/picture_picker';
import type { BusinessCategory } from '../../services/models/business_category';
import type { CompanySize } from '../../services/models/company_size';
import { debugLog } from '../../utils/debug_log';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { readTypedNumber } from '../../utils/number_reader';
import { AssetImage, assetUrl } from '../../widgets/asset_image';
import { showErrorAlert } from '../../widgets/error_alert';
import { FormPage } from '../../widgets/form_page';
import { PicturePickButton } from '../../widgets/picture_pick_button';
import { RetryNotice } from '../../widgets/retry_notice';
import { useStillShown } from '../../widgets/use_still_shown';
import { HomeView } from '../home/home_view';
import {
  EMPTY_COMPANY_FORM,
  decideSave,
  fieldsMissing,
  valuesFromCompany,
  type CompanyFormValues,
  type CompanyLoad,
} from './company_form';
import { type CompanyServices, newCompanyServices } from './company_services';
import '../../widgets/kit.css';
import './company_form.css';

const LOAD_DELAY_MS = 10;
/**
 * The load timer (10 ms) fires well before this one. The fade then takes its own 1000 ms, so the
 * form is fully visible about 1200 ms after mounting.
 */
const FADE_DELAY_MS = 200;
const PLACEHOLDER = 'assets/images/placeholder.png';

/**
 * The factory must keep its identity between renders: the load callbacks depend on it, and the
 * mount effect depends on them. A new function on each render would restart the loads and
 * overwrite what the user has typed.
 */
export interface AddCompanyInfoViewProps {
  /** A new CompanyServices for each call; tests give their own, kept from render to render. */
  companyServices?: () => CompanyServices;
}

/**
 * Three independent loads fill the form, typing edits `values`, and Save passes the values, the
 * load state and the picked picture to `decideSave`, which either refuses or returns the upload
 * arguments. The load state is kept apart from the values so that a save can be refused while the
 * company is not there.
 */
export function AddCompanyInfoView({ companyServices = newCompanyServices }: AddCompanyInfoViewProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const companyBloc = useBloc(CompanyBloc);
  const [opacity, setOpacity] = useState(0);
  const [load, setLoad] = useState<CompanyLoad>({ kind: 'loading' });
  const [values, setValues] = useState<CompanyFormValues>(EMPTY_COMPANY_FORM);
  // The tax field's own text: typing that is not a number leaves `tax` as it was.
  const [taxText, setTaxText] = useState('0');
  const [companySizes, setCompanySizes] = useState<CompanySize[]>([]);
  const [businessCategories, setBusinessCategories] = useState<BusinessCategory[]>([]);
  // Kept outside `values`, so loading the company again through Retry does not drop a picture
  // already picked. Null means that none was picked.
  const [image, setImage] = useState<PickedPicture | null>(null);
  // Turns true at the first Save and stays true, so required fields are not marked on a fresh
  // form, and afterwards the marks follow the typing.
  const [validated, setValidated] = useState(false);
  const stillShown = useStillShown();

  // Merges into the newest state rather than the values of this render, so two changes made before
  // the next render are both kept.
  const update = (change: Partial<CompanyFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Going back to `loading` first removes the failure notice on a Retry. A failure leaves `values`
  // untouched and keeps its message for the notice.
  const _getCompanyInfo = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const company = await companyServices().getMyCompanyInfo();
      // The page may have been left during the request; its reply is then dropped.
      if (!stillShown()) return;
      setLoad({ kind: 'loaded', company });
      // The updater form hands over the category as it is when the reply is applied, not as it was
      // when the request began.
      setValues((v) => valuesFromCompany(company, v.category));
      // The text field has its own state, so it has to be set along with the values: a tax of 15
      // shows "15", and a null tax shows "0".
      setTaxText(String(company.tax ?? 0));
    } catch (error) {
      debugLog('Loading the company failed', error);
      if (stillShown()) setLoad({ kind: 'failed', message: messageOf(error) });
    }
  }, [companyServices, stillShown]);

  // A failure is only logged: the dropdown keeps the choices it had, none at first, and the rest
  // of the form stays usable.
  const _getCompanySizesLookups = useCallback(async () => {
    try {
      const sizes = await companyServices().getCompaniesSizes();
      if (stillShown()) setCompanySizes(sizes);
    } catch (error) {
      debugLog('Loading the company sizes failed', error);
    }
  }, [companyServices, stillShown]);

  // Handled apart from the sizes, so one failed lookup does not cost the form the other list.
  const _getCompanyCategoriesLookups = useCallback(async () => {
    try {
      const categories = await companyServices().getCategories();
      if (stillShown()) setBusinessCategories(categories);
    } catch (error) {
      debugLog('Loading the business categories failed', error);
    }
  }, [companyServices, stillShown]);

  // Starts the three loads side by side without waiting. Each one catches its own errors, so
  // nothing is left to handle here. Retry runs this too, which also gives a failed lookup another
  // chance.
  const loadAll = useCallback(() => {
    void _getCompanyInfo();
    void _getCompanySizesLookups();
    void _getCompanyCategoriesLookups();
  }, [_getCompanyInfo, _getCompanySizesLookups, _getCompanyCategoriesLookups]);

  // Both timers are cleared on unmount, so a form closed within the first 10 ms sends no request.
  useEffect(() => {
    const fade = setTimeout(() => setOpacity(1), FADE_DELAY_MS);
    const start = setTimeout(loadAll, LOAD_DELAY_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(start);
    };
  }, [loadAll]);

  // A failed pick is only logged, and like a cancelled one it leaves the current picture in place.
  const getImage = async () => {
    try {
      const picked = await pickPictureFromGallery();
      // A cancelled pick keeps the picture picked before.
      if (picked !== null && stillShown()) setImage(picked);
    } catch (error) {
      debugLog('Picking the logo failed', error);
    }
  };

  const _submit = async () => {
    // Set before the decision, so that the early return for missing fields still leaves them
    // marked.
    setValidated(true);
    // The three refusals are handled before the loading dialog opens, so none of them has to close
    // it. Past them, `decision.args` holds what to upload.
    const decision = decideSave(values, load, image);
    // No dialog here: missing fields are marked in the form itself, and `wait` leaves the form as
    // it is.
    if (decision.kind === 'fieldErrors' || decision.kind === 'wait') return;
    if (decision.kind === 'alert') {
      void showErrorAlert(t(decision.key));
      return;
    }
    const loading = General.showLoadingDialog();
    try {
      await companyServices().uploadCompanyData(decision.args);
      // Closed on both paths: before the home screen takes over, and before the error alert, which
      // would otherwise share the screen with the spinner.
      loading.close();
      // Asks for the app-wide company again, so that the fresh home screen does not go on with the
      // data from before the save.
      companyBloc.add(CompanyEvent.loadData);
      // Replaces every page instead of popping this one, so Back cannot return to the saved form.
      navigator.replaceAll(<HomeView />);
    } catch (error) {
      loading.close();
      void showErrorAlert(messageOf(error));
    }
  };

  // Worked out on each render from the current values, so a mark disappears as soon as its field
  // is filled in.
  const missing = validated ? fieldsMissing(values) : { name: false, taxNumber: false };
  // A picked picture wins over the stored logo, and the stored logo over the placeholder. An empty
  // logo text counts as no logo, because the test is for truthiness.
  const logo =
    image?.previewUrl ??
    (load.kind === 'loaded' && load.company.logo ? load.company.logo : assetUrl(PLACEHOLDER));
  // Its id is the key of the logo image, so the image element is created anew when the company
  // arrives: the key goes from "none" to, say, "c1".
  const company = load.kind === 'loaded' ? load.company : null;

  return (
    <FormPage
      title={t('COMPANY_INFORMATION')}
      onSave={() => void _submit()}
      saveInBody
      bodyStyle={{ opacity, transition: 'opacity 1000ms linear' }}
      testId="company-form"
    >
      {load.kind === 'failed' && (
        <RetryNotice tone="error" onRetry={loadAll} testId="company-load-failed">
          <div>
            <div className="company-load-failed-title">{t('COMPANY_NOT_LOADED')}</div>
            <div>{load.message}</div>
          </div>
        </RetryNotice>
      )}
      <div className="company-logo-row">
        <img
          className="company-logo"
          src={logo}
          alt=""
          data-testid="company-logo"
          key={company?.id ?? 'none'}
        />
        <PicturePickButton
          label={t('PLS_PICK_IMAGE_FOR_COMPANY_LOGO')}
          onPick={() => void getImage()}
          testId="company-logo-upload"
        />
      </div>
      <IonInput
        label={t('COMPANY_NAME')}
        labelPlacement="floating"
        fill="outline"
        value={values.name}
        className={missing.name ? 'ion-invalid ion-touched' : undefined}
        errorText={t('COMPANY_NAME_REQUIRED')}
        onIonInput={(event) => update({ name: String(event.detail.value ?? '') })}
      />
      <IonInput
        label={t('TAX_NUM')}
        labelPlacement="floating"
        fill="outline"
        value={values.taxNumber}
        className={missing.taxNumber ? 'ion-invalid ion-touched' : undefined}
        errorText={t('TAX_NUM_REQUIRED')}
        onIonInput={(event) => update({ taxNumber: String(event.detail.value ?? '') })}
      />
      <IonInput
        label={t('ACCOUNT_NUMBER')}
        labelPlacement="floating"
        fill="outline"
        className="kit-number-field"
        type="tel"
        inputmode="tel"
        value={values.mobile}
        onIonInput={(event) => update({ mobile: String(event.detail.value ?? '') })}
      />
      <ChoiceField
        label={t('COMPANY_SIZE')}
        choices={companySizes}
        value={values.size}
        onChange={(size) => update({ size })}
        testId="company-size"
      />
      <ChoiceField
        label={t('BUSINESS_CAT')}
        choices={businessCategories}
        value={values.category}
        onChange={(category) => update({ category })}
        testId="company-category"
      />
      <div className="company-tax">
        <IonInput
          label={t('TAX_ACTIVATION')}
          labelPlacement="floating"
          fill="outline"
          inputmode="decimal"
          disabled={!values.taxActivated}
          value={taxText}
          onIonInput={(event) => {
            const text = String(event.detail.value ?? '');
            // The text is stored exactly as typed before it is read as a number. Showing the
            // number instead would rewrite the field under the user's hands, turning a half-typed
            // "15." into "15".
            setTaxText(text);
            const tax = readTypedNumber(text, { arabicDigits: true });
            // Zero is a valid tax and has to pass, so the check is against null and not for
            // truthiness.
            if (tax !== null) update({ tax });
          }}
          data-testid="company-tax"
        />
        <IonToggle
          className="company-switch company-tax-switch"
          checked={values.taxActivated}
          aria-label={t('TAX_ACTIVATION')}
          onIonChange={(event) => update({ taxActivated: event.detail.checked })}
          data-testid="company-tax-switch"
        />
      </div>
      <div className="company-heading">{t('PAYMENT_METHODS')}</div>
      <PaymentMethodSwitch
        picture="assets/images/cash.png"
        label={t('CASH')}
        checked={values.cash}
        onChange={(cash) => update({ cash })}
        testId="company-cash"
      />
      <PaymentMethodSwitch
        picture="assets/images/visa.png"
        label={t('VISA')}
        checked={values.visa}
        onChange={(visa) => update({ visa })}
        testId="company-visa"
      />
    </FormPage>
  );
}

/** A dropdown of named choices with the down arrow at its end; no choice is null. */
function ChoiceField({
  label,
  choices,
  value,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Both lookup lists fit this shape. A missing name shows as blank text, and a missing id becomes
   * an empty option value.
   */
  choices: readonly { id?: string | null; name?: string | null }[];
  /**
   * The id of the chosen entry, not its name. If the choices have not loaded yet, the id is still
   * held by the form and can be matched once they arrive.
   */
  value: string | null;
  onChange: (id: string | null) => void;
  testId: string;
}) {
  // Null and undefined are translated at this border: the form keeps null for no choice, while the
  // select is given undefined, and an undefined from its change event goes back as null.
  return (
    <div className="company-select">
      <IonSelect
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value ?? undefined}
        onIonChange={(event) => onChange((event.detail.value as string | undefined) ?? null)}
        data-testid={testId}
      >
        {choices.map((choice) => (
          <IonSelectOption key={choice.id ?? ''} value={choice.id ?? ''}>
            {choice.name ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
      <AssetImage src="assets/images/down-arrow.png" scale={3} className="company-select-arrow" />
    </div>
  );
}

/** A payment method the checkout offers: its picture, its name and its switch. */
function PaymentMethodSwitch({
  picture,
  label,
  checked,
  onChange,
  testId,
}: {
  picture: string;
  label: string;
  /**
   * The switch keeps no state of its own here; it shows what the form's values say.
   */
  checked: boolean;
  /**
   * Receives the state reported by the toggle's event rather than the opposite of `checked`, so a
   * repeated event cannot flip the value back.
   */
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <label className="company-method">
      <AssetImage src={picture} scale={3} />
      <span>{label}</span>
      <IonToggle
        className="company-switch"
        checked={checked}
        aria-label={label}
        onIonChange={(event) => onChange(event.detail.checked)}
        data-testid={testId}
      />
    </label>
  );
}
