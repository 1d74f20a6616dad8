import { Pressable, Text, TextInput, View } from 'react-native';

import { FileRow } from '../../../components/files/FileRow';
import { getSheet } from '../../../components/styles';
import type { PickedFile } from '../../../services/api/uploadForm';
import { color } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';

type ReplyComposerProps = {
  text: string;
  onText: (text: string) => void;
  file: PickedFile | null;
  onPick: () => void;
  onRemove: () => void;
  onSend: () => void;
};

// A reply is a short note to the ticket; the ticket itself holds the long description.
const replyLength = 30;

/** The reply's text, its one file and the send button. */
export function ReplyComposer({ text, onText, file, onPick, onRemove, onSend }: ReplyComposerProps) {
  const sheet = getSheet();
  return (
    <View testID="reply-composer">
      <TextInput
        style={sheet.ticketComposerInputStyle}
        value={text}
        onChangeText={onText}
        placeholder={strings.answerHintTitleTitle}
        placeholderTextColor={color.grey600}
        accessibilityLabel={strings.answerHintTitleTitle}
        multiline
        numberOfLines={4}
        maxLength={replyLength}
        testID="reply-text"
      />
      <FileRow file={file} onPick={onPick} onRemove={onRemove} testID="reply-file" />
      <Pressable style={sheet.ticketSendButtonStyle} onPress={onSend} accessibilityRole="button" testID="reply-send">
        <Text style={sheet.ticketSendButtonTextStyle}>{strings.sendAnswerBtnTitle}</Text>
      </Pressable>
    </View>
  );
}
