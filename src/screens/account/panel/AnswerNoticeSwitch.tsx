/*
 * Draws the row that turns browser notices on or off, passing each change to `answerNotices` and
 * mirroring the result in local state. Where notices are not supported it draws nothing.
 */
import { useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { Glyph } from '../../../components/controls/Glyph';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { answerNotices } from '../../../services/live/answerNotices';

/**
 * On the web: the customer's switch for answers told by the browser while the page is hidden. Off until turned
 * on; the browser's question comes only from this tap.
 */
export function AnswerNoticeSwitch({ toast }: { toast: (text: string) => void }) {
  const [on, setOn] = useState(answerNotices.enabled);
  // Stays below `useState`: hooks must run in the same order on every render, so no early return
  // may come before them.
  if (!answerNotices.supported) return null;
  const sheet = getSheet();

  const change = (wanted: boolean) => {
    if (!wanted) {
      answerNotices.disable();
      setOn(false);
      return;
    }
    // The switch shows `on`, so it moves only once the outcome is known. 'on' turns it on; any
    // other outcome leaves it off, and only 'refused' is explained with a toast.
    void answerNotices.enable().then((outcome) => {
      setOn(outcome === 'on');
      if (outcome === 'refused') toast(strings.answerNoticesRefused);
    });
  };

  return (
    <View style={[sheet.uPanelSectionStyle, sheet.uPanelEntryStyle]}>
      <Glyph name="bell-outline" size={size.smallIcon} color={color.colorPrimary} />
      <Text style={sheet.uPanelEntryTextStyle} nativeID="answer-notices-label">
        {strings.answerNoticesTitle}
      </Text>
      <Switch
        value={on}
        onValueChange={change}
        accessibilityLabel={strings.answerNoticesTitle}
        trackColor={{ true: color.colorPrimary, false: color.grey600 }}
        thumbColor={color.white}
        testID="answer-notices-switch"
      />
    </View>
  );
}
