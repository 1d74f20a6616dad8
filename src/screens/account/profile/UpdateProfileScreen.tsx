import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ScrollView } from 'react-native';

import { profileFields } from './profileFields';
import { loadProfileForm } from './profileLoading';
import { profileSaveRefusal, saveProfile } from './profileSave';
import type { ProfileValues } from './profileAnswer';
import { AccountButton, AccountField } from '../shared/AccountControls';
import { useAccount } from '../panel/useAccount';
import { useConnecting } from '../shared/useConnecting';
import type { SignedInParams } from '../../../navigation/routes';
import { ProgressModal } from '../../../components/dialogs/ProgressModal';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { useWindowSheet } from '../../../components/styles';
import { strings } from '../../../services/i18n';

type UpdateProfileProps = NativeStackScreenProps<SignedInParams, 'UpdateProfile'>;

/**
 * Used until a load has brought a profile, both as the content and in the typed ref, so each field
 * name has a string from the first render.
 */
const noValues: ProfileValues = {
  name: '',
  family: '',
  email: '',
  username: '',
  phone: '',
  address_Line1: '',
  address_Line2: '',
  postalcode: '',
  province: '',
  city: '',
};

/** The customer's profile as a form of ten fields, saved with the header's glyph or the button below. */
export function UpdateProfileScreen({ navigation }: UpdateProfileProps) {
  const { endpoints, store, toast, signIn, renewal } = useAccount();
  const { progress, connecting } = useConnecting();
  // The fields keep what is typed; the load only gives each its first value.
  const typed = useRef<ProfileValues>(noValues);
  const { status, content, reload } = useScreenLoad({
    load: async () => {
      const outcome = await loadProfileForm({ endpoints, renewal, lang: strings.currentLang }, signIn.userToken);
      if (outcome.kind === 'content') typed.current = { ...outcome.content };
      return outcome;
    },
    empty: noValues,
  });
  const sheet = useWindowSheet();

  const save = async () => {
    const values = { ...typed.current };
    const refusal = profileSaveRefusal(values);
    if (refusal) return toast(refusal);
    const end = await connecting(() =>
      saveProfile({ endpoints, renewal, store, changeUserName: signIn.changeUserName }, values, signIn.userToken),
    );
    if (end.toast) toast(end.toast);
    if (end.saved && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScreenFrame
      route="UpdateProfile"
      navigation={navigation}
      header={{
        leading: 'back',
        navigationTitle: strings.updateProfileHeaderTitle,
        optionsType: 'profileUpdate',
        update: () => void save(),
      }}
      status={status}
      onOnline={reload}
    >
      <ScrollView contentContainerStyle={[sheet.updateProfileFormStyle, sheet.readableColumnStyle]}>
        {profileFields.map((field) => (
          <AccountField
            // A new load makes new fields, each created with its loaded value.
            key={`${field.name}:${content[field.name]}`}
            label={strings[field.label]}
            value={content[field.name]}
            onChangeText={(text) => {
              typed.current = { ...typed.current, [field.name]: text };
            }}
            maxLength={field.maxLength}
            iconName={field.icon}
            keyboardType={field.keyboard}
            testID={`profile-${field.name}`}
          />
        ))}
        <AccountButton title={strings.updateProfileBtnUpdateTitle} onPress={() => void save()} testID="profile-save" />
      </ScrollView>
      <ProgressModal {...progress} />
    </ScreenFrame>
  );
}
