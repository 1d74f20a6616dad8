/*
 * Renders the three full-screen status views and checks what a user would see or press: glyphs,
 * texts, buttons and their callbacks. The ErrorView cases run from a table that is itself compared
 * with errorKinds, so neither can gain a kind alone. OfflineView gets its probe through a
 * ServicesProvider built on memory stores, and the test switches that probe between presses. The
 * active language is shared by all tests, so it is put back to English after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createAppServices, ServicesProvider, type PlatformServices } from '../../services/appServices';
import type { ConnectivityProbe } from '../../services/api/probe';
import { color } from '../../services/config/theme';
import { setLanguage, strings } from '../../services/i18n';
import { createMemoryStore } from '../../services/store';
import { glyphsIn, loadGlyphFont } from '../../testing/glyphQueries';
import { errorKinds, type ErrorKind } from './errorKinds';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { OfflineView } from './OfflineView';

beforeAll(loadGlyphFont);
// Runs after a failed test too. Without it the switch to 'fa' below would carry over into the
// later tests that expect English text.
afterEach(() => setLanguage('en'));

describe('ErrorView', () => {
  // [kind, glyph, English title, English subject, Retry]
  const kinds: [ErrorKind, string, string, string, boolean][] = [
    [
      'server',
      'alert-circle-outline',
      'Error in connect to server',
      'Communicating with the server is difficult, please try again',
      true,
    ],
    ['login', 'alert-outline', 'System error', 'There is an error in the system, please try again', true],
    ['system', 'alert-outline', 'System error', 'There is an error in the system, please try again', true],
    ['block', 'block-helper', 'Account is block', 'Your account is blocked', false],
    ['emptyCategoryList', 'file-search-outline', 'List is empty', 'No product group registered', false],
    ['emptyCategoryItemList', 'dropbox', 'List is empty', 'There are no products in this group', false],
    ['emptySubCategoryItemList', 'dropbox', 'List is empty', 'There are no products in this sub group', false],
    ['emptyOrderList', 'file-alert-outline', 'You dont have an invoice', 'Submit your first order', false],
    ['emptyCartList', 'cart-outline', 'Your cart is empty', 'Add your first product to your cart', false],
    ['emptySearchResult', 'magnify-close', 'Nothing found', 'No product matches this search', false],
    [
      'emptyTicketList',
      'file-search-outline',
      'No tickets found',
      'If you have questions, send a ticket for connect to support team',
      false,
    ],
  ];

  // Both lists are sorted because only membership matters, not the order of the rows. A kind
  // missing on either side fails here, which keeps the table-driven test below complete.
  it('has exactly the kinds of the table', () => {
    expect(Object.keys(errorKinds).sort()).toEqual(kinds.map(([kind]) => kind).sort());
  });

  it.each(kinds)('%s: glyph %s, its texts, Retry %s', (kind, glyph, title, subject, retry) => {
    const tryAgain = jest.fn();
    render(<ErrorView type={kind} tryAgain={tryAgain} />);
    // An array given to toMatchObject must match in length as well, so this also proves that
    // exactly one glyph is drawn.
    expect(glyphsIn(screen.UNSAFE_root)).toMatchObject([{ name: glyph, size: 100 }]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subject)).toBeTruthy();
    if (retry) {
      fireEvent.press(screen.getByRole('button', { name: strings.retry }));
      expect(tryAgain).toHaveBeenCalledTimes(1);
    } else {
      // queryByRole returns null when nothing matches; getByRole would throw before the
      // expectation could run.
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  // Near misses for the exact comparison: other letter case, empty text, a leading space, and
  // names every object inherits. A plain index lookup would find a function for 'toString'; the
  // own-key check in errorKindRow gives undefined. %j prints the kind as JSON, so the empty text
  // and the space stay visible in the test name.
  it.each(['Server', 'SERVER', '', ' server', 'toString', 'constructor', 'emptycartlist'])(
    'kind %j shows an empty area without a button',
    (kind) => {
      render(<ErrorView type={kind} tryAgain={() => undefined} />);
      expect(screen.getByTestId('error-view').children).toHaveLength(0);
    },
  );

  it('takes its texts from the active language', () => {
    setLanguage('fa');
    render(<ErrorView type="emptyCartList" />);
    // Comparing with `strings` alone would also pass if the language had not changed, so the next
    // line rules out the English text.
    expect(screen.getByText(strings.mErrorEmptyCartTitle)).toBeTruthy();
    expect(strings.mErrorEmptyCartTitle).not.toBe('Your cart is empty');
  });

  it('a retry kind without tryAgain still draws its button, which does nothing', () => {
    render(<ErrorView type="server" />);
    expect(() => fireEvent.press(screen.getByTestId('retry-button'))).not.toThrow();
  });
});

describe('OfflineView', () => {
  /** The probe of a device whose connection the test switches; NetInfo cannot be toggled under Node. */
  function switchableProbe() {
    // The returned object is the same one that isConnected reads on each call, so a test changes
    // the next answer by setting its fields, even after rendering.
    const probe = { connected: false, asked: 0, failing: false };
    const connectivity: ConnectivityProbe = {
      // Being async, the throw below becomes a rejected promise, which is the path OfflineView
      // handles with its second callback.
      isConnected: async () => {
        // Counted before the possible throw, so failed probes are included in the total.
        probe.asked += 1;
        if (probe.failing) throw new Error('probe failed');
        return probe.connected;
      },
    };
    return { probe, connectivity };
  }

  function withServices(probe: ConnectivityProbe, children: ReactNode) {
    const platform: PlatformServices = {
      openStore: createMemoryStore,
      openFallbackStore: createMemoryStore,
      probe,
      toast: () => undefined,
      restartApp: () => undefined,
      deviceLocale: () => 'en-US',
    };
    return <ServicesProvider services={createAppServices(platform, createMemoryStore())}>{children}</ServicesProvider>;
  }

  const pressRetry = async () => {
    // The async act waits for the probe's promise and the handler behind it. With a synchronous
    // press the expectations could run before changeState is called.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    });
  };

  it('shows the glyph and the message', () => {
    render(withServices(switchableProbe().connectivity, <OfflineView changeState={() => undefined} />));
    expect(glyphsIn(screen.UNSAFE_root)).toMatchObject([{ name: 'wifi-off', size: 100 }]);
    expect(screen.getByText('No internet access!')).toBeTruthy();
  });

  it('does nothing while offline or when the probe fails, and calls changeState once per press once online', async () => {
    const { probe, connectivity } = switchableProbe();
    const changeState = jest.fn();
    render(withServices(connectivity, <OfflineView changeState={changeState} />));

    await pressRetry();
    probe.failing = true;
    await pressRetry();
    expect(changeState).not.toHaveBeenCalled();
    expect(screen.getByTestId('offline-view')).toBeTruthy();

    probe.failing = false;
    probe.connected = true;
    await pressRetry();
    await pressRetry();
    // Four presses in all: offline, failing, then two while connected. Only the last two reach
    // changeState, while the probe is asked on all four.
    expect(changeState).toHaveBeenCalledTimes(2);
    expect(probe.asked).toBe(4);
  });
});

describe('LoadingView', () => {
  it('shows the wave indicator in the primary colour, and stops it when removed', () => {
    const view = render(<LoadingView />);
    expect(screen.getByTestId('wave-indicator')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const bars = screen.getByTestId('wave-indicator').children;
    // A lower bound rather than the exact default of 5 in WaveIndicator, so the number of bars can
    // change without breaking this test.
    expect(bars.length).toBeGreaterThanOrEqual(3);
    for (const bar of bars) {
      // Children may be plain strings, hence the type check; a string would yield false and fail
      // the comparison. The bar's style is an array, so it is flattened before the colour is read.
      expect(typeof bar !== 'string' && StyleSheet.flatten(bar.props.style).backgroundColor).toBe(color.colorPrimary);
    }
    // Unmounting runs the effect cleanup in WaveIndicator, which stops the looped animation.
    expect(() => view.unmount()).not.toThrow();
  });
});
