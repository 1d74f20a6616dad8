import { Text, View } from 'react-native';

import { getSheet } from '../../components/styles';
import { numberFormat } from '../../services/format';
import { strings } from '../../services/i18n';

/** A label at the start side and an amount in toman at the end side. */
export function PriceRow({ label, amount, testID }: { label: string; amount: number; testID?: string }) {
  const sheet = getSheet();
  return (
    <View style={sheet.orderRowStyle} testID={testID}>
      <Text style={sheet.orderMutedTextStyle}>{label}</Text>
      <Text style={sheet.orderEndTextStyle} testID={testID && `${testID}-amount`}>
        {numberFormat(amount)} {strings.toman}
      </Text>
    </View>
  );
}
