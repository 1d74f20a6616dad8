import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { routeId, routeIdParam } from '../app/navigation/routes';
import { ErrorView } from '../components/status/ErrorView';
import { HeaderBar } from '../components/status/HeaderBar';
import { getSheet } from '../components/styles';

type PlaceholderProps = { route: RouteProp<ParamListBase>; navigation: NavigationProp<ParamListBase> };

/** Whether the route names its record with a usable id (an address may give anything). */
function hasUsableId(route: RouteProp<ParamListBase>): boolean {
  const name = routeIdParam[route.name];
  if (name === undefined) return true;
  const params = (route.params ?? {}) as Readonly<Record<string, unknown>>;
  return routeId(params[name]) !== null;
}

/** Stands in for a screen that is not built yet: shows its route name and parameters. */
export function PlaceholderScreen({ route, navigation }: PlaceholderProps) {
  const sheet = getSheet();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={sheet.placeholderScreenStyle} testID={`screen-${route.name}`}>
      <HeaderBar
        type={navigation.canGoBack() ? 'back' : 'drawer'}
        navigationProps={navigation}
        navigationTitle={route.name}
      />
      {hasUsableId(route) ? (
        <View style={sheet.placeholderBodyStyle}>
          <Text style={sheet.standardCenterTextStyle}>{route.name}</Text>
          <Text style={sheet.smallCenterTextStyle} testID="route-params">
            {JSON.stringify(route.params ?? {})}
          </Text>
        </View>
      ) : (
        // Nothing would be asked for with it: the record it names cannot exist.
        <ErrorView type="system" tryAgain={back} />
      )}
    </View>
  );
}
