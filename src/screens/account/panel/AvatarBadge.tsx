import { ActivityIndicator, Pressable, View } from 'react-native';

import { ImageView } from '../../../components/controls/ImageView';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';

import { userImage } from '../../../images';
import { Glyph } from '../../../components/controls/Glyph';

type AvatarBadgeProps = {
  /** The picture's full address, or '' for the default picture. */
  address: string;
  uploading: boolean;
  onPick: () => void;
};

/** The customer's picture in the badge, with the pencil at its lower start corner; a press picks a new one. */
export function AvatarBadge({ address, uploading, onPick }: AvatarBadgeProps) {
  const sheet = getSheet();
  return (
    <Pressable
      style={sheet.accountLogoBadgeStyle}
      onPress={onPick}
      disabled={uploading}
      accessibilityRole="button"
      accessibilityLabel={strings.changeAvatarLabel}
      testID="panel-avatar"
    >
      {/* A new address gets a new control, so an earlier failure to load does not hide the new picture. */}
      <ImageView
        key={address}
        src={address}
        errorImg={userImage}
        style={sheet.uPanelAvatarStyle}
        testID="panel-avatar-image"
      />
      {uploading && (
        <View style={sheet.uPanelAvatarBusyStyle}>
          <ActivityIndicator
            color={color.white}
            accessibilityLabel={strings.uploadingAvatarLabel}
            testID="panel-avatar-uploading"
          />
        </View>
      )}
      <View style={sheet.uPanelEditAvatarIconTouchableStyle}>
        <Glyph name="pencil" size={size.small} color={color.white} />
      </View>
    </Pressable>
  );
}
