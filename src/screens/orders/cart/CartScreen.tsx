/*
 * Shows the cart with its total and lets the user open, remove or pay for what is in it. Each
 * focus runs `loadCart` through `useScreenLoad`, and the resulting status and content drive the
 * frame, the list and the footer. A removal passes from the card to the confirmation dialog, then
 * to the back end, and ends in a toast; success also reloads the cart. Lines are not edited
 * locally, so list and total come from the same answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { CartItemCard } from './CartItemCard';
import { emptyCart, loadCart, removeCartLine, type CartViewer } from './cartLoading';
import type { CartLine } from '../orderAnswers';
import { useOrderDeps } from '../orderDeps';
import { openTab, showInStack } from '../../../navigation/moves';
import type { CartStackParams } from '../../../navigation/routes';
import { DeleteModalComponent } from '../../../components/dialogs/DeleteModalComponent';
import { usePullDown } from '../../../components/paging/pullDown';
import { emptyKindOf } from '../../../components/screen/screenStatus';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { ErrorView } from '../../../components/status/ErrorView';
import { getSheet, useWindowSheet } from '../../../components/styles';
import { renewalEndToast } from '../../../services/api/renewal';
import { numberFormat } from '../../../services/format';
import { strings } from '../../../services/i18n';

type CartScreenProps = NativeStackScreenProps<CartStackParams, 'Cart'>;

/** The cart of the customer or the guest, loaded afresh on every focus. */
export function CartScreen({ navigation }: CartScreenProps) {
  const { deps, signIn } = useOrderDeps();
  // Rebuilt on each render from the sign-in state, and used by loading and removing alike, so both
  // act for the same customer or guest.
  const viewer: CartViewer = {
    loginState: signIn.loginState,
    userToken: signIn.userToken,
    tempUserId: signIn.tempUserId,
  };
  // `emptyCart` has a real `items` array, which is why the render below can read
  // `content.items.length` without a null check.
  const { status, content, refreshing, reload, refresh } = useScreenLoad({
    load: () => loadCart(deps, viewer),
    empty: emptyCart,
    refreshShows: 'loading',
  });
  // Each focus loads the cart of the sign-in state of that moment; an answer of an earlier focus is dropped.
  useEffect(() => navigation.addListener('focus', reload), [navigation, reload]);
  const pullDown = usePullDown(refresh);
  // The line waiting for confirmation. It doubles as the dialog's open flag: null means closed.
  const [toRemove, setToRemove] = useState<CartLine | null>(null);
  const sheet = useWindowSheet();

  // Runs after the confirmation. Each kind of end is handled here, the last branch being a token
  // renewal that ended without an answer.
  const remove = async (item: CartLine) => {
    const end = await removeCartLine(deps, viewer, item.item_id);
    if (end.kind === 'removed') {
      deps.renewal.toast(strings.mSuccessDeleteFromCart);
      // Loads the whole cart again instead of dropping one line, so the total is recomputed too
      // and the footer disappears with the last line.
      refresh();
    } else if (end.kind === 'offline') deps.renewal.toast(strings.mErrorNoInternet);
    else if (end.kind === 'refused') deps.renewal.toast(strings.mErrorConnectToServerSubject);
    else {
      const text = renewalEndToast(end.end);
      // Null means that this end has no text to show, so nothing is toasted.
      if (text !== null) deps.renewal.toast(text);
    }
  };

  // Opens by `product_id`; `item_id` names the cart line and would point to a different thing
  // here.
  const open = (item: CartLine) =>
    showInStack<CartStackParams>(navigation, { screen: 'ProductDetails', params: { productId: item.product_id } });
  // The sign-in state goes along because paying needs an account: a guest who presses this ends on
  // the Login screen.
  const checkout = () => openTab(navigation, { tab: 'UserPanelStackScr', to: { screen: 'Pay' } }, signIn.loginState);

  return (
    <ScreenFrame
      route="Cart"
      navigation={navigation}
      header={{ leading: 'drawer', navigationTitle: strings.cartTitle, onRefresh: refresh }}
      status={status}
      onOnline={reload}
    >
      <View style={[sheet.orderScreenStyle, sheet.readableColumnStyle]} testID="cart">
        <DeleteModalComponent
          open={toRemove !== null}
          title={strings.deleteFromCartTitle}
          subject={strings.deleteFromCartSubject}
          currentItem={toRemove ?? undefined}
          closeDeleteModal={(confirmed, item) => {
            // Closes the dialog before the request starts. The line is not lost by this, since the
            // dialog hands it back as `item`.
            setToRemove(null);
            // Not awaited, as the dialog has nothing to wait for; `remove` reports its own result
            // by toast.
            if (confirmed && item) void remove(item);
          }}
        />
        <FlatList
          data={content.items}
          keyExtractor={(item) => String(item.item_id)}
          refreshing={refreshing}
          onRefresh={refresh}
          {...pullDown}
          contentContainerStyle={content.items.length === 0 ? sheet.flexGrow1 : sheet.orderListContentStyle}
          ListEmptyComponent={<ErrorView type={emptyKindOf(status)} />}
          testID="cart-list"
          renderItem={({ item }) => <CartItemCard item={item} onOpen={open} onRemove={setToRemove} />}
        />
        {content.items.length > 0 ? <CartFooter total={content.total} onCheckout={checkout} /> : null}
      </View>
    </ScreenFrame>
  );
}

/**
 * Shown only when the cart has lines. `total` is the sum that `loadCart` made of the line totals:
 * lines of 1000 and 2500 give 3500. Tax and payable amount are not part of it.
 */
function CartFooter({ total, onCheckout }: { total: number; onCheckout: () => void }) {
  const sheet = getSheet();
  return (
    <View style={sheet.cartFooterStyle} testID="cart-footer">
      <Pressable style={sheet.orderButtonStyle} onPress={onCheckout} accessibilityRole="button" testID="cart-checkout">
        <Text style={sheet.orderButtonTextStyle}>{strings.invoiceConfirmation}</Text>
      </Pressable>
      <View style={sheet.cartFooterTotalStyle}>
        <Text style={sheet.orderMutedTextStyle}>{strings.totalCartPrice}</Text>
        <Text style={sheet.cartFooterTotalTextStyle} testID="cart-total">
          {numberFormat(total)} {strings.toman}
        </Text>
      </View>
    </View>
  );
}
