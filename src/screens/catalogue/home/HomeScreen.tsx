/*
 * Builds the home page as one vertical list: the sections are its rows, and the carousel and group
 * strip scroll along as its header. All three parts arrive together as one content object from the
 * load. Presses are first turned into a target, a screen with its parameters, and one function
 * then opens it in this stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, View } from 'react-native';

import { GroupStrip } from './GroupStrip';
import { HomeSection } from './HomeSection';
import { loadHome, loadHomeFromBackEnd, type HomeContent } from './homeLoading';
import { groupTarget, productTarget, sectionTarget, slideTarget, type HomeTarget } from './homeTargets';
import { showInStack } from '../../../navigation/moves';
import type { MainStackParams } from '../../../navigation/routes';
import { useServices } from '../../../services/appServices';
import { Carousel } from '../../../components/carousel/Carousel';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { usePullDown } from '../../../components/paging/pullDown';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { getSheet } from '../../../components/styles';
import { strings } from '../../../services/i18n';

type HomeScreenProps = NativeStackScreenProps<MainStackParams, 'Home'>;

/**
 * All three lists must be present, since the render reads them before the first load has finished.
 */
const emptyContent: HomeContent = { slides: [], groups: [], sections: [] };

/** Slides, groups and main-page sections, from the cache first; pull to refresh asks the back end for all. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const { store, endpoints } = useServices();
  // Rebuilt on each render, so the two loaders below work with the language current at that
  // render.
  const deps = { store, endpoints, lang: strings.currentLang };
  // Only the first showing loads, from the cache; regaining focus does nothing.
  const { status, content, refreshing, reload, refresh } = useScreenLoad({
    // A partly filled cache is used as far as it goes: with slides stored but no groups, only
    // groups and sections are requested.
    load: () => loadHome(deps),
    // Starting at 'slides' with nothing known repeats the whole chain. Each step caches its answer
    // as it succeeds, so if the groups then fail, the new slides are already stored although the
    // outcome is a failure.
    refresh: () => loadHomeFromBackEnd(deps, 'slides'),
    empty: emptyContent,
    refreshShows: 'loading',
  });
  const pullDown = usePullDown(refresh);
  const sheet = getSheet();

  const open = (target: HomeTarget | null) => {
    // Null comes from a slide with an unknown action type or an unusable id; pressing it does
    // nothing.
    if (target) showInStack<MainStackParams>(navigation, target);
  };

  // The index in a section's key keeps repeats apart: group 4 without a subgroup, listed first and
  // fourth, gives "4-all-0" and "4-all-3".
  return (
    <ScreenFrame
      route="Home"
      navigation={navigation}
      header={{
        leading: 'drawer',
        navigationTitle: '',
        spokenTitle: strings.mainScreenTitle,
        optionsType: 'mainScreen',
        search: () => showInStack<MainStackParams>(navigation, { screen: 'Search' }),
        onRefresh: refresh,
      }}
      status={status}
      onOnline={reload}
    >
      <FlatList
        style={sheet.homeListStyle}
        data={content.sections}
        keyExtractor={(section, index) => `${section.group_id}-${section.subgroup_id ?? 'all'}-${index}`}
        refreshing={refreshing}
        onRefresh={refresh}
        {...pullDown}
        ListHeaderComponent={
          <View>
            <Carousel
              data={content.slides}
              onPress={(slide) => open(slideTarget(slide))}
              inverted={strings.isRTL}
              title={false}
              duration={5000}
            />
            <GroupStrip groups={content.groups} onGroup={(group) => open(groupTarget(group))} />
          </View>
        }
        ItemSeparatorComponent={SectionSpacer}
        renderItem={({ item }) => (
          <HomeSection
            section={item}
            onShowAll={(section) => open(sectionTarget(section))}
            onProduct={(product) => open(productTarget(product))}
          />
        )}
        testID="home-sections"
      />
    </ScreenFrame>
  );
}

function SectionSpacer() {
  return <View style={getSheet().homeSectionSpacerStyle} />;
}
