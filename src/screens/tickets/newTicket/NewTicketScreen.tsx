/*
 * Collects a new ticket's fields, checks them and uploads them as one form. The groups are loaded
 * through `useScreenLoad`, whose status drives the frame, while the priorities are a fixed list.
 * Group and priority are kept as ids, and the entries shown in the rows are looked up from them on
 * each render. `send` stops at the first failed check with a toast; otherwise the upload runs with
 * its progress dialog, and success leaves the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, TextInput } from 'react-native';

import { ChoiceRow } from './ChoiceRow';
import { loadTicketGroups, newTicketProblem, priorities } from './newTicketLoading';
import { attachmentTooLarge, sendTicketForm } from '../ticketUpload';
import { TicketMessageFields } from '../TicketMessageFields';
import { useAttachment } from '../useAttachment';
import { useTicketDeps } from '../useTicketDeps';
import type { TicketGroup } from '../../../../contract/wireAnswers';
import type { SignedInParams } from '../../../navigation/routes';
import { ChoiceDialog } from '../../../components/dialogs/ChoiceDialog';
import { useUploadDialog } from '../../../components/files/useUploadDialog';
import { ProgressPercentageModal } from '../../../components/dialogs/ProgressPercentageModal';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { useWindowSheet } from '../../../components/styles';
import { useServices } from '../../../services/appServices';
import { color } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';

type NewTicketProps = NativeStackScreenProps<SignedInParams, 'NewTicket'>;

/**
 * Kept outside the component so that `useScreenLoad` gets the same array on every render.
 */
const noGroups: readonly TicketGroup[] = [];

// The title is a line of the list; the description has no limit of its own.
const titleLength = 50;

/** A new ticket: group, priority, title, description and an optional file, sent with its progress. */
export function NewTicketScreen({ navigation }: NewTicketProps) {
  const deps = useTicketDeps();
  const { toast } = useServices();
  // The callback changes only with `deps`, so typing in the form does not hand over a new loader;
  // the language is read when a load runs.
  const load = useCallback(() => loadTicketGroups(deps, strings.currentLang), [deps]);
  const { status, content: groups, reload } = useScreenLoad({ load, empty: noGroups });
  const [groupId, setGroupId] = useState(0);
  // '' means nothing was picked yet and '0' means "None" was picked; `newTicketProblem` refuses
  // both.
  const [priority, setPriority] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // One state serves both dialogs, so they can't be open together.
  const [dialog, setDialog] = useState<'group' | 'priority' | null>(null);
  const attachment = useAttachment(toast);
  const upload = useUploadDialog(toast);
  // Built on each render, so the names follow the current language while `priority` keeps only the
  // number.
  const levels = priorities();

  // The loaded groups include "None" with id 0. Without the second test the row would show that
  // entry under the group label; with it, id 0 finds nothing and the row shows the prompt to
  // choose.
  const group = groups.find((entry) => entry.id === groupId && groupId !== 0);
  // '' matches no entry, but '0' would match "None" and is ruled out here. '3' finds the high
  // priority and shows its name.
  const level = levels.find((entry) => entry.value === priority && priority !== '0');

  // The checks run from cheap to costly: the fields, then the file's size, then the upload. Each
  // failure shows one toast and returns, so nothing has been sent by then.
  const send = () => {
    const problem = newTicketProblem({ groupId, priority, title, description });
    // `problem` is itself a key of `strings`, so the toast comes out in the current language.
    if (problem !== null) return toast(strings[problem]);
    const tooLarge = attachmentTooLarge(attachment.file);
    if (tooLarge !== null) return toast(tooLarge);
    // The title goes out trimmed, so '  Late parcel ' is sent as 'Late parcel', while the
    // description keeps its spaces and line breaks. Numbers are turned into text for the form.
    void sendTicketForm(deps, upload.run, 'newTicketUrl', {
      ticket_grouping: String(groupId),
      ticket_title: title.trim(),
      // The priority's number: its name changes with the language, the number does not.
      select_priority: priority,
      description,
      'file[]': attachment.file,
    }).then((outcome) => {
      // Any other outcome stays on the screen with the fields as they were, so the customer can
      // try again. If the ticket list lies beneath, its own focus effect reloads it after going
      // back.
      if (outcome.kind === 'sent') navigation.goBack();
    });
  };

  const sheet = useWindowSheet();
  return (
    <ScreenFrame
      route="NewTicket"
      navigation={navigation}
      header={{ leading: 'backOrDrawer', navigationTitle: strings.sendTicketTitle }}
      status={status}
      onOnline={reload}
    >
      <ScrollView
        contentContainerStyle={[sheet.ticketFormStyle, sheet.readableColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <ChoiceRow
          glyph="layers-outline"
          label={group ? strings.groupLabelTitle : ''}
          text={group ? group.title_group : strings.chooseGroupTitle}
          onPress={() => setDialog('group')}
          testID="ticket-group"
        />
        <ChoiceRow
          glyph="priority-high"
          label={level ? strings.priorityLabelTitle : ''}
          text={level ? level.name : strings.choosePriorityTitle}
          onPress={() => setDialog('priority')}
          testID="ticket-priority"
        />
        <TextInput
          style={sheet.ticketTitleInputStyle}
          value={title}
          onChangeText={setTitle}
          placeholder={strings.subjectTitle}
          placeholderTextColor={color.grey600}
          accessibilityLabel={strings.subjectTitle}
          maxLength={titleLength}
          testID="ticket-title"
        />
        <TicketMessageFields
          text={description}
          onText={setDescription}
          label={strings.descriptionTitle}
          file={attachment.file}
          onPick={attachment.pick}
          onRemove={attachment.remove}
          sendLabel={strings.sendTicketBtnTitle}
          onSend={send}
          testIDs={{ text: 'ticket-description', file: 'ticket-file', send: 'ticket-send' }}
        />
      </ScrollView>
      <ChoiceDialog
        open={dialog === 'group'}
        icon="layers-outline"
        title={strings.chooseGroupTitle}
        choices={groups.map((entry) => ({ label: entry.title_group, value: entry.id }))}
        selected={groupId}
        onChoose={(id) => {
          // `open` is derived from `dialog`, so choosing has to clear it as cancelling does.
          // Picking "None" sets id 0, which brings the prompt back and makes `send` refuse the
          // form.
          setDialog(null);
          setGroupId(id);
        }}
        onCancel={() => setDialog(null)}
        testID="group-dialog"
      />
      <ChoiceDialog
        open={dialog === 'priority'}
        icon="priority-high"
        title={strings.choosePriorityTitle}
        choices={levels.map((entry) => ({ label: entry.name, value: entry.value }))}
        selected={priority}
        onChoose={(value) => {
          // `value` is the text '0' to '4' from `priorities`, stored unchanged and later sent as
          // it is.
          setDialog(null);
          setPriority(value);
        }}
        onCancel={() => setDialog(null)}
        testID="priority-dialog"
      />
      <ProgressPercentageModal {...upload.dialogProps} />
    </ScreenFrame>
  );
}
