import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { HeaderBar } from '../components/status/HeaderBar';
import { getSheet } from '../components/styles';

type PlaceholderProps = { route: RouteProp<ParamListBase>; navigation: NavigationProp<ParamListBase> };

/** Stands in for a screen that is not built yet: shows its route name and parameters. */
export function PlaceholderScreen({ route, navigation }: PlaceholderProps) {
  const sheet = getSheet();
  return (
    <View style={sheet.placeholderScreenStyle} testID={`screen-${route.name}`}>
      <HeaderBar type={navigation.canGoBack() ? 'back' : 'drawer'} navigationProps={navigation} navigationTitle={route.name} />
      <View style={sheet.placeholderBodyStyle}>
        <Text style={sheet.standardCenterTextStyle}>{route.name}</Text>
        <Text style={sheet.smallCenterTextStyle} testID="route-params">
          {JSON.stringify(route.params ?? {})}
        </Text>
      </View>
    </View>
  );
}
