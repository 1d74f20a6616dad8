/*
 * Draws the list of queries it is handed and reports every tap through a callback, keeping no
 * state of its own. An empty list ends early in the hint; otherwise a header with the clear
 * control stands above one row per query. A row holds two separate press targets, one passing its
 * query to onRun and the other to onRemove, so a row goes away only when the owner passes a
 * shorter list.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../../components/controls/Glyph';

export type RecentSearchesProps = {
  /**
   * The texts must differ from one another, since each one is also its row's React key. They are
   * shown in the order given.
   */
  searches: readonly string[];
  onRun: (query: string) => void;
  /**
   * Gets the query's text, not its position, so the owner has to find the entry by that text.
   */
  onRemove: (query: string) => void;
  onClear: () => void;
};

/** The last searches while the field is empty, each to run again or remove; a hint when there are none. */
export function RecentSearches({ searches, onRun, onRemove, onClear }: RecentSearchesProps) {
  const sheet = getSheet();
  // Leaving here keeps the clear control off the screen when there is nothing to clear.
  if (searches.length === 0) {
    return (
      <View style={sheet.recentSearchesViewStyle} testID="search-hint">
        <Text style={sheet.searchHintStyle}>{strings.searchHintTitle}</Text>
      </View>
    );
  }
  // With the scroll view's default setting the first tap would only close the keyboard, and the
  // row under it would miss its press.
  return (
    // A tap on a search runs it at once, with the keyboard still open.
    <ScrollView style={sheet.recentSearchesViewStyle} keyboardShouldPersistTaps="handled" testID="recent-searches">
      <View style={sheet.recentSearchesHeaderStyle}>
        <Text style={sheet.recentSearchesTitleStyle} accessibilityRole="header">
          {strings.recentSearchesTitle}
        </Text>
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={strings.clearRecentSearchesLabel}
          hitSlop={8}
          testID="recent-searches-clear"
        >
          <Text style={sheet.recentSearchesClearStyle}>{strings.clearRecentSearchesLabel}</Text>
        </Pressable>
      </View>
      {searches.map((query) => (
        <View key={query} style={sheet.recentSearchRowStyle}>
          <Pressable
            style={sheet.recentSearchPressStyle}
            onPress={() => onRun(query)}
            accessibilityRole="button"
            accessibilityLabel={query}
            accessibilityHint={strings.searchAgainHint}
            testID="recent-search"
          >
            <Glyph name="history" size={size.smallIcon} color={color.grey600} />
            <Text style={sheet.recentSearchTextStyle} numberOfLines={1}>
              {query}
            </Text>
          </Pressable>
          <Pressable
            style={sheet.recentSearchRemoveStyle}
            onPress={() => onRemove(query)}
            accessibilityRole="button"
            accessibilityLabel={`${strings.removeRecentSearchLabel}${strings.colon} ${query}`}
            hitSlop={8}
            testID="recent-search-remove"
          >
            <Glyph name="close" size={size.smallIcon} color={color.grey600} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}
