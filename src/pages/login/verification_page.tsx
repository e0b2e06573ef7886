// The code page: the four-digit code from the SMS is checked as soon as the
// fourth digit is in; the signed-in user then goes home or to the chooser.
import { IonContent, IonHeader, IonInputOtp, IonPage, IonToolbar, useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { CompanyBloc, CompanyEvent } from '../../blocs/company_bloc';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../../blocs/employee_bloc';
import { useBloc } from '../../blocs/bloc_provider';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import type { LoginResponse } from '../../services/models/login_response';
import { General } from '../../utils/general';
import type { LoadingDialogHandle } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { useStillShown } from '../../widgets/use_still_shown';
import { type LoginServices, newLoginServices } from './login_services';
import { SNACK_BAR_DURATION_MS } from './snack_bar';
import { routeAfterSignIn } from './sign_in_routing';
import './login.css';

export interface VerificationPageProps {
  /** The mobile number exactly as typed on the sign-in page. */
  sentMobileNumber: string;
  /** The sign-in reply; its id names the user for the code check. */
  loginResponse: LoginResponse;
  /** A new LoginServices for each call; tests give their own, kept from render to render. */
  loginServices?: () => LoginServices;
}

/**
 * Sets the number of boxes and with it when the field reports completion, which is what starts the
 * check.
 */
const CODE_LENGTH = 4;

export function VerificationPage({
  sentMobileNumber,
  loginResponse,
  loginServices = newLoginServices,
}: VerificationPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [presentToast] = useIonToast();
  const employeeBloc = useBloc(EmployeeBloc);
  const companyBloc = useBloc(CompanyBloc);
  const codeField = useRef<HTMLIonInputOtpElement>(null);
  // The field's text controller: the code as typed.
  const code = useRef('');
  const stillShown = useStillShown();

  useEffect(() => {
    // Focused as soon as the page opens (after Ionic has drawn the boxes).
    const timer = setTimeout(() => void codeField.current?.setFocus?.(), 50);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const _showSnackBar = (text: string) => {
    void presentToast({ message: text, duration: SNACK_BAR_DURATION_MS, position: 'bottom' });
  };

  const _submit = async () => {
    let loading: LoadingDialogHandle | null = General.showLoadingDialog();
    try {
      const user = await loginServices().verifyCode(code.current, loginResponse.id);
      General.dismissLoadingDialog(loading);
      loading = null;
      employeeBloc.add(new EmployeeEvent(EmployeeEventType.loadFromLoginData, user));
      companyBloc.add(CompanyEvent.loadData);
      await routeAfterSignIn(user, navigator);
    } catch (error) {
      if (loading?.isOpen) General.dismissLoadingDialog(loading);
      if (stillShown()) _showSnackBar(messageOf(error));
    }
  };

  const _resendVerificationCode = async () => {
    try {
      // The reply is not kept: the check goes on with the first reply's id.
      await loginServices().performLogin(sentMobileNumber);
    } catch (error) {
      if (stillShown()) _showSnackBar(messageOf(error));
    }
  };

  const _editNumber = () => navigator.pop();

  const onCodeInput = (value: string) => {
    const grew = value.length > code.current.length;
    code.current = value;
    if (grew) fadeInBox(codeField.current, value.length - 1);
  };

  return (
    <IonPage className="verification-page" data-testid="verification-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <div slot="start" className="verification-top">
            {General.appBarBaackButton()}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="login-column verification-column">
          <div className="verification-welcome-1">{t('VERIFICATION_PAGE_WELCOME_MESSAGE1')}</div>
          <div className="verification-welcome-2">
            {t('VERIFICATION_PAGE_WELCOME_MESSAGE2')}
            <span className="verification-number">{sentMobileNumber}</span>
          </div>
          <form onSubmit={(event) => event.preventDefault()} noValidate>
            <IonInputOtp
              ref={codeField}
              className="verification-code"
              dir="ltr"
              length={CODE_LENGTH}
              type="number"
              inputmode="numeric"
              fill="outline"
              shape="soft"
              onIonInput={(event) => onCodeInput(String(event.detail.value ?? ''))}
              onIonComplete={(event) => {
                code.current = String(event.detail.value ?? '');
                void _submit();
              }}
              data-testid="verification-code"
            />
          </form>
          <div className="verification-links">
            <button
              type="button"
              className="verification-link"
              onClick={() => void _resendVerificationCode()}
            >
              {t('VERIFICATION_PAGE_RESEND_CODE_BUTTON')}
            </button>
            <button type="button" className="verification-link" onClick={_editNumber}>
              {t('VERIFICATION_PAGE_EDIT_NUMBER_BUTTON')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// New characters fade in; jsdom has no Web Animations, so it is skipped there.
function fadeInBox(field: HTMLElement | null, index: number): void {
  // Undefined when the field is not there or the index has no box; the test below then skips the
  // animation.
  const box = field?.querySelectorAll<HTMLInputElement>('input')[index];
  if (box && typeof box.animate === 'function') {
    box.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'ease-in' });
  }
}
