import { View } from 'react-native';

import type { PickedFile } from '../../../services/api/uploadForm';
import { strings } from '../../../services/i18n';
import { TicketMessageFields } from '../TicketMessageFields';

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
  return (
    <View testID="reply-composer">
      <TicketMessageFields
        text={text}
        onText={onText}
        label={strings.answerHintTitleTitle}
        maxLength={replyLength}
        file={file}
        onPick={onPick}
        onRemove={onRemove}
        sendLabel={strings.sendAnswerBtnTitle}
        onSend={onSend}
        testIDs={{ text: 'reply-text', file: 'reply-file', send: 'reply-send' }}
      />
    </View>
  );
}
