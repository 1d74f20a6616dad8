import { Pressable, Text, TextInput } from 'react-native';

import { FileRow } from '../../components/files/FileRow';
import { getSheet } from '../../components/styles';
import type { PickedFile } from '../../services/api/uploadForm';
import { color } from '../../services/config/theme';

export type TicketMessageFieldsProps = {
  text: string;
  onText: (text: string) => void;
  /** The field's hint, and its spoken name. */
  label: string;
  maxLength?: number;
  file: PickedFile | null;
  onPick: () => void;
  onRemove: () => void;
  sendLabel: string;
  onSend: () => void;
  testIDs: { text: string; file: string; send: string };
};

/** A message to the support desk: its text, its one file and the send button, as a new ticket and a reply have them. */
export function TicketMessageFields(props: TicketMessageFieldsProps) {
  const { text, onText, label, maxLength, file, onPick, onRemove, sendLabel, onSend, testIDs } = props;
  const sheet = getSheet();
  return (
    <>
      <TextInput
        style={sheet.ticketComposerInputStyle}
        value={text}
        onChangeText={onText}
        placeholder={label}
        placeholderTextColor={color.grey600}
        accessibilityLabel={label}
        multiline
        numberOfLines={4}
        maxLength={maxLength}
        testID={testIDs.text}
      />
      <FileRow file={file} onPick={onPick} onRemove={onRemove} testID={testIDs.file} />
      <Pressable style={sheet.ticketSendButtonStyle} onPress={onSend} accessibilityRole="button" testID={testIDs.send}>
        <Text style={sheet.ticketSendButtonTextStyle}>{sendLabel}</Text>
      </Pressable>
    </>
  );
}
