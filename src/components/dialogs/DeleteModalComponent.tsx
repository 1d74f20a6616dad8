import { Pressable, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { getSheet } from '../styles';
import { strings } from '../../services/i18n';

export type DeleteModalProps<T> = {
  open: boolean;
  title: string;
  subject: string;
  currentItem?: T;
  /** true with the item for "yes"; false and no item for every other way out. The caller closes the dialog. */
  closeDeleteModal: (confirmed: boolean, item?: T) => void;
};

/** The yes/no confirmation before something is deleted. */
export function DeleteModalComponent<T>({ open, title, subject, currentItem, closeDeleteModal }: DeleteModalProps<T>) {
  const sheet = getSheet();
  const refuse = () => closeDeleteModal(false);
  const button = (text: string, onPress: () => void, testID: string) => (
    <Pressable style={sheet.deleteModalButtonStyle} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={sheet.deleteModalButtonTextStyle}>{text}</Text>
    </Pressable>
  );
  return (
    <DialogFrame open={open} icon="delete-outline" title={title} dismiss={refuse} darkSeparator testID="delete-modal">
      <Text style={sheet.modalSubjectStyle}>{subject}</Text>
      {/* A row from the end side: "no" is the outermost button. */}
      <View style={sheet.deleteModalFotterViewStyle} testID="delete-modal-footer">
        {button(strings.no, refuse, 'delete-modal-no')}
        {button(strings.yes, () => closeDeleteModal(true, currentItem), 'delete-modal-yes')}
      </View>
    </DialogFrame>
  );
}
