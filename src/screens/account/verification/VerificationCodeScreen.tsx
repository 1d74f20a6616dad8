import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { countdownText } from './countdown';
import { useCountdown } from './useCountdown';
import { confirmCode } from './verificationRequest';
import { routeText, type GuestParams } from '../../../navigation/routes';
import { useSignIn } from '../../../services/signIn/SignInContext';
import { getSheet } from '../../../components/styles';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import { registerNumber } from '../signUp/signUpRequest';
import { AccountButton, AccountField, AccountLink } from '../shared/AccountControls';
import { AccountFrame } from '../shared/AccountFrame';
import { handToLogin } from '../shared/loginHandover';
import { restartAtLogin } from '../shared/toLogin';
import { toldText } from '../shared/told';
import { useConnecting } from '../shared/useConnecting';

type VerificationCodeScreenProps = NativeStackScreenProps<GuestParams, 'VerificationCode'>;

const resendsPerVisit = 3;

/**
 * Takes the code texted to `phone` and signs the customer in with `pass`. The password comes in memory from
 * the screen before and never from an address: after a reload it is gone, so a confirmed code then leads to
 * the login screen with the number typed, and a resend goes there too (the login texts a new code).
 */
export function VerificationCodeScreen({ navigation, route }: VerificationCodeScreenProps) {
  const { endpoints, store, toast } = useServices();
  const { tempUserId, userLogin } = useSignIn();
  // An address (a reload, a link) may give no parameters at all, and never the password.
  const params = route.params as Partial<GuestParams['VerificationCode']> | undefined;
  const phone = routeText(params?.phone);
  const pass = routeText(params?.pass);
  const [code, setCode] = useState('');
  const countdown = useCountdown();
  const resends = useRef(0);
  const { progress, connecting } = useConnecting();
  const sheet = getSheet();

  const toLogin = (message: string) => {
    handToLogin(phone);
    toast(message);
    restartAtLogin(navigation);
  };

  const confirm = async () => {
    if (!countdown.counting) return toast(strings.mErrorTimeOut);
    if (code === '') return toast(strings.mErrorFillConfirmationCode);
    // Without the password the customer is not signed in here, so the guest's cart joins at the login.
    const guest = pass === '' ? '' : tempUserId;
    const end = await connecting(() =>
      confirmCode(endpoints, { mobile: phone, verificationCode: code, temp_user_id: guest }),
    );
    if (end.kind === 'told') return toast(toldText(end));
    if (pass === '') return toLogin(strings.mSuccessConfirmedSignIn);
    void store.userInsert(phone, pass, end.token, '', '');
    void store.tempUserDelete();
    userLogin(phone, pass, end.token, '', '');
  };

  const resend = async () => {
    const earlier = resends.current;
    resends.current += 1;
    if (earlier >= resendsPerVisit) return toast(strings.mErrorVerificationCodeCounter);
    if (pass === '') return toLogin(strings.mAlertSignInForNewCode);
    const end = await connecting(() =>
      registerNumber(endpoints, { mobile: phone, password: pass, password_confirmation: pass }, -1),
    );
    if (end.kind === 'told') return toast(toldText(end));
    toast(strings.mSuccessResendCode);
    countdown.restart();
  };

  return (
    <AccountFrame route="VerificationCode" title={strings.receiveCodeTitle} progress={progress}>
      <AccountField
        label={strings.codeTitle}
        onChangeText={setCode}
        maxLength={20}
        keyboardType="numeric"
        iconName="text"
        testID="code-field"
      />
      <AccountButton title={strings.signupBtnTitle} onPress={() => void confirm()} testID="code-button" />
      {countdown.counting ? (
        <Text style={sheet.accountCountdownStyle} testID="code-countdown">
          {countdownText(countdown)}
        </Text>
      ) : (
        <AccountLink title={strings.resendCodeTitle} onPress={() => void resend()} testID="resend-link" />
      )}
    </AccountFrame>
  );
}
