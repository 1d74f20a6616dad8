import type { GestureResponderEvent } from 'react-native';

export type PullDownProps = {
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onTouchCancel?: () => void;
};

/** On a phone the list's own refresh control follows the pull: nothing to add. */
export function usePullDown(_onRefresh: (() => void) | undefined): PullDownProps {
  return {};
}
