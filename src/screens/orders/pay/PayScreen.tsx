import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { emptyCart, loadCart } from '../cart/cartLoading';
import { useOrderDeps } from '../orderDeps';
import { payForCart, type PaymentEnd } from './payment';
import { PriceRow } from '../PriceRow';
import type { SignedInParams } from '../../../navigation/routes';
import { ProgressModal } from '../../../components/dialogs/ProgressModal';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { offlineStatus } from '../../../components/screen/screenStatus';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { useWindowSheet } from '../../../components/styles';
import { renewalEndToast } from '../../../services/api/renewal';
import { numberFormat } from '../../../services/format';
import { strings } from '../../../services/i18n';

type PayScreenProps = NativeStackScreenProps<SignedInParams, 'Pay'>;

const noteMaxLength = 200;

/** Confirms the customer's cart as a purchase, with a note; the amount shown is the cart's own. */
export function PayScreen({ navigation }: PayScreenProps) {
  const { deps, signIn } = useOrderDeps();
  // The amount is the cart's total as the back end has it now, never a number handed in from outside.
  const { status, content, reload } = useScreenLoad({
    load: () => loadCart(deps, { loginState: true, userToken: signIn.userToken, tempUserId: '' }),
    empty: emptyCart,
  });
  const [note, setNote] = useState('');
  const [paying, setPaying] = useState(false);
  const [payOffline, setPayOffline] = useState(false);
  // A payment whose answer never came may have been placed; a repeat that finds the cart empty means it was.
  const answerLost = useRef(false);
  const sheet = useWindowSheet();

  const showOrders = () => navigation.replace('OrderList');

  const settle = (end: PaymentEnd) => {
    switch (end.kind) {
      case 'paid':
        deps.renewal.toast(strings.mSuccessPayment);
        return showOrders();
      case 'cartEmpty':
        deps.renewal.toast(answerLost.current || end.msg === '' ? strings.mSuccessPayment : end.msg);
        return showOrders();
      case 'offline':
        return setPayOffline(true);
      case 'noAnswer':
        answerLost.current = true;
        return deps.renewal.toast(strings.mErrorConnectToServerSubject);
      case 'refused':
        return deps.renewal.toast(strings.mErrorConnectToServerSubject);
      case 'renewalEnded': {
        const text = renewalEndToast(end.end);
        if (text !== null) deps.renewal.toast(text);
      }
    }
  };

  const pay = async () => {
    setPaying(true);
    const end = await payForCart(deps, signIn.userToken, note);
    setPaying(false);
    settle(end);
  };

  return (
    <ScreenFrame
      route="Pay"
      navigation={navigation}
      header={{ leading: 'back', navigationTitle: strings.finalPurchase }}
      // A payment that found no connection shows the offline view under the bar, as every screen does; its
      // retry only brings the form back, the note kept, and sends nothing.
      status={payOffline ? offlineStatus : status}
      onOnline={payOffline ? () => setPayOffline(false) : reload}
    >
      <ScrollView
        style={sheet.orderScreenStyle}
        contentContainerStyle={[sheet.payPageStyle, sheet.readableColumnStyle]}
        testID="pay"
      >
        <Text style={sheet.payCaptionStyle}>{strings.purchaserTitle}</Text>
        <View style={sheet.payBoxStyle}>
          <Text style={sheet.orderTextStyle} testID="pay-user-name">
            {strings.purchaserUserNameTitle}
            {strings.colon} {signIn.userName}
          </Text>
        </View>
        <Text style={sheet.payCaptionStyle}>{strings.noteTitle}</Text>
        <View style={sheet.payBoxStyle}>
          <TextInput
            style={sheet.payNoteInputStyle}
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={3}
            maxLength={noteMaxLength}
            keyboardType="default"
            placeholder=""
            accessibilityLabel={strings.noteTitle}
            testID="pay-note"
          />
        </View>
        <View style={sheet.payTotalRowStyle} testID="pay-total">
          <Text style={sheet.payTotalTextStyle}>
            {strings.totalCartPrice}
            {strings.colon}
          </Text>
          <Text style={sheet.payTotalTextStyle} testID="pay-total-amount">
            {numberFormat(content.total)}
          </Text>
          <Text style={sheet.payTotalTextStyle}>{strings.toman}</Text>
        </View>
        {content.charges ? (
          // What the order will ask, before it is placed: the tax and the sum to pay.
          <View style={sheet.payChargesStyle} testID="pay-charges">
            <PriceRow label={strings.taxTitle} amount={content.charges.tax} testID="pay-tax" />
            <PriceRow label={strings.amountToPay} amount={content.charges.payable} testID="pay-payable" />
          </View>
        ) : null}
        <Pressable
          style={sheet.orderButtonStyle}
          onPress={() => void pay()}
          disabled={paying}
          accessibilityRole="button"
          testID="pay-button"
        >
          <Text style={sheet.orderButtonTextStyle}>{strings.paymentTitle}</Text>
        </Pressable>
      </ScrollView>
      <ProgressModal open={paying} title={strings.connectingTitle} subject={strings.connectingWaitingTitle} />
    </ScreenFrame>
  );
}
