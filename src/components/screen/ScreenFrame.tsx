import type { ReactNode } from 'react';
import { View } from 'react-native';

import { unknownRoute, type ScreenStatus } from './screenStatus';
import { StatusPrecedence } from './StatusPrecedence';
import { HeaderBar, type HeaderBarProps, type HeaderNavigation } from '../status/HeaderBar';
import { getSheet } from '../styles';

/** What the frame needs of a screen's navigation handle: the bar's moves, and whether there is a way back. */
export type FrameNavigation = HeaderNavigation & { canGoBack(): boolean };

/**
 * The screen's header bar. `leading` is its first button: back one screen, the drawer, or back where there is a
 * screen to go back to and the drawer where the screen is the first of its stack (a drawer entry opens it so).
 */
export type FrameHeader = Omit<HeaderBarProps, 'type' | 'navigationProps' | 'closeModal'> & {
  leading: 'back' | 'drawer' | 'backOrDrawer';
};

export type ScreenFrameProps = {
  /** The route name; journeys find the screen by `screen-<route>` whatever its state. */
  route: string;
  navigation: FrameNavigation;
  header: FrameHeader;
  status: ScreenStatus;
  /** The offline view's retry found the connection back. */
  onOnline: () => void;
  /** The error view's retry; the same as `onOnline` when not given. */
  onRetry?: () => void;
  children: ReactNode;
};

/** The root of a stack screen with a header bar: its test id, the status views in their one order, the bar. */
export function ScreenFrame({ route, navigation, header, status, onOnline, onRetry, children }: ScreenFrameProps) {
  const { leading, ...bar } = header;
  const type = leading === 'backOrDrawer' ? (navigation.canGoBack() ? 'back' : 'drawer') : leading;
  return (
    <View style={getSheet().flex1} testID={`screen-${route}`}>
      <StatusPrecedence
        status={status}
        header={<HeaderBar {...bar} type={type} navigationProps={navigation} />}
        onOnline={onOnline}
        onRetry={onRetry}
      >
        {children}
      </StatusPrecedence>
    </View>
  );
}

/** A screen whose address names nothing it could show: its header over the error view, and nothing is asked for. */
export function UnknownRouteFrame(props: Omit<ScreenFrameProps, 'status' | 'children'>) {
  return (
    <ScreenFrame {...props} status={unknownRoute}>
      {null}
    </ScreenFrame>
  );
}
