import { useRef, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import { getSheet } from '../../components/styles';
import { strings } from '../../services/i18n';

type MirroredStripProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  testID?: string;
};

/**
 * A horizontal strip that starts at the start side: from the right in Persian. An entry that takes the focus
 * (the keyboard's Tab) is scrolled into view: a mirrored strip is turned over, and the browser's own scrolling
 * to the focus would leave it outside.
 */
export function MirroredStrip<T>({ items, keyOf, renderItem, testID }: MirroredStripProps<T>) {
  const sheet = getSheet();
  const list = useRef<FlatList<T>>(null);
  const bringIntoView = (index: number) => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
  return (
    <FlatList
      ref={list}
      data={items}
      horizontal
      inverted={strings.isRTL}
      showsHorizontalScrollIndicator={false}
      keyExtractor={keyOf}
      contentContainerStyle={sheet.homeStripStyle}
      ItemSeparatorComponent={StripGap}
      // Entries are drawn before they are measured; one asked for early is asked for again once it is.
      onScrollToIndexFailed={({ index }) => setTimeout(() => bringIntoView(index), 50)}
      renderItem={({ item, index }) => <View onFocus={() => bringIntoView(index)}>{renderItem(item)}</View>}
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
