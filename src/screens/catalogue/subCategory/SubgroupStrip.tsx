/*
 * Draws the subgroups it is given as pressable chips in a MirroredStrip, in the order of the
 * array. A press passes the whole subgroup to onSubgroup, which leaves the choice of destination
 * to the caller.
 */
import { Pressable, Text } from 'react-native';

import { getSheet } from '../../../components/styles';
import type { Subgroup } from '../../../../contract/wireAnswers';
import { MirroredStrip } from '../MirroredStrip';

/**
 * The list is readonly because the strip neither sorts nor filters it; ids should be unique, since
 * they serve as keys.
 */
type SubgroupStripProps = { subgroups: readonly Subgroup[]; onSubgroup: (subgroup: Subgroup) => void };

/** The group's subgroups as a row of chips, from the start side. */
export function SubgroupStrip({ subgroups, onSubgroup }: SubgroupStripProps) {
  const sheet = getSheet();
  return (
    <MirroredStrip
      items={subgroups}
      keyOf={(subgroup) => String(subgroup.id)}
      testID="subgroup-strip"
      renderItem={(subgroup) => (
        <Pressable
          style={sheet.homeGroupChipStyle}
          onPress={() => onSubgroup(subgroup)}
          accessibilityRole="button"
          testID={`subgroup-${subgroup.id}`}
        >
          <Text style={sheet.homeGroupChipTextStyle}>{subgroup.title}</Text>
        </Pressable>
      )}
    />
  );
}
