import { lazy, Suspense } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { ProductPage } from './ProductPage';
import { getSheet } from '../../../components/styles';
import { color } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';

// The HTML view is a chunk of its own: fetched when a description is first opened.
const HtmlView = lazy(() =>
  import('../../../components/html/HtmlView').then((module) => ({ default: module.HtmlView })),
);

export type DescriptionPageProps = { open: boolean; description: string; closeModal: () => void };

/** The product's description as the shop wrote it; its links open outside and the page stays. */
export function DescriptionPage({ open, description, closeModal }: DescriptionPageProps) {
  const sheet = getSheet();
  const window = useWindowDimensions();
  // The text runs inside the page's padding on both sides.
  const padding = Number(StyleSheet.flatten(sheet.productPageBodyStyle).padding ?? 0);
  return (
    <ProductPage
      open={open}
      title={strings.productDescriptionHeaderTitle}
      closeModal={closeModal}
      testID="product-description-page"
    >
      <ScrollView contentContainerStyle={sheet.productPageBodyStyle}>
        <Suspense fallback={<ActivityIndicator color={color.colorPrimary} accessibilityLabel={strings.loadingLabel} />}>
          <HtmlView html={description} contentWidth={window.width - 2 * padding} />
        </Suspense>
      </ScrollView>
    </ProductPage>
  );
}
