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
  /** The error view's retry. */
  onRetry?: () => void;
  children: ReactNode;
};

/** The one order of the status views: offline, then loading, then below the header the error or the content. */
export function StatusPrecedence({ status, header, onOnline, onRetry, children }: StatusPrecedenceProps) {
  if (status.offline) return <OfflineView changeState={onOnline} />;
  if (status.loading) return <LoadingView />;
  return (
    <View style={getSheet().flex1}>
      {header}
      {status.failed ? <ErrorView type={status.failureKind} tryAgain={onRetry} /> : children}
    </View>
  );
}
