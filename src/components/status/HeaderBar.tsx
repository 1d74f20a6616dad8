import { DrawerActions, type NavigationAction } from '@react-navigation/native';
import {
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { HeaderOption, RefreshButton, type HeaderOptionCallbacks, type HeaderOptionsType } from './HeaderOption';
import type { GlyphName } from '../controls/glyph';
import { getSheet } from '../styles';
import { color, size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../controls/Glyph';

/**
 * What the bar needs of a screen's navigation handle. The drawer is toggled by an action dispatched through
 * the handle, so a screen deep inside a tab's stack reaches the drawer around the tabs.
 */
export type HeaderNavigation = { goBack(): void; dispatch(action: NavigationAction): void };

export type HeaderBarProps = HeaderOptionCallbacks & {
  /** "drawer", "modal", or anything else (screens pass "back") for going back one screen. */
  type?: 'drawer' | 'modal' | 'back' | (string & {});
  navigationProps?: HeaderNavigation;
  closeModal?: () => void;
  navigationTitle?: string;
  /** What a screen reader announces as the screen's title while the bar shows none (the home screen's). */
  spokenTitle?: string;
  navigationStatus?: string;
  optionsType?: HeaderOptionsType | (string & {});
  /** When true the four styles below are laid over the bar's defaults. */
  customStyle?: boolean;
  headerStyle?: StyleProp<ViewStyle>;
  headerTitleStyle?: StyleProp<TextStyle>;
  /** Its colour is the leading glyph's. */
  headerIconStyle?: StyleProp<TextStyle>;
  /** Its background colour is the system status bar's. */
  statusStyle?: StyleProp<ViewStyle>;
  /** The screen's list refreshes on a pull: the web shows a refresh button for it as well. */
  onRefresh?: () => void;
};

type Leading = { glyph: GlyphName; label: string; press: () => void };

function leadingOf({ type, navigationProps, closeModal }: HeaderBarProps): Leading {
  const back: GlyphName = strings.isRTL ? 'arrow-right' : 'arrow-left';
  if (type === 'drawer') {
    const toggle = () => navigationProps?.dispatch(DrawerActions.toggleDrawer());
    return { glyph: 'menu', label: strings.menuButtonLabel, press: toggle };
  }
  if (type === 'modal') return { glyph: back, label: strings.backButtonLabel, press: () => closeModal?.() };
  return { glyph: back, label: strings.backButtonLabel, press: () => navigationProps?.goBack() };
}

/** Light icons on a dark bar; dark ones on a light bar given as "#rgb" or "#rrggbb". */
export function barStyleFor(background: ColorValue | undefined): 'light-content' | 'dark-content' {
  const hex = typeof background === 'string' ? /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background)?.[1] : undefined;
  if (!hex) return 'light-content';
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16));
  const luma = 0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0);
  return luma > 160 ? 'dark-content' : 'light-content';
}

/** The bar over a stack screen: leading action, title with its status, and the screen's trailing option. */
export function HeaderBar(props: HeaderBarProps) {
  const { navigationTitle = '', spokenTitle, navigationStatus = '', optionsType, customStyle = false } = props;
  const sheet = getSheet();
  const leading = leadingOf(props);
  // An empty heading says nothing: a bar without a title to speak is no heading.
  const titled = navigationTitle !== '' || Boolean(spokenTitle);
  const custom = <S,>(style: StyleProp<S>) => (customStyle ? style : undefined);
  const statusColour = StyleSheet.flatten(custom(props.statusStyle))?.backgroundColor ?? color.colorPrimaryDark;
  const iconColour = StyleSheet.flatten([sheet.headerLeadingIconStyle, custom(props.headerIconStyle)]).color;

  return (
    <View style={[sheet.headerViewStyle, custom(props.headerStyle)]} testID="header-bar">
      <StatusBar backgroundColor={statusColour} barStyle={barStyleFor(statusColour)} />
      <View style={sheet.headerTitleViewStyle}>
        <Pressable
          style={sheet.headerButtonStyle}
          onPress={leading.press}
          accessibilityRole="button"
          accessibilityLabel={leading.label}
          hitSlop={8}
          testID="header-leading"
        >
          <Glyph name={leading.glyph} size={size.standardIcon} color={iconColour} testID={`header-${leading.glyph}`} />
        </Pressable>
        <View style={sheet.headerGapStyle} />
        <Text
          style={[sheet.headerTextStyle, custom(props.headerTitleStyle)]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole={titled ? 'header' : undefined}
          // The screen's title: the page's first-level heading, said so for every reader.
          aria-level={titled ? 1 : undefined}
          accessibilityLabel={navigationTitle === '' ? spokenTitle : undefined}
          testID="header-title"
        >
          {navigationTitle}
          {navigationStatus !== '' ? <Text style={sheet.headerStatusStyle}>{` (${navigationStatus})`}</Text> : null}
        </Text>
      </View>
      <RefreshButton onRefresh={props.onRefresh} />
      <HeaderOption
        optionsType={optionsType}
        setFilter={props.setFilter}
        closeTicket={props.closeTicket}
        update={props.update}
        search={props.search}
      />
    </View>
  );
}
