/*
 * Draws the paged ticket list with its status filter and starts whatever may change it. `loader`
 * feeds pages to the paging and puts the statuses that come with page 1 into state, where the
 * header and the filter dialog read them. A later focus, a pull-down, a live event or a closed
 * ticket leads back to `reload` or `refresh`, while a new filter value replaces `loader` itself.
 * Row presses and the reply option open the same details screen with different parameters.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { closeTicket, loadTicketPage } from './ticketListLoading';
import { TicketRow } from '../TicketRow';
import type { TicketMenuOption } from '../TicketRowMenu';
import { useTicketDeps } from '../useTicketDeps';
import type { TicketEntry, TicketStatus } from '../../../../contract/wireAnswers';
import { showInStack } from '../../../navigation/moves';
import type { SignedInParams } from '../../../navigation/routes';
import { ChoiceDialog } from '../../../components/dialogs/ChoiceDialog';
import { pagingStatus } from '../../../components/paging/pagingStatus';
import { usePullDown } from '../../../components/paging/pullDown';
import { usePaging } from '../../../components/paging/usePaging';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { ErrorView } from '../../../components/status/ErrorView';
import { getSheet, useWindowSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';
import { useLiveEvent } from '../../../services/live/LiveUpdates';

type TicketListProps = NativeStackScreenProps<SignedInParams, 'TicketList'>;

/** The customer's tickets, page by page, filtered by status; statuses and page 1 again on every focus. */
export function TicketListScreen({ navigation }: TicketListProps) {
  const deps = useTicketDeps();
  // 0 is the id of the "all" entry that `loadTicketPage` puts before the received statuses, so the
  // list starts unfiltered.
  const [statusId, setStatusId] = useState(0);
  // Replaced only when a page 1 answer carries statuses; after a failed load the dialog still
  // offers the earlier entries.
  const [statuses, setStatuses] = useState<readonly TicketStatus[]>([]);
  const [filterOpen, setFilterOpen] = useState(false);

  // Page 1 brings the statuses with it; an answer overtaken by a refocus or a new filter is dropped.
  const loader = useCallback(
    async (page: number, signal: AbortSignal) => {
      // Read on every load, not captured by the callback, so a later load asks in the language
      // current by then.
      const lang = strings.currentLang;
      const answer = await loadTicketPage(deps, { lang, statusId, page, withStatuses: page === 1 });
      if (!signal.aborted && answer.statuses) setStatuses(answer.statuses);
      return answer.page;
    },
    [deps, statusId],
  );
  const paging = usePaging(loader);
  // The paging's operations are plain functions of its controller, safe to hand on.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { reload, refresh } = paging;
  // `order_status` is the one kind of live event the list ignores; any other kind refreshes it.
  useLiveEvent((event) => event.kind !== 'order_status', refresh);
  const pullDown = usePullDown(refresh);

  // The first focus is the mount, whose page 1 the paging has asked for already.
  const focusedBefore = useRef(false);
  // The inner `useCallback` matters: a focused screen runs the effect again whenever the
  // function's identity changes, which would add reloads on ordinary renders.
  useFocusEffect(
    useCallback(() => {
      // The check comes before the assignment, so the first focus skips the reload and each later
      // one does it. A ref is enough, as nothing drawn depends on it.
      if (focusedBefore.current) reload();
      focusedBefore.current = true;
    }, [reload]),
  );

  // A reply passes `hHeight` 330 with `hOpen` true; plain reading passes 50 with false.
  const openTicket = (ticket: TicketEntry, reply: boolean) =>
    showInStack<SignedInParams>(navigation, {
      screen: 'TicketDetails',
      params: { ticketId: ticket.id, hHeight: reply ? 330 : 50, hOpen: reply },
    });
  // Anything but `REPLY` falls through to closing the ticket, so a further menu option needs its
  // own branch above that call. `closeTicket` shows its own toast for success and failure; here
  // only a true result refreshes the rows and counts.
  const onMenu = (option: TicketMenuOption, ticket: TicketEntry) => {
    if (option === 'REPLY') return openTicket(ticket, true);
    void closeTicket(deps, ticket.id).then((closed) => {
      if (closed) refresh();
    });
  };
  // Setting the id it already has would change no state and so build no new loader, which is why
  // that case reloads explicitly.
  const choose = (id: number) => {
    setFilterOpen(false);
    // The same status again asks for its page 1 again; another one comes with its own loader.
    if (id === statusId) reload();
    else setStatusId(id);
  };

  const sheet = useWindowSheet();
  const status = pagingStatus(paging.view, 'emptyTicketList');
  // Before the statuses arrive nothing matches, and the header falls back to the "all" title,
  // which suits the initial id 0.
  const selectedTitle = statuses.find((entry) => entry.id === statusId)?.title_status ?? strings.all;
  return (
    <ScreenFrame
      route="TicketList"
      navigation={navigation}
      header={{
        leading: 'backOrDrawer',
        navigationTitle: strings.showTicketListTitle,
        navigationStatus: selectedTitle,
        optionsType: 'ticketList',
        setFilter: () => setFilterOpen(true),
        onRefresh: refresh,
      }}
      status={status}
      onOnline={reload}
    >
      <FlatList
        style={sheet.readableColumnStyle}
        data={paging.items}
        keyExtractor={(ticket) => String(ticket.id)}
        {...paging.listProps}
        {...pullDown}
        contentContainerStyle={paging.items.length === 0 ? sheet.flexGrow1 : sheet.ticketListContentStyle}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<ErrorView type={status.kind === 'content' ? (status.empty ?? '') : ''} />}
        testID="ticket-list"
        renderItem={({ item }) => (
          <TicketRow ticket={item} onOpen={(ticket) => openTicket(ticket, false)} onMenu={onMenu} />
        )}
      />
      <Pressable
        style={sheet.ticketListFloatActionButtonStyle}
        onPress={() => showInStack<SignedInParams>(navigation, { screen: 'NewTicket' })}
        accessibilityRole="button"
        accessibilityLabel={strings.newTicketButtonLabel}
        testID="new-ticket-button"
      >
        <Glyph name="plus" size={size.largeIcon} color={color.white} />
      </Pressable>
      <ChoiceDialog
        open={filterOpen}
        icon="filter"
        title={strings.ticketListFilterTitle}
        choices={statuses.map((entry) => ({
          label: entry.title_status,
          value: entry.id,
          detail: String(entry.count_status),
        }))}
        selected={statusId}
        onChoose={choose}
        onCancel={() => setFilterOpen(false)}
        testID="ticket-filter"
      />
    </ScreenFrame>
  );
}

/**
 * Defined outside the screen so its identity is stable; a component created during render would be
 * a new type each time and remount every separator.
 */
function Gap() {
  return <View style={getSheet().viewHeightStyle10} />;
}
