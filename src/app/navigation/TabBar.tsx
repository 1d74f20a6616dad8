/*
 * Draws the bottom tab bar from a fixed table of items instead of the navigator's own route list.
 * The navigator's state only tells which tab is in front, and that decides each item's look and
 * its selected state. A press hands the item's target and the sign-in state to openTab, which does
 * the navigation.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StatusBar, Text, View } from 'react-native';

import { openTab } from '../../navigation/moves';
import type { TabTarget } from '../../navigation/routes';
import { useSignIn } from '../../services/signIn/SignInContext';
import { getSheet, useWindowSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings, type DisplayTextKey } from '../../services/i18n';
import { Glyph } from '../../components/controls/Glyph';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The label is a key into strings, not the text itself: the table is built once at import, while
 * the text is looked up on each render.
 */
type TabItem = { active: IconName; inactive: IconName; label: DisplayTextKey; target: TabTarget };

/**
 * Each target.tab must equal a route name of the tab navigator, because it is compared with the
 * front route to find the active item. It also serves as the React key and as part of the testID,
 * so it has to be unique.
 */
const items: readonly TabItem[] = [
  {
    active: 'home',
    inactive: 'home-outline',
    label: 'footerMainTitle',
    target: { tab: 'MainStackScr', to: { screen: 'Home' } },
  },
  {
    active: 'menu-open',
    inactive: 'menu',
    label: 'footerCategoriesTitle',
    target: { tab: 'CategoryStackScr', to: { screen: 'Category' } },
  },
  {
    active: 'cart',
    inactive: 'cart-outline',
    label: 'footerCartTitle',
    target: { tab: 'CartStackScr', to: { screen: 'Cart' } },
  },
  {
    active: 'account',
    inactive: 'account-outline',
    label: 'footerProfileTitle',
    target: { tab: 'UserPanelStackScr', to: { screen: 'UserPanel' } },
  },
];

/** The four tabs in tab order from the start side; a press always goes to the item's screen. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  // The profile item always names UserPanel, a screen that the guest stack does not have, so
  // openTab is given the sign-in state together with the target.
  const { loginState } = useSignIn();
  // An index without a route gives undefined, which matches no item, so no tab is shown as active.
  const frontTab = state.routes[state.index]?.name;
  const sheet = useWindowSheet();
  return (
    // A landmark around the tabs, so a screen reader can jump to them.
    <View role="navigation" aria-label={strings.tabBarLabel}>
      <View style={[sheet.tabBarViewStyle, sheet.tabBarWideStyle]} accessibilityRole="tablist" testID="tab-bar">
        <StatusBar backgroundColor={color.colorPrimaryDark} barStyle="light-content" />
        {items.map((item) => (
          <TabBarItem
            key={item.target.tab}
            item={item}
            active={item.target.tab === frontTab}
            onPress={() => openTab(navigation, item.target, loginState)}
          />
        ))}
      </View>
    </View>
  );
}

function TabBarItem({ item, active, onPress }: { item: TabItem; active: boolean; onPress: () => void }) {
  const sheet = getSheet();
  // The tint colours the icon alone; the active text gets its look from a style of its own.
  const tint = active ? color.white : color.grey300;
  return (
    <Pressable
      style={[sheet.tabBarItemStyle, sheet.tabBarWideItemStyle]}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      // The web reads the ARIA attribute, not the native state.
      aria-selected={active}
      testID={`tab-${item.target.tab}`}
      onPress={onPress}
    >
      <Glyph name={active ? item.active : item.inactive} size={size.standardIcon} color={tint} />
      <Text style={[sheet.tabBarItemTextStyle, active && sheet.tabBarItemActiveTextStyle]} numberOfLines={1}>
        {strings[item.label]}
      </Text>
    </Pressable>
  );
}
