import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ScreenStatus } from './screenStatus';
import { ErrorView } from '../status/ErrorView';
import { LoadingView } from '../status/LoadingView';
import { OfflineView } from '../status/OfflineView';
import { getSheet } from '../styles';

export type StatusPrecedenceProps = {
  status: ScreenStatus;
  /** The screen's header bar, shown above the error view or the content. */
  header: ReactNode;
  /** The offline view's retry found the connection back. */
  onOnline: () => void;
  /** The error view's retry; the same as `onOnline` when not given. */
  onRetry?: () => void;
  children: ReactNode;
};

/**
 * The one order of the status views: offline first, then loading, then the error or the content; the header
 * stands above the offline view, the error and the content, so a screen first opened offline still has its
 * way back.
 */
export function StatusPrecedence({ status, header, onOnline, onRetry = onOnline, children }: StatusPrecedenceProps) {
  if (status.kind === 'loading') return <LoadingView />;
  return (
    <View style={getSheet().flex1}>
      {header}
      {status.kind === 'offline' ? (
        <OfflineView changeState={onOnline} />
      ) : status.kind === 'failed' ? (
        <ErrorView type={status.failure} tryAgain={onRetry} />
      ) : (
        children
      )}
    </View>
  );
}
