/*
 * Lists a product's properties as titled groups inside a `ProductPage`, which supplies the header
 * and the closing. The rows follow the order of the given data, and each value passes through
 * `stripQuotes` before it is shown.
 */
import { Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ProductPage } from './ProductPage';
import { getSheet } from '../../../components/styles';
import { stripQuotes } from '../../../services/format';
import { strings } from '../../../services/i18n';
import type { PropertyGroup } from '../../../../contract/wireAnswers';

/**
 * The list is only read here. `ProductView` does not open the page for an empty one, so there is
 * no text for that case.
 */
export type PropertiesPageProps = { open: boolean; properties: readonly PropertyGroup[]; closeModal: () => void };

/** The product's properties by group: each title at the start side, its value at the end side. */
export function PropertiesPage({ open, properties, closeModal }: PropertiesPageProps) {
  const sheet = getSheet();
  // Groups and rows are keyed and named by position, counted from 0: the third row of the first
  // group is 'property-0-2'. Position is enough as a key because the rows hold no state. A divider
  // comes before each row except the first, so a group of three rows has two.
  return (
    <ProductPage
      open={open}
      title={strings.productPropertiesHeaderTitle}
      closeModal={closeModal}
      testID="product-properties-page"
    >
      <ScrollView contentContainerStyle={sheet.productPageBodyStyle}>
        {properties.map((group, groupIndex) => (
          <View key={groupIndex} testID={`property-group-${groupIndex}`}>
            <Text style={sheet.propertiesGroupTitleStyle} accessibilityRole="header">
              {group.group_title}
            </Text>
            {group.properties.map((property, index) => (
              <Fragment key={index}>
                {index > 0 ? <View style={sheet.propertiesDividerStyle} /> : null}
                <View style={sheet.propertiesRowStyle} testID={`property-${groupIndex}-${index}`}>
                  <Text style={sheet.propertiesRowTitleStyle} testID="property-title">
                    {property.properties_title}
                  </Text>
                  <Text style={sheet.propertiesRowValueStyle} testID="property-value">
                    {stripQuotes(property.properties_values)}
                  </Text>
                </View>
              </Fragment>
            ))}
            <View style={sheet.propertiesGroupSpacerStyle} />
          </View>
        ))}
      </ScrollView>
    </ProductPage>
  );
}
