/*
 * Shows the product groups as a list of rows, each opening its subgroups in the same stack. The
 * load result drives both the frame's status and the rows, and the header and the pull gesture
 * share one refresh, while coming back online goes through reload. The screen itself holds no
 * state beyond what its hooks return.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, Text, View } from 'react-native';

import { loadCategories } from './categoryLoading';
import { showInStack } from '../../../navigation/moves';
import type { CategoryStackParams } from '../../../navigation/routes';
import { useServices } from '../../../services/appServices';
import { emptyKindOf } from '../../../components/screen/screenStatus';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { usePullDown } from '../../../components/paging/pullDown';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { ErrorView } from '../../../components/status/ErrorView';
import { getSheet, useWindowSheet } from '../../../components/styles';
import type { Group } from '../../../../contract/wireAnswers';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

type CategoryScreenProps = NativeStackScreenProps<CategoryStackParams, 'Category'>;

/**
 * Kept outside the component so that its identity stays the same from render to render.
 */
const noGroups: readonly Group[] = [];

/** Every product group, one per row, always as the back end has them now. */
export function CategoryScreen({ navigation }: CategoryScreenProps) {
  const { endpoints } = useServices();
  // Loads on first showing only; regaining focus does nothing.
  const {
    status,
    content: groups,
    refreshing,
    reload,
    refresh,
  } = useScreenLoad({
    // The language is read when the load runs, not when the screen renders. Status 1 with no
    // usable group comes back as content marked 'emptyCategoryList', while any other status is a
    // server failure, so the two reach the list as different kinds. The load already asks the back
    // end, so no separate refresh is passed as on the home screen.
    load: () => loadCategories(endpoints, strings.currentLang),
    empty: noGroups,
  });
  const pullDown = usePullDown(refresh);
  const sheet = useWindowSheet();

  // Points the way reading runs: left in a right-to-left language, right otherwise.
  const chevron = strings.isRTL ? 'chevron-left' : 'chevron-right';

  // The empty view is a child of the list, so pulling down works with no rows too. The content
  // container takes the growing style only then, to give that view the list's height; with rows it
  // needs no style of its own.
  return (
    <ScreenFrame
      route="Category"
      navigation={navigation}
      header={{ leading: 'drawer', navigationTitle: strings.categoriesTitle, onRefresh: refresh }}
      status={status}
      onOnline={reload}
    >
      <FlatList
        // On a wide window the rows keep a readable width, their chevrons near their titles.
        style={sheet.readableColumnStyle}
        data={groups}
        keyExtractor={(group) => String(group.group_id)}
        refreshing={refreshing}
        onRefresh={refresh}
        {...pullDown}
        contentContainerStyle={groups.length === 0 ? sheet.flexGrow1 : undefined}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<ErrorView type={emptyKindOf(status)} />}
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
            <Glyph name="archive" size={size.smallIcon} color={color.colorPrimary} />
            <Text style={sheet.categoryRowTitleStyle}>{item.title}</Text>
            <Glyph name={chevron} size={size.smallIcon} color={color.grey600} testID="category-chevron" />
          </Pressable>
        )}
      />
    </ScreenFrame>
  );
}

function Divider() {
  return <View style={getSheet().categoryDividerStyle} />;
}
