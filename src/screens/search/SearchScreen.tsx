import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { RecentSearches } from './RecentSearches';
import { SearchField } from './SearchField';
import { SearchResults } from './SearchResults';
import { useRecentSearches } from './useRecentSearches';
import { useSearchQuery } from './useSearchQuery';
import { showInStack } from '../../navigation/moves';
import type { MainStackParams } from '../../navigation/routes';
import type { ProductSummary } from '../../../contract/wireAnswers';
import { LoadingView } from '../../components/status/LoadingView';
import { getSheet } from '../../components/styles';
import { isSearchable, searchQuery } from '../../services/search/searchQuery';

type SearchScreenProps = NativeStackScreenProps<MainStackParams, 'Search'>;

/**
 * The product search: results for what is typed, or the recent searches while the field holds too little.
 * A search is kept among the recent ones when one of its results is opened.
 */
export function SearchScreen({ navigation }: SearchScreenProps) {
  const query = useSearchQuery();
  const recent = useRecentSearches();
  // The results' refresh, for the bar's button as every other list has it in its header.
  const [refresh, setRefresh] = useState<(() => void) | null>(null);
  const offerRefresh = useCallback((next: (() => void) | null) => setRefresh(() => next), []);
  const open = (product: ProductSummary) => {
    recent.remember(query.sent);
    showInStack<MainStackParams>(navigation, { screen: 'ProductDetails', params: { productId: product.product_id } });
  };
  const body = !isSearchable(searchQuery(query.typed)) ? (
    <RecentSearches searches={recent.list} onRun={query.run} onRemove={recent.forget} onClear={recent.clear} />
  ) : query.sent === '' ? (
    // Typing has not paused yet.
    <LoadingView />
  ) : (
    <SearchResults query={query.sent} onOpen={open} offerRefresh={offerRefresh} />
  );
  return (
    <View style={getSheet().flex1} testID="screen-Search">
      <SearchField
        text={query.typed}
        onChangeText={query.type}
        onSubmit={query.submit}
        onClear={query.clear}
        onBack={() => navigation.goBack()}
        onRefresh={refresh ?? undefined}
      />
      {body}
    </View>
  );
}
