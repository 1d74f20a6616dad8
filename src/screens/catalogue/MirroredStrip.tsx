/*
 * Draws items of one type as a horizontal list, with the key and the element of each supplied by
 * the caller. Inverting the list in a right-to-left language puts the first item at the right
 * edge, without reordering `items`.
 */
import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import { getSheet } from '../../components/styles';
import { strings } from '../../services/i18n';

type MirroredStripProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  testID?: string;
};

/** A horizontal strip that starts at the start side: from the right in Persian. */
export function MirroredStrip<T>({ items, keyOf, renderItem, testID }: MirroredStripProps<T>) {
  const sheet = getSheet();
  return (
    <FlatList
      data={items}
      horizontal
      inverted={strings.isRTL}
      showsHorizontalScrollIndicator={false}
      keyExtractor={keyOf}
      contentContainerStyle={sheet.homeStripStyle}
      ItemSeparatorComponent={StripGap}
      renderItem={({ item }) => renderItem(item)}
      testID={testID}
    />
  );
}

/**
 * The list draws this between neighbours only, not before the first item or after the last.
 */
function StripGap() {
  return <View style={getSheet().viewWidthStyle10} />;
}
