import type { ReactNode } from 'react';
import { Image, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { ProgressModal, type ProgressModalProps } from '../../../components/dialogs/ProgressModal';
import { getSheet } from '../../../components/styles';
import { logoMain01 } from '../../../images';

type AccountFrameProps = {
  /** The route name; the page is found by `screen-<route>`. */
  route: string;
  title: string;
  progress: ProgressModalProps;
  children: ReactNode;
};

/** The page of the sign-in, sign-up, code and recovery screens: a band, the logo badge over it, a card. */
export function AccountFrame({ route, title, progress, children }: AccountFrameProps) {
  const sheet = getSheet();
  const { height } = useWindowDimensions();
  return (
    <View style={sheet.flex1} testID={`screen-${route}`}>
      <ScrollView contentContainerStyle={sheet.accountPageStyle} keyboardShouldPersistTaps="handled">
        <View style={[sheet.accountBandStyle, { height: height / 4 }]} />
        <View style={sheet.accountLogoBadgeStyle}>
          <Image source={logoMain01} style={sheet.accountLogoStyle} resizeMode="contain" />
        </View>
        <View style={sheet.accountCardStyle}>
          <Text style={sheet.accountTitleStyle} role="heading" testID="account-title">
            {title}
          </Text>
          {children}
        </View>
      </ScrollView>
      <ProgressModal {...progress} />
    </View>
  );
}
