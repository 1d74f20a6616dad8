import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { ScreenAttempt } from './lazyScreen';
import { ErrorView } from '../status/ErrorView';
import { LoadingView } from '../status/LoadingView';
import { getSheet } from '../styles';

export type ScreenBoundaryProps = {
  children: ReactNode;
  /** Told of each fault caught, for a log; the customer sees the error view either way. */
  onFault?: (error: unknown, info: ErrorInfo) => void;
};

type BoundaryState = { failed: boolean; attempt: number };

/**
 * The frame of every stack screen: the page's main landmark, the loading view while the screen's code arrives,
 * and the server error view when drawing it throws, so a fault never leaves a white page. Retry draws the screen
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
          <ErrorView type="server" tryAgain={this.retry} />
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
