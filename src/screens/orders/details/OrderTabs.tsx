/*
 * Draws a tab bar that keeps no state: the parent owns `index`, and a press only reports the new
 * position through `onChange`.
 */
import { Pressable, Text, View } from 'react-native';

import { getSheet } from '../../../components/styles';

/**
 * `key` is a fixed name, independent of the translated title; it serves as React key and in test
 * ids such as `order-tab-items`.
 */
export type OrderTab = { key: 'items' | 'details'; title: string };

/** The two tabs of an order, laid out from the start side; the chosen one is underlined. */
export function OrderTabs({
  tabs,
  index,
  onChange,
}: {
  tabs: readonly OrderTab[];
  /**
   * A position in `tabs`, counted from 0; a value outside the array leaves no tab marked.
   */
  index: number;
  onChange: (index: number) => void;
}) {
  const sheet = getSheet();
  return (
    <View style={sheet.orderTabBarStyle} accessibilityRole="tablist" testID="order-tabs">
      {tabs.map((tab, i) => (
        <Pressable
          key={tab.key}
          style={[sheet.orderTabStyle, i === index && sheet.orderTabActiveStyle]}
          onPress={() => onChange(i)}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          testID={`order-tab-${tab.key}`}
        >
          <Text style={i === index ? sheet.orderDetailsActiveTextStyle : sheet.orderDetailsTextStyle}>{tab.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}
