import { Component, Suspense, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { ScreenAttempt } from './lazyScreen';
import { StatusPrecedence } from './StatusPrecedence';
import type { ConnectivityProbe } from '../../services/api/probe';
import { LoadingView } from '../status/LoadingView';
import { getSheet } from '../styles';

export type ScreenBoundaryProps = {
  children: ReactNode;
  /** Told of each fault caught, for a log; the customer sees the error view either way. */
  onFault?: (error: unknown, info: ErrorInfo) => void;
  /** Asked after a fault: offline, the screen's code could not arrive, and the offline view says so. */
  probe?: Pick<ConnectivityProbe, 'isConnected'>;
  /** The bar over the fault's view, with its way back or to the drawer. */
  header?: ReactNode;
};

type FaultProps = Pick<ScreenBoundaryProps, 'probe' | 'header'> & { retry: () => void };

/** The server error view, or the offline view once the probe finds the device offline; retry draws afresh. */
function ScreenFault({ probe, header, retry }: FaultProps) {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let current = true;
    probe?.isConnected().then(
      (connected) => current && setOffline(!connected),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [probe]);
  return (
    <StatusPrecedence
      status={offline ? { kind: 'offline' } : { kind: 'failed', failure: 'server' }}
      header={header ?? null}
      onOnline={retry}
    >
      {null}
    </StatusPrecedence>
  );
}

type BoundaryState = { failed: boolean; attempt: number };

/**
 * The frame of every stack screen: the page's main landmark, the loading view while the screen's code arrives,
 * and the server error view when drawing it throws (the offline view when the code could not arrive for want of
 * a connection), under a header with its way back, so a fault never leaves a white page. Retry draws the screen
 * afresh; the drawer and the tab bar lie outside and stay usable meanwhile.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onFault?.(error, info);
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    const { failed, attempt } = this.state;
    return (
      <View style={getSheet().flex1} role="main">
        {failed ? (
          <ScreenFault probe={this.props.probe} header={this.props.header} retry={this.retry} />
        ) : (
          // A new key on each retry: the screen starts from fresh state, not from the state that failed.
          <ScreenAttempt.Provider value={attempt} key={attempt}>
            <Suspense fallback={<LoadingView />}>{this.props.children}</Suspense>
          </ScreenAttempt.Provider>
        )}
      </View>
    );
  }
}
