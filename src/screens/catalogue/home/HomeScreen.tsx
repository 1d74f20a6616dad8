import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import { GroupStrip } from './GroupStrip';
import { HomeSection } from './HomeSection';
import { loadHome, loadHomeFromBackEnd, type HomeContent, type HomeOutcome } from './homeLoading';
import { groupTarget, productTarget, sectionTarget, slideTarget, type HomeTarget } from './homeTargets';
import { showInStack } from '../../../app/navigation/moves';
import type { MainStackParams } from '../../../app/navigation/routes';
import { useServices } from '../../../app/services';
import { Carousel } from '../../../components/carousel/Carousel';
import { useScreenStatus } from '../../../components/screen/screenStatus';
import { StatusPrecedence } from '../../../components/screen/StatusPrecedence';
import { HeaderBar } from '../../../components/status/HeaderBar';
import { getSheet } from '../../../components/styles';
import { strings } from '../../../services/i18n';

type HomeScreenProps = NativeStackScreenProps<MainStackParams, 'Home'>;

const emptyContent: HomeContent = { slides: [], groups: [], sections: [] };

/** Slides, groups and main-page sections, from the cache first; pull to refresh asks the back end for all. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const { store, endpoints } = useServices();
  const { status, startLoading, showOffline, fail, finish } = useScreenStatus();
  const [content, setContent] = useState<HomeContent>(emptyContent);
  const [refreshing, setRefreshing] = useState(false);
  const sheet = getSheet();

  const show = useCallback(
    (outcome: HomeOutcome) => {
      setRefreshing(false);
      if (outcome.kind === 'offline') showOffline();
      else if (outcome.kind === 'failed') fail(outcome.failure);
      else {
        setContent(outcome.content);
        finish();
      }
    },
    [showOffline, fail, finish],
  );

  const deps = { store, endpoints, lang: strings.currentLang };
  const loadFromCache = () => {
    startLoading();
    void loadHome(deps).then(show);
  };
  const refresh = () => {
    setRefreshing(true);
    setContent(emptyContent);
    startLoading();
    void loadHomeFromBackEnd(deps, 'slides').then(show);
  };

  // Only the first showing loads; regaining focus does nothing.
  useEffect(loadFromCache, []);

  const open = (target: HomeTarget | null) => {
    if (target) showInStack<MainStackParams>(navigation, target);
  };

  return (
    <StatusPrecedence
      status={status}
      header={
        <HeaderBar
          type="drawer"
          navigationProps={navigation}
          navigationTitle=""
          spokenTitle={strings.mainScreenTitle}
          optionsType="mainScreen"
        />
      }
      onOnline={loadFromCache}
      onRetry={loadFromCache}
    >
      <FlatList
        style={sheet.homeListStyle}
        data={content.sections}
        keyExtractor={(section, index) => `${section.group_id}-${section.subgroup_id ?? 'all'}-${index}`}
        refreshing={refreshing}
        onRefresh={refresh}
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
    </StatusPrecedence>
  );
}

function SectionSpacer() {
  return <View style={getSheet().homeSectionSpacerStyle} />;
}
