/*
 * Shows the groups as chips in a `MirroredStrip` and reports the tapped one through `onGroup`.
 * With no groups it draws nothing at all, so no empty strip takes up room above the sections.
 */
import { Pressable, Text } from 'react-native';

import { getSheet } from '../../../components/styles';
import type { Groups } from '../../../services/store/types';
import { MirroredStrip } from '../MirroredStrip';

/**
 * One `Groups` value is a single group, with its own id and title, despite the plural.
 */
type GroupStripProps = { groups: readonly Groups[]; onGroup: (group: Groups) => void };

/** The product groups as a row of chips; drawn only when there is at least one. */
export function GroupStrip({ groups, onGroup }: GroupStripProps) {
  const sheet = getSheet();
  if (groups.length === 0) return null;
  return (
    <MirroredStrip
      items={groups}
      keyOf={(group) => String(group.group_id)}
      testID="group-strip"
      renderItem={(group) => (
        <Pressable
          style={sheet.homeGroupChipStyle}
          onPress={() => onGroup(group)}
          accessibilityRole="button"
          testID={`group-${group.group_id}`}
        >
          <Text style={sheet.homeGroupChipTextStyle}>{group.title}</Text>
        </Pressable>
      )}
    />
  );
}
