/*
 * Loads one product group and lists it as sections under a strip of subgroups. SubCategoryScreen
 * checks the id from the route and builds the header, then GroupSections loads the content and
 * feeds the list. Presses in the strip or in a section are turned into a target by the
 * subCategoryTargets functions and shown in the current stack through `open`. The same refresh
 * serves the header and the list's pull gesture.
 */
import { FlatList, View } from 'react-native';

import { loadSubCategory, type SubCategoryContent } from './subCategoryLoading';
import { productTarget, sectionTarget, subgroupTarget, type CatalogueTarget } from './subCategoryTargets';
import { SubgroupSection } from './SubgroupSection';
import { SubgroupStrip } from './SubgroupStrip';
import { showInStack } from '../../../navigation/moves';
import { routeId, routeText, type CategoryStackParams } from '../../../navigation/routes';
import { ScreenFrame, UnknownRouteFrame, type FrameHeader } from '../../../components/screen/ScreenFrame';
import { usePullDown } from '../../../components/paging/pullDown';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { getSheet } from '../../../components/styles';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import type { CatalogueRouteProps } from '../catalogueRoute';

/**
 * Stands in for the content until something is loaded, so the code below can read both lists
 * without a null check.
 */
const emptyContent: SubCategoryContent = { subgroups: [], sections: [] };

/** One group: the strip of its subgroups, then a section of products per subgroup that has any. */
export function SubCategoryScreen({ navigation, route }: CatalogueRouteProps) {
  const groupId = routeId(route.params?.groupId);
  // A function because the refresh exists only once GroupSections has its load: the unknown route
  // calls it with nothing, GroupSections passes its own refresh.
  const header = (onRefresh?: () => void): FrameHeader => ({
    leading: 'back',
    navigationTitle: routeText(route.params?.groupTitle),
    onRefresh,
  });
  // No group can have that id: nothing is asked for.
  if (groupId === null)
    return (
      <UnknownRouteFrame
        route="SubCategory"
        navigation={navigation}
        header={header()}
        onOnline={() => navigation.goBack()}
      />
    );
  // The hooks that load live in GroupSections, since they may not follow the early return above.
  return <GroupSections groupId={groupId} header={header} navigation={navigation} />;
}

type GroupSectionsProps = {
  groupId: number;
  header: (onRefresh?: () => void) => FrameHeader;
  navigation: CatalogueRouteProps['navigation'];
};

function GroupSections({ groupId, header, navigation }: GroupSectionsProps) {
  const { endpoints } = useServices();
  // Loads on first showing only; regaining focus does nothing.
  const { status, content, refreshing, reload, refresh } = useScreenLoad({
    // The language is read when the load runs, so a later refresh asks in the language current at
    // that time.
    load: () => loadSubCategory(endpoints, groupId, strings.currentLang),
    empty: emptyContent,
    refreshShows: 'loading',
  });
  // Spread after refreshing and onRefresh on the list, so a prop of the same name from here would
  // win; keep that order.
  const pullDown = usePullDown(refresh);
  const sheet = getSheet();
  const open = (target: CatalogueTarget) => showInStack<CategoryStackParams>(navigation, target);
  // A subgroup without products has no section at all.
  const sections = content.sections.filter((section) => section.products.length > 0);

  // The strip gets all subgroups, the list only the filtered sections: with 4, 0 and 2 products in
  // three sections, two are drawn with one spacer between them.
  return (
    <ScreenFrame route="SubCategory" navigation={navigation} header={header(refresh)} status={status} onOnline={reload}>
      <FlatList
        style={sheet.homeListStyle}
        data={sections}
        keyExtractor={(section) => String(section.subgroup_id)}
        refreshing={refreshing}
        onRefresh={refresh}
        {...pullDown}
        ListHeaderComponent={
          <SubgroupStrip subgroups={content.subgroups} onSubgroup={(subgroup) => open(subgroupTarget(subgroup))} />
        }
        ItemSeparatorComponent={SectionSpacer}
        renderItem={({ item }) => (
          <SubgroupSection
            section={item}
            onShowAll={(section) => open(sectionTarget(section))}
            onProduct={(product) => open(productTarget(product))}
          />
        )}
        testID="subgroup-sections"
      />
    </ScreenFrame>
  );
}

/**
 * Defined at module level so that its identity stays the same; a component created inside the
 * render would be mounted anew each time.
 */
function SectionSpacer() {
  return <View style={getSheet().homeSectionSpacerStyle} />;
}
