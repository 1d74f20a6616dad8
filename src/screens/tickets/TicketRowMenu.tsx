/*
 * Shows a small menu for one ticket and reports the chosen option; acting on it is left to the
 * parent. A single nullable `place` holds both where the card is drawn and whether the menu shows,
 * so the two cannot disagree. Pressing the trigger sets it; a choice, the backdrop or the modal's
 * own close request sets it back to null.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../../components/controls/Glyph';

export type TicketMenuOption = 'CLOSE' | 'REPLY';

/**
 * The trigger's box in window coordinates, except that `top` is its bottom edge, where the card
 * begins. Until the trigger is measured it is the press point with a width of 0.
 */
type Place = { top: number; left: number; width: number };

// The width of the menu's card in the style table.
const menuWidth = 180;

/** The row's menu: a "dots-vertical" trigger that opens close and reply beside it. */
export function TicketRowMenu({ onChoose, testID }: { onChoose: (option: TicketMenuOption) => void; testID: string }) {
  const sheet = getSheet();
  // Measuring needs a real native view, hence `collapsable={false}` on the view that holds this
  // ref.
  const trigger = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  // Opens at once where the press was, then settles under the trigger once it is measured.
  const open = (event?: GestureResponderEvent) => {
    // A press that carries no event or no coordinates falls back to 0, 0 until the measurement
    // arrives.
    const { pageX = 0, pageY = 0 } = event?.nativeEvent ?? {};
    setPlace({ top: pageY, left: pageX, width: 0 });
    // The answer comes in a later callback, when the menu may already be closed: `shown &&` keeps
    // null as null, so a late measurement cannot open it again. Numbers that are not finite are
    // dropped and the press point stays.
    trigger.current?.measureInWindow((left, top, width, height) => {
      if ([left, top, width, height].every(Number.isFinite))
        setPlace((shown) => shown && { top: top + height, left, width });
    });
  };
  const choose = (option: TicketMenuOption) => {
    setPlace(null);
    onChoose(option);
  };
  const options: [TicketMenuOption, string][] = [
    ['CLOSE', strings.closeTicketTitle],
    ['REPLY', strings.sendReplyTitle],
  ];
  return (
    <View ref={trigger} collapsable={false}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={strings.ticketMenuLabel}
        hitSlop={8}
        testID={testID}
      >
        <Glyph name="dots-vertical" size={size.standardIcon} color={color.grey700} />
      </Pressable>
      <Modal
        transparent
        visible={place !== null}
        onRequestClose={() => setPlace(null)}
        animationType="none"
        aria-label={strings.ticketMenuLabel}
      >
        <Pressable
          style={sheet.ticketMenuBackdropStyle}
          onPress={() => setPlace(null)}
          accessibilityRole="button"
          accessibilityLabel={strings.closeButtonLabel}
          testID={`${testID}-backdrop`}
        />
        {place && (
          <View
            style={[sheet.ticketMenuStyle, { top: place.top }, strings.isRTL ? { left: place.left } : menuEnd(place)]}
            accessibilityRole="menu"
            role="menu"
            testID={`${testID}-options`}
          >
            {options.map(([option, label]) => (
              <Pressable
                key={option}
                style={sheet.ticketMenuOptionStyle}
                onPress={() => choose(option)}
                accessibilityRole="menuitem"
                role="menuitem"
                testID={`${testID}-${option}`}
              >
                <Text style={sheet.ticketMenuOptionTextStyle}>{label}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </Modal>
    </View>
  );
}

// In English the trigger is at the right: the menu opens leftward from its right edge.
function menuEnd(place: Place) {
  // The card's right edge meets the trigger's: left 340 and width 24 give 340 + 24 - 180 = 184.
  // With left 100 the sum is -56, so `size.eight` is used and the card stays on the screen.
  // `menuWidth` has to match the styled width, or the edges no longer line up.
  return { left: Math.max(size.eight, place.left + place.width - menuWidth) };
}
