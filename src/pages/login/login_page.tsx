// The sign-in page: the mobile number goes to the back end, which texts the
// user a code; the code dialog then leads to the code page.
import { IonAlert, IonContent, IonInput, IonPage, IonSpinner, useIonToast } from '@ionic/react';
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { openOverlay } from '../../navigation/overlays';
import type { LoginResponse } from '../../services/models/login_response';
import { messageOf } from '../../utils/error_message';
import { getTranslation, useTranslation, type TranslationKey } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { RoundButtonGradient } from '../../widgets/round_button_gradient';
import { useStillShown } from '../../widgets/use_still_shown';
import { type LoginServices, newLoginServices } from './login_services';
import { validateMobileNumber } from './phone_validator';
import { SNACK_BAR_DURATION_MS } from './snack_bar';
import { VerificationPage } from './verification_page';
import '../../widgets/kit.css';
import './login.css';

export interface LoginPageProps {
  /** A new LoginServices for each call; tests give their own, kept from render to render. */
  loginServices?: () => LoginServices;
}

export function LoginPage({ loginServices = newLoginServices }: LoginPageProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [presentToast] = useIonToast();
  // The field's text; it becomes the mobile number when the form is saved.
  const [fieldText, setFieldText] = useState('');
  // A ref, since nothing on the page draws it: _submit writes it and _showCodeDialog reads it,
  // without a render between them.
  const mobileNumber = useRef<string | null>(null);
  // Holds the key and not the text, so the message is translated at each render; null means the
  // field shows no error.
  const [errorKey, setErrorKey] = useState<TranslationKey | null>(null);
  // True while the login request runs. It replaces the button with a spinner and makes
  // onFormSubmit ignore further submits.
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();

  const _showSnackBar = (text: string) => {
    void presentToast({ message: text, duration: SNACK_BAR_DURATION_MS, position: 'bottom' });
  };

  // The dialog stays "under" the code page: going back from it shows the dialog again.
  const _showCodeDialog = (reply: LoginResponse) => {
    // Copied when the dialog opens, so the code page gets the number that was sent, not what the
    // field holds by then. _submit sets the ref before it gets here.
    const sentMobileNumber = mobileNumber.current ?? '';
    // The dialog lives in an overlay, outside this page's own markup, and hands its answer back
    // through dialog.result.
    const dialog = openOverlay<'ok'>(({ isOpen, close, onClosed }) => (
      <IonAlert
        isOpen={isOpen}
        header={getTranslation('CODE')}
        cssClass="kit-dialog login-code-dialog"
        buttons={[{ text: getTranslation('OK'), handler: () => close('ok') }]}
        onDidDismiss={() => {
          // Runs on every dismissal. After a tap on OK, close('ok') has already been called; on
          // any other way out this is the first close and the answer is not 'ok'.
          close();
          onClosed();
        }}
      />
    ));
    void dialog.result.then(async (answer) => {
      // Closing the dialog without OK ends the chain here, and the user is back on the form with
      // the typed number still in it.
      if (answer !== 'ok') return;
      await navigator.push(<VerificationPage sentMobileNumber={sentMobileNumber} loginResponse={reply} />);
      // The push also ends when a sign-in replaced every page; let that removal land first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Calls itself with the same reply, so coming back from the code page sends no second login
      // request. The round of dialog and code page ends when the dialog is dismissed without OK or
      // this page is gone.
      if (stillShown()) _showCodeDialog(reply);
    });
  };

  // Validates, sends, then opens the dialog or shows the error. Each outcome after the request
  // first checks that the page is still shown, so a late answer opens no dialog or toast over
  // another page.
  const _submit = async () => {
    const invalid = validateMobileNumber(fieldText);
    // Set even when the number is valid: the null then clears the message of an earlier attempt.
    setErrorKey(invalid);
    if (invalid !== null) return;
    setLoading(true);
    mobileNumber.current = fieldText;
    try {
      const reply = await loginServices().performLogin(fieldText);
      if (!stillShown()) return;
      setLoading(false);
      _showCodeDialog(reply);
    } catch (error) {
      if (!stillShown()) return;
      // The button has to come back after a failure as well, or the user could not try again.
      setLoading(false);
      _showSnackBar(messageOf(error));
    }
  };

  const onFormSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // The button is gone while loading, but the keyboard's done key can still submit the form;
    // this check keeps a second request from starting.
    if (!loading) void _submit();
  };

  // Ionic displays errorText only when the input carries both ion-invalid and ion-touched, so the
  // two classes are set together with the error. noValidate turns off the browser's own checks and
  // leaves validateMobileNumber as the only one on the page.
  return (
    <IonPage className="login-page" data-testid="login-page">
      <IonContent>
        <div className="login-column">
          <AssetImage src="assets/images/01.png" scale={2.5} className="login-picture" />
          <div className="login-welcome-1">{t('LOGIN_PAGE_WELCOME_MESSAGE1')}</div>
          <div className="login-welcome-2">{t('LOGIN_PAGE_WELCOME_MESSAGE2')}</div>
          <form className="login-form" onSubmit={onFormSubmit} noValidate>
            <IonInput
              className={
                errorKey === null
                  ? 'login-phone kit-number-field'
                  : 'login-phone kit-number-field ion-invalid ion-touched'
              }
              label={t('LOGIN_PAGE_PHONE_LABEL')}
              labelPlacement="floating"
              fill="outline"
              placeholder={t('LOGIN_PAGE_PHONE_LABEL')}
              type="tel"
              inputmode="tel"
              enterkeyhint="done"
              autocomplete="tel"
              value={fieldText}
              errorText={errorKey === null ? undefined : t(errorKey)}
              onIonInput={(event) => setFieldText(String(event.detail.value ?? ''))}
              data-testid="login-phone"
            />
            <div className="login-submit">
              {loading ? (
                <IonSpinner name="circular" data-testid="login-spinner" />
              ) : (
                <RoundButtonGradient
                  isEnabled
                  verticalPadding={15}
                  onTap={() => void _submit()}
                  buttonText={<span className="login-button-text">{t('LOGIN_BUTTON')}</span>}
                />
              )}
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
