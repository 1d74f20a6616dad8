import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { askNewPassword, recoveryCheck } from './recoveryRequest';
import type { GuestParams } from '../../../navigation/routes';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import { AccountButton, AccountField, AccountLink } from '../shared/AccountControls';
import { AccountFrame } from '../shared/AccountFrame';
import { backToLogin } from '../shared/toLogin';
import { toldText } from '../shared/told';
import { useConnecting } from '../shared/useConnecting';

type ForgotPasswordScreenProps = NativeStackScreenProps<GuestParams, 'ForgotPassword'>;

/** Asks for a new password by text message; nothing is kept on the device. */
export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps) {
  const { endpoints, toast } = useServices();
  // Fed only by the field's changes; the field is not given this text back.
  const [mobile, setMobile] = useState('');
  const { progress, connecting } = useConnecting();

  const press = async () => {
    // The check gives a text key, looked up only when it is shown, so an empty or malformed number
    // never opens the dialog.
    const refused = recoveryCheck(mobile);
    if (refused !== null) return toast(strings[refused]);
    const end = await connecting(() => askNewPassword(endpoints, mobile));
    if (end.kind === 'told') return toast(toldText(end));
    toast(strings.mSuccessSendNewPassword);
    backToLogin(navigation);
  };

  return (
    <AccountFrame route="ForgotPassword" title={strings.forgotPasswordTitle} progress={progress}>
      <AccountField
        label={strings.mobileTitle}
        onChangeText={setMobile}
        maxLength={11}
        keyboardType="phone-pad"
        iconName="cellphone"
        testID="forgot-mobile"
      />
      <AccountButton title={strings.forgotBtnTitle} onPress={() => void press()} testID="forgot-button" />
      <AccountLink title={strings.loginLinkTitle} onPress={() => backToLogin(navigation)} testID="login-link" />
    </AccountFrame>
  );
}
