/*
 * Frames a product's extra pages as a sliding modal with a header bar above the given children. It
 * keeps no state: the arrow and the system back both call `closeModal`, and the page leaves only
 * when the owner then passes `open` as false.
 */
import type { ReactNode } from 'react';
import { Modal, View } from 'react-native';

import { HeaderBar } from '../../../components/status/HeaderBar';
import { getSheet } from '../../../components/styles';

export type ProductPageProps = {
  open: boolean;
  title: string;
  closeModal: () => void;
  /**
   * Set on the view inside the modal, so a search for it finds nothing while the page is closed.
   */
  testID: string;
  children: ReactNode;
};

/** A full-screen page that slides in over the product: a white bar whose arrow, like the system back, closes it. */
export function ProductPage({ open, title, closeModal, testID, children }: ProductPageProps) {
  const sheet = getSheet();
  return (
    <Modal visible={open} animationType="slide" onRequestClose={closeModal} aria-label={title}>
      <View style={sheet.productPageStyle} testID={testID}>
        <HeaderBar
          type="modal"
          closeModal={closeModal}
          navigationTitle={title}
          customStyle
          headerStyle={sheet.productPageHeaderStyle}
          headerTitleStyle={sheet.productPageHeaderTitleStyle}
          headerIconStyle={sheet.productPageHeaderIconStyle}
          statusStyle={sheet.productPageStatusStyle}
        />
        {children}
      </View>
    </Modal>
  );
}
