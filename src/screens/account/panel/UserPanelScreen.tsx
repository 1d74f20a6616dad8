/*
 * Shows the signed-in customer's panel and runs the change of avatar. The mobile and first avatar
 * come from the screen's load, while the name is read from the sign-in context. A picked picture
 * is cropped, previewed and uploaded, and its new path goes both to the context and to local
 * state. Presses on the entries come back here as targets and become moves within the stack or
 * between tabs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { AnswerNoticeSwitch } from './AnswerNoticeSwitch';
import { AvatarBadge } from './AvatarBadge';
import { cropAvatar } from './avatarCrop';
import { uploadAvatar } from './avatarUpload';
import { PanelEntries, type EntryTarget } from './PanelEntries';
import { useAccount } from './useAccount';
import { loadUserPanel, type PanelContent } from './userPanelLoading';
import { openTab, showInStack } from '../../../navigation/moves';
import type { SignedInParams } from '../../../navigation/routes';
import { ProgressPercentageModal } from '../../../components/dialogs/ProgressPercentageModal';
import { pickAvatar } from '../../../components/files/pickFile';
import { useUploadDialog } from '../../../components/files/useUploadDialog';
import { StatusPrecedence } from '../../../components/screen/StatusPrecedence';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { getSheet } from '../../../components/styles';
import { imageAddress } from '../../../services/config/imageAddress';
import { strings } from '../../../services/i18n';

type UserPanelProps = NativeStackScreenProps<SignedInParams, 'UserPanel'>;

const noContent: PanelContent = { mobile: '', avatar: '' };

/** Avatar, name and mobile of the signed-in customer, and the way to the account's other screens. */
export function UserPanelScreen({ navigation }: UserPanelProps) {
  const { endpoints, store, toast, signIn, renewal } = useAccount();
  const { status, content, reload } = useScreenLoad({
    load: () => loadUserPanel({ endpoints, renewal, store, session: signIn, lang: strings.currentLang }),
    empty: noContent,
  });
  // A picked picture shows at once while it is sent; the uploaded one then takes its place.
  const [preview, setPreview] = useState<string | null>(null);
  // Holds a path, not a full address, and takes precedence over `content.avatar`, which an upload
  // does not change.
  const [uploaded, setUploaded] = useState<string | null>(null);
  // A ref, because a pick that is still waiting must read the newest number after its awaits; a
  // state value would stay as it was when the pick began.
  const latestPick = useRef(0);
  const upload = useUploadDialog(toast);
  const sheet = getSheet();
  const { height } = useWindowDimensions();

  const pick = async () => {
    const picked = await pickAvatar();
    if (picked.kind === 'cancelled') return;
    const cropped = picked.kind === 'picked' ? await cropAvatar(picked.file) : null;
    if (!cropped) return toast(strings.mErrorInChooseFile);
    // Counted only after picking and cropping succeed, so a cancelled or unreadable pick does not
    // take over from an upload under way. If pick 1 is still being sent when pick 2 gets here,
    // pick 1 ends with 1 against 2 and leaves the preview alone.
    latestPick.current += 1;
    const mine = latestPick.current;
    setPreview(cropped.uri);
    // The dialog shows the progress and tells how the upload ended.
    const end = await uploadAvatar({ endpoints, renewal, run: upload.run }, cropped, signIn.userToken);
    if (end.kind === 'uploaded') signIn.changeUserAvatar(end.path);
    // Only the latest pick decides what shows; a failed or cancelled upload puts the picture from before back.
    if (mine === latestPick.current) {
      // Set before the preview is cleared, so the badge goes from the preview to the new path
      // without falling back to the old picture.
      if (end.kind === 'uploaded') setUploaded(end.path);
      setPreview(null);
    }
  };

  // A string is a parameterless screen of this same stack. A tab target also needs the sign-in
  // state, by which `openTab` decides whether the named screen can be reached.
  const open = (to: EntryTarget) =>
    typeof to === 'string'
      ? showInStack<SignedInParams>(navigation, { screen: to })
      : openTab(navigation, to, signIn.loginState);

  // The badge takes the first value that is not null: preview, uploaded path, loaded avatar. The
  // preview is used as it is, while the two paths go through `imageAddress`. An empty avatar is
  // not null, so '' is passed on too.
  return (
    <StatusPrecedence status={status} header={null} onOnline={reload}>
      <ScrollView contentContainerStyle={sheet.accountPageStyle} testID="screen-UserPanel">
        <View style={[sheet.accountBandStyle, { height: height / 4 }]} />
        <AvatarBadge
          address={preview ?? imageAddress(uploaded ?? content.avatar)}
          uploading={preview !== null}
          onPick={() => void pick()}
        />
        <View style={sheet.accountCardStyle}>
          {/* The panel has no header bar: the customer it belongs to is its title. */}
          <View role="heading" aria-level={1}>
            <Text style={sheet.uPanelUserNameStyle} testID="panel-user-name">
              {signIn.userName}
            </Text>
            <Text style={sheet.uPanelMobileStyle} testID="panel-mobile">
              {content.mobile}
            </Text>
          </View>
          <PanelEntries onOpen={open} />
          <AnswerNoticeSwitch toast={toast} />
        </View>
      </ScrollView>
      <ProgressPercentageModal {...upload.dialogProps} />
    </StatusPrecedence>
  );
}
