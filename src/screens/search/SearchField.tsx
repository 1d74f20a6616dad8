/*
 * Draws the search bar around a controlled input: the text comes in from the owner and each edit
 * goes back through onChangeText. The one thing held here is a ref to the input, which lets the
 * clear control return the focus to it. The refresh handler goes on to RefreshButton as it is,
 * undefined included.
 */
import { useRef } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { searchQueryLength } from '../../../contract/wire';
import type { GlyphName } from '../../components/controls/glyph';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../../components/controls/Glyph';
import { RefreshButton } from '../../components/status/HeaderOption';

export type SearchFieldProps = {
  /**
   * Taken as typed, blanks included, so a single blank already brings up the clear control.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Carries no text: the owner submits what it last received through onChangeText.
   */
  onSubmit: () => void;
  /**
   * Has to empty the text itself, because the clear control does not call onChangeText.
   */
  onClear: () => void;
  onBack: () => void;
  /** The results' refresh while they are shown: a button on the web, as in every list's header. */
  onRefresh?: () => void;
};

/** The bar at the top of the search: back, the field with its clear control, and the results' refresh. */
export function SearchField({ text, onChangeText, onSubmit, onClear, onBack, onRefresh }: SearchFieldProps) {
  const sheet = getSheet();
  // Null until the input is mounted, hence the optional call in clear.
  const field = useRef<TextInput>(null);
  // Back points against the reading direction: right in a right-to-left language, left in the
  // others.
  const back: GlyphName = strings.isRTL ? 'arrow-right' : 'arrow-left';
  const clear = () => {
    onClear();
    // The customer who clears is about to type again.
    field.current?.focus();
  };
  // The input takes the focus on mount. Its length limit comes from the wire contract, so typing
  // cannot run past the longest query named there, and capitals and correction are off so that the
  // query stays as the customer wrote it.
  return (
    <View style={sheet.searchBarStyle} testID="search-bar">
      <Pressable
        style={sheet.headerButtonStyle}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={strings.backButtonLabel}
        hitSlop={8}
        testID="search-back"
      >
        <Glyph name={back} size={size.standardIcon} color={color.white} />
      </Pressable>
      <View style={sheet.searchFieldViewStyle}>
        <Glyph name="magnify" size={size.smallIcon} color={color.grey600} />
        <TextInput
          ref={field}
          style={sheet.searchInputStyle}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          maxLength={searchQueryLength.longest}
          placeholder={strings.searchPlaceholder}
          placeholderTextColor={color.grey600}
          accessibilityLabel={strings.searchFieldLabel}
          testID="search-field"
        />
        {text !== '' ? (
          <Pressable
            style={sheet.searchClearButtonStyle}
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel={strings.clearSearchLabel}
            hitSlop={8}
            testID="search-clear"
          >
            <Glyph name="close-circle" size={size.smallIcon} color={color.grey600} />
          </Pressable>
        ) : null}
      </View>
      <RefreshButton onRefresh={onRefresh} />
    </View>
  );
}
