// Sign-in, sign-up and user-panel screens. `loginScreen*` are also the account screens' floating fields.
import { StyleSheet } from 'react-native';

import { color, size, smallTextSize, standardTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';

export function accountStyles(m: Mirror) {
  return StyleSheet.create({
    loginScreenMainViewStyle: {
      ...m.rowFromStart,
      alignItems: 'flex-end',
      width: '100%',
      borderBottomWidth: size.one,
      borderColor: color.grey400,
      marginVertical: size.ten,
    },
    loginScreenViewStyle: { flex: 1, height: 56, justifyContent: 'flex-end' },
    loginScreenLabelStyle: { ...startText(m, smallTextSize), color: color.grey600 },
    loginScreenInputStyle: { ...startText(m, standardTextSize), paddingVertical: 6 },
    loginScreenIconStyle: { color: color.grey600, padding: size.eight },
    loginMainItemInputLabelStyle: { ...startText(m, smallTextSize), ...m.selfAt('start'), color: color.grey700 },

    uPanelTitleViewStyle: { ...m.childrenAt('start'), paddingHorizontal: 16, paddingTop: size.twenty },
    uPanelTitleStyle: { ...mediumText(m, smallTextSize), color: color.grey700 },
    uPanelEditAvatarIconTouchableStyle: {
      position: 'absolute',
      bottom: 0,
      ...m.offsetFrom('start', 0),
      backgroundColor: color.colorPrimary,
      borderRadius: 16,
      padding: size.five,
    },
  });
}
