import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { loadCategories, type CategoryOutcome } from './categoryLoading';
import { showInStack } from '../../../app/navigation/moves';
import type { CategoryStackParams } from '../../../app/navigation/routes';
import { useServices } from '../../../app/services';
import { useScreenStatus } from '../../../components/screen/screenStatus';
import { StatusPrecedence } from '../../../components/screen/StatusPrecedence';
import { ErrorView } from '../../../components/status/ErrorView';
import { HeaderBar } from '../../../components/status/HeaderBar';
import { getSheet } from '../../../components/styles';
import type { Group } from '../../../../contract/wireAnswers';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';

type CategoryScreenProps = NativeStackScreenProps<CategoryStackParams, 'Category'>;

/** Every product group, one per row, always as the back end has them now. */
export function CategoryScreen({ navigation }: CategoryScreenProps) {
  const { endpoints } = useServices();
  const { status, startLoading, showOffline, fail, finish } = useScreenStatus();
  const [groups, setGroups] = useState<readonly Group[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const sheet = getSheet();

  const show = (outcome: CategoryOutcome) => {
    setRefreshing(false);
    if (outcome.kind === 'offline') showOffline();
    else if (outcome.kind === 'failed') fail('server');
    else if (outcome.kind === 'empty') finish('emptyCategoryList');
    else {
      setGroups(outcome.groups);
      finish();
    }
  };

  const load = () => {
    startLoading();
    void loadCategories(endpoints, strings.currentLang).then(show);
  };
  const refresh = () => {
    setRefreshing(true);
    setGroups([]);
    void loadCategories(endpoints, strings.currentLang).then(show);
  };

  // Loads on first showing only; regaining focus does nothing.
  useEffect(load, []);

  const chevron = strings.isRTL ? 'chevron-left' : 'chevron-right';

  return (
    <StatusPrecedence
      status={status}
      header={<HeaderBar type="drawer" navigationProps={navigation} navigationTitle={strings.categoriesTitle} />}
      onOnline={load}
      onRetry={load}
    >
      <FlatList
        data={groups}
        keyExtractor={(group) => String(group.group_id)}
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={groups.length === 0 ? sheet.flexGrow1 : undefined}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<ErrorView type={status.failureKind} />}
        testID="category-list"
        renderItem={({ item }) => (
          <Pressable
            style={sheet.categoryRowStyle}
            accessibilityRole="button"
            testID={`category-${item.group_id}`}
            onPress={() =>
              showInStack<CategoryStackParams>(navigation, {
                screen: 'SubCategory',
                params: { groupId: item.group_id, groupTitle: item.title },
              })
            }
          >
            <MaterialCommunityIcons name="archive" size={size.smallIcon} color={color.colorPrimary} />
            <Text style={sheet.categoryRowTitleStyle}>{item.title}</Text>
            <MaterialCommunityIcons name={chevron} size={size.smallIcon} color={color.grey600} testID="category-chevron" />
          </Pressable>
        )}
      />
    </StatusPrecedence>
  );
}

function Divider() {
  return <View style={getSheet().categoryDividerStyle} />;
}
