/*
 * Collects a mobile number and a password typed twice, and asks the back end to register the
 * number. Each field writes its own state, and one press reads all three. A refusal, whether from
 * the local check or from the back end, ends in a toast with the customer still on this form; only
 * a sent code leads on to the code screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { registerNumber, signUpCheck } from './signUpRequest';
import type { GuestParams } from '../../../navigation/routes';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import { AccountButton, AccountField, AccountLink } from '../shared/AccountControls';
import { AccountFrame } from '../shared/AccountFrame';
import { backToLogin } from '../shared/toLogin';
import { toldText } from '../shared/told';
import { useConnecting } from '../shared/useConnecting';

type SignUpScreenProps = NativeStackScreenProps<GuestParams, 'SignUp'>;

/** Registers a number; the back end texts it a code, which the code screen takes. */
export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const { endpoints, toast } = useServices();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { progress, connecting } = useConnecting();

  const press = async () => {
    // Checked before any request is made. With a valid number, "abc" against "abd" is refused as
    // not matching, because the match is tested before the length.
    const refused = signUpCheck(mobile, password, confirmation);
    if (refused !== null) return toast(strings[refused]);
    // Passing 3 makes a status 3 answer read as an existing user.
    const end = await connecting(() =>
      registerNumber(endpoints, { mobile, password, password_confirmation: confirmation }, 3),
    );
    if (end.kind === 'told') return toast(toldText(end));
    // The code screen needs the password to sign in after the code and to ask for a resend;
    // without it, both lead to the login.
    navigation.navigate('VerificationCode', { phone: mobile, pass: password });
  };

  return (
    <AccountFrame route="SignUp" title={strings.signupTitle} progress={progress}>
      <AccountField
        label={strings.mobileTitle}
        onChangeText={setMobile}
        maxLength={11}
        keyboardType="phone-pad"
        iconName="cellphone"
        testID="signup-mobile"
      />
      <AccountField
        label={strings.passwordTitle}
        onChangeText={setPassword}
        maxLength={32}
        secret
        testID="signup-password"
      />
      <AccountField
        label={strings.rePasswordTitle}
        onChangeText={setConfirmation}
        maxLength={32}
        secret
        testID="signup-confirmation"
      />
      <AccountButton title={strings.getConfirmationCodeBtnTitle} onPress={() => void press()} testID="signup-button" />
      <AccountLink title={strings.loginLinkTitle} onPress={() => backToLogin(navigation)} testID="login-link" />
    </AccountFrame>
  );
}
