import type { ReactElement } from 'react';
import { Image, Platform, Pressable, Text, View } from 'react-native';

import type { GlyphName } from '../controls/glyph';
import { getSheet } from '../styles';
import { color, size } from '../../services/config/theme';
import { strings } from '../../services/i18n';

import { miniLogoWhite as miniLogo } from '../../images';
import { Glyph } from '../controls/Glyph';

/**
 * The table below is a `Record` over this union, so a kind added here does not compile until it
 * has an entry there.
 */
export type HeaderOptionsType = 'orderList' | 'ticketList' | 'ticketDetails' | 'mainScreen' | 'profileUpdate';

/**
 * A missing callback still leaves its button on show, with a press that does nothing; only a
 * missing `search` removes its button.
 */
export type HeaderOptionCallbacks = {
  setFilter?: () => void;
  closeTicket?: () => void;
  update?: () => void;
  /** On the main screen: opens the product search. */
  search?: () => void;
};

type GlyphButtonProps = { glyph: GlyphName; label: string; onPress?: () => void; testID?: string };

function GlyphButton({ glyph, label, onPress, testID = 'header-option' }: GlyphButtonProps) {
  return (
    <Pressable
      style={getSheet().headerButtonStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      <Glyph name={glyph} size={size.standardIcon} color={color.white} />
    </Pressable>
  );
}

/**
 * The header's refresh for a list that refreshes on a pull: on the web a mouse has no pull, and a keyboard
 * reaches this. A phone has the pull itself and no button.
 */
export function RefreshButton({ onRefresh }: { onRefresh?: () => void }) {
  if (!onRefresh || Platform.OS !== 'web') return null;
  return <GlyphButton glyph="refresh" label={strings.refreshButtonLabel} onPress={onRefresh} testID="header-refresh" />;
}

function CloseTicket({ onPress }: { onPress?: () => void }) {
  const sheet = getSheet();
  return (
    <Pressable style={sheet.headerOptionViewStyle} onPress={onPress} accessibilityRole="button" testID="header-option">
      <Glyph name="close" size={size.smallIcon} color={color.redA700} />
      <Text style={sheet.headerOptionTextStyle}>{strings.closeTicketTitle}</Text>
    </Pressable>
  );
}

/**
 * The entries are functions so that `strings` and `getSheet` are read at each render, not once
 * when the module loads.
 */
const options: Readonly<Record<HeaderOptionsType, (callbacks: HeaderOptionCallbacks) => ReactElement>> = {
  orderList: ({ setFilter }) => (
    <GlyphButton glyph="filter-outline" label={strings.filterButtonLabel} onPress={setFilter} />
  ),
  ticketList: ({ setFilter }) => (
    <GlyphButton glyph="filter-outline" label={strings.filterButtonLabel} onPress={setFilter} />
  ),
  ticketDetails: ({ closeTicket }) => <CloseTicket onPress={closeTicket} />,
  // The search entry, when the screen gives one, and the shop's mark: nothing happens on a press of the mark,
  // and a screen reader passes over it.
  mainScreen: ({ search }) => (
    <View style={getSheet().headerOptionsRowStyle}>
      {search ? (
        <GlyphButton glyph="magnify" label={strings.searchButtonLabel} onPress={search} testID="header-search" />
      ) : null}
      <Image source={miniLogo} style={getSheet().headerLogoStyle} accessible={false} testID="header-logo" />
    </View>
  ),
  profileUpdate: ({ update }) => <GlyphButton glyph="content-save" label={strings.saveButtonLabel} onPress={update} />,
};

/** The bar's trailing option chosen by the screen; nothing for any other kind. */
export function HeaderOption({ optionsType, ...callbacks }: HeaderOptionCallbacks & { optionsType?: string }) {
  // The own-property check keeps out inherited names such as "constructor", and makes the cast
  // below hold.
  if (optionsType === undefined || !Object.prototype.hasOwnProperty.call(options, optionsType)) return null;
  // A plain call, not a component: a hook inside an entry would run as part of `HeaderOption`,
  // after an early return, and break the hook order when the kind changes.
  return options[optionsType as HeaderOptionsType](callbacks);
}
