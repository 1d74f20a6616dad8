/*
 * Draws the sign-in form and carries one attempt from the typed values to its end. A press runs
 * the local checks first, then sends the values through `signIn`, whose result is one of three
 * kinds: a session to store, an account still to be confirmed, or a text to toast. The mobile and
 * password live in this screen's state and travel on as arguments or route parameters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { signIn, loginCheck } from './loginRequest';
import type { GuestParams } from '../../../navigation/routes';
import { useSignIn } from '../../../services/signIn/SignInContext';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import { AccountButton, AccountField, AccountLink } from '../shared/AccountControls';
import { AccountFrame } from '../shared/AccountFrame';
import { forgetHandedNumber, handedToLogin } from '../shared/loginHandover';
import { toldText } from '../shared/told';
import { useConnecting } from '../shared/useConnecting';

type LoginScreenProps = NativeStackScreenProps<GuestParams, 'Login'>;

/** Sign-in with mobile and password. Success needs no move: the user-panel stack swaps to its signed-in set. */
export function LoginScreen({ navigation }: LoginScreenProps) {
  const { backend, toast } = useServices();
  const { tempUserId, userLogin } = useSignIn();
  const [mobile, setMobile] = useState(handedToLogin);
  const [password, setPassword] = useState('');
  const { progress, connecting } = useConnecting();
  // Runs after the first render has taken its starting mobile, so the field keeps that number in
  // state once the handover is forgotten.
  useEffect(forgetHandedNumber, []);

  const press = async () => {
    // The result is a key into `strings`, and only the first failure is told: a 7-character
    // password beside a malformed number toasts the length error alone.
    const refused = loginCheck(mobile, password);
    if (refused !== null) return toast(strings[refused]);
    const end = await connecting(() => signIn(backend, { mobile, password, tempUserId }));
    switch (end.kind) {
      case 'signedIn':
        // The token is never empty here, since `signIn` turns an empty one into a told error; name
        // and avatar may be ''.
        return userLogin(mobile, password, end.token, end.name, end.avatar);
      case 'unconfirmed':
        toast(strings.mAlertUserAlreadyExist);
        return navigation.navigate('VerificationCode', { phone: mobile, pass: password });
      case 'told':
        return toast(toldText(end));
    }
  };

  return (
    <AccountFrame route="Login" title={strings.lgoinTitle} progress={progress}>
      <AccountField
        label={strings.mobileTitle}
        value={mobile}
        onChangeText={setMobile}
        maxLength={11}
        keyboardType="phone-pad"
        iconName="cellphone"
        testID="login-mobile"
      />
      <AccountField
        label={strings.passwordTitle}
        onChangeText={setPassword}
        maxLength={32}
        secret
        testID="login-password"
      />
      <AccountButton title={strings.loginBtnTitle} onPress={() => void press()} testID="login-button" />
      <AccountLink
        lead={strings.signupLinkTitle1}
        title={strings.signupLinkTitle2}
        onPress={() => navigation.navigate('SignUp')}
        testID="signup-link"
      />
      <AccountLink
        title={strings.forgotPassLinkTitle}
        onPress={() => navigation.navigate('ForgotPassword')}
        testID="forgot-link"
      />
    </AccountFrame>
  );
}
