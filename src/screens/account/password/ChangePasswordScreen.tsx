import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { changePassword, passwordChangeRefusal, type PasswordForm } from './passwordChange';
import { useAccount } from '../panel/useAccount';
import { AccountButton, AccountField } from '../shared/AccountControls';
import { AccountFrame } from '../shared/AccountFrame';
import { useConnecting } from '../shared/useConnecting';
import type { SignedInParams } from '../../../navigation/routes';
import { strings } from '../../../services/i18n';

type ChangePasswordProps = NativeStackScreenProps<SignedInParams, 'ChangePassword'>;

/**
 * The most a field accepts; the least, 8 characters, is checked by passwordChangeRefusal.
 */
const passwordLength = 32;

/** The current password and the new one twice, checked here against the signed-in password, then sent. */
export function ChangePasswordScreen({ navigation }: ChangePasswordProps) {
  const { endpoints, store, toast, signIn, renewal } = useAccount();
  const { progress, connecting } = useConnecting();
  const [form, setForm] = useState<PasswordForm>({ current: '', password: '', confirmation: '' });
  // Builds a field's change handler; the update starts from the latest state, so the other two
  // values are kept.
  const typed = (field: keyof PasswordForm) => (text: string) =>
    setForm((typedSoFar) => ({ ...typedSoFar, [field]: text }));

  const submit = async () => {
    const values = form;
    const refusal = passwordChangeRefusal(values, signIn.userPass);
    if (refusal) return toast(refusal);
    const end = await connecting(() =>
      changePassword({ endpoints, renewal, store, session: signIn }, values, signIn.userToken),
    );
    // The toast is null when a sign-out or a block during the renewal has already told the
    // customer.
    if (end.toast) toast(end.toast);
    // Without a change nothing here leaves the screen, and the typed values stay in the form.
    if (end.changed && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <AccountFrame route="ChangePassword" title={strings.changePasswordTitle} progress={progress}>
      <AccountField
        secret
        label={strings.oldPasswordTitle}
        maxLength={passwordLength}
        onChangeText={typed('current')}
        testID="password-current"
      />
      <AccountField
        secret
        label={strings.newPasswordTitle}
        maxLength={passwordLength}
        onChangeText={typed('password')}
        testID="password-new"
      />
      <AccountField
        secret
        label={strings.newPasswordTitle}
        maxLength={passwordLength}
        onChangeText={typed('confirmation')}
        testID="password-confirmation"
      />
      <AccountButton title={strings.changePasswordBtnTitle} onPress={() => void submit()} testID="password-submit" />
    </AccountFrame>
  );
}
