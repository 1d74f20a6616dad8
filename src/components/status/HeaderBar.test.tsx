/*
 * Checks the header bar in two settings: inside a real drawer and stack, where a press must change
 * the route or the drawer, and rendered alone with mock callbacks, where it is enough to see which
 * one is called. The tests find parts by test id and read glyph names and colours from the
 * rendered icons. Language is state shared by the whole module, so a test sets it before rendering
 * and it is put back to English after each one.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { color } from '../../services/config/theme';
import { setLanguage, strings } from '../../services/i18n';
import { glyphsIn, loadGlyphFont } from '../../testing/glyphQueries';
import { barStyleFor, HeaderBar, type HeaderBarProps } from './HeaderBar';

beforeAll(loadGlyphFont);
// Without this a test that switched to `fa` would leave mirrored arrows and other labels to the
// tests after it.
afterEach(() => setLanguage('en'));

/**
 * Lets a query also find elements that are hidden from accessibility, as the screen behind an open
 * drawer is.
 */
const hidden = { includeHiddenElements: true };
/**
 * A function rather than a value, so each call reads the glyph of the current render.
 */
const leadingGlyph = () => glyphsIn(screen.getByTestId('header-leading', hidden))[0];

describe('with a real drawer around a stack', () => {
  type StackParams = { First: undefined; Second: undefined };
  const Drawer = createDrawerNavigator();
  const Stack = createNativeStackNavigator<StackParams>();
  const ref = createNavigationContainerRef<StackParams>();
  // The stack creates `Second` itself and takes no props for it from the test, so `showSecond`
  // leaves them here before it renders.
  let headerProps: HeaderBarProps = {};

  function First() {
    return <Text>first screen</Text>;
  }

  // The handle is the stack's own, as a real screen would pass it. It is written after the spread,
  // so a test's props cannot replace it. `useDrawerStatus` reads the drawer around the stack and
  // exposes its state as text.
  function Second() {
    const navigation = useNavigation();
    return (
      <>
        <HeaderBar {...headerProps} navigationProps={navigation} navigationTitle="Second" />
        <Text testID="drawer-status">{useDrawerStatus()}</Text>
      </>
    );
  }

  function Shop() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    );
  }

  // Starts on `First` and navigates from there, so that there is a screen to go back to. The ref
  // can navigate only once the container is mounted, hence the order; the last check makes sure a
  // later `First` really comes from the press.
  async function showSecond(props: HeaderBarProps) {
    headerProps = props;
    render(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Shop" component={Shop} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await act(async () => ref.navigate('Second'));
    expect(ref.getCurrentRoute()?.name).toBe('Second');
  }

  // Only "drawer" and "modal" have branches of their own in `leadingOf`; any other text, and no
  // type at all, falls through to `goBack`.
  it.each<[string, string | undefined]>([
    ['back', 'back'],
    ['subCategory', 'subCategory'],
    ['no type', undefined],
  ])('%s: a back arrow that goes back one screen', async (_case, type) => {
    await showSecond({ type });
    expect(leadingGlyph()?.name).toBe('arrow-left');
    await act(async () => fireEvent.press(screen.getByTestId('header-leading')));
    expect(ref.getCurrentRoute()?.name).toBe('First');
  });

  // The stack does not handle the toggle action, so it passes up to the drawer around it. This is
  // why the bar dispatches through the screen's handle.
  it('"drawer": the menu glyph toggles the drawer from a screen inside the stack', async () => {
    await showSecond({ type: 'drawer' });
    expect(leadingGlyph()?.name).toBe('menu');
    expect(screen.getByTestId('drawer-status').props.children).toBe('closed');
    await act(async () => fireEvent.press(screen.getByTestId('header-leading')));
    // The open drawer hides this screen from accessibility, so the queries need `hidden` until it
    // is closed again.
    expect(screen.getByTestId('drawer-status', hidden).props.children).toBe('open');
    // Let the opening finish first: a toggle while the drawer still moves is taken as part of that move.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await act(async () => fireEvent.press(screen.getByTestId('header-leading', hidden)));
    // Closing settles when the drawer's animation reports its end.
    await waitFor(() => expect(screen.getByTestId('drawer-status').props.children).toBe('closed'));
    // Toggling the drawer must leave the stack's route as it was.
    expect(ref.getCurrentRoute()?.name).toBe('Second');
  });
});

describe('alone', () => {
  // Just the two methods `HeaderNavigation` asks for, made anew for each test so that call counts
  // start at zero.
  const navigation = () => ({ goBack: jest.fn(), dispatch: jest.fn() });

  it('"modal": the back arrow calls closeModal and does not navigate', () => {
    const nav = navigation();
    const closeModal = jest.fn();
    render(<HeaderBar type="modal" closeModal={closeModal} navigationProps={nav} />);
    fireEvent.press(screen.getByTestId('header-leading'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'arrow-left', 'row'],
    ['fa', 'arrow-right', 'row-reverse'],
  ] as const)(
    'in %s the back arrow is %s and the line is laid out from the start side (%s)',
    (lang, arrow, direction) => {
      // Must come before the render: `leadingOf` reads `strings.isRTL` while rendering to pick the
      // arrow.
      setLanguage(lang);
      render(<HeaderBar type="back" navigationTitle="T" />);
      expect(leadingGlyph()?.name).toBe(arrow);
      expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).flexDirection).toBe(direction);
    },
  );

  // An empty status must leave no trace, not even a pair of brackets; the exact match below would
  // fail on "Orders ()".
  it.each([
    ['', 'Orders'],
    ['Paid', 'Orders (Paid)'],
  ])('status %j: the title reads %j', (navigationStatus, text) => {
    render(<HeaderBar navigationTitle="Orders" navigationStatus={navigationStatus} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent(text, { exact: true });
  });

  it('cuts a long title to one line', () => {
    render(<HeaderBar navigationTitle="A very long title" />);
    expect(screen.getByTestId('header-title').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  describe('trailing options', () => {
    const callbacks = () => ({ setFilter: jest.fn(), closeTicket: jest.fn(), update: jest.fn() });

    // All of these options share the test id `header-option`, so the glyph and the callback tell
    // them apart.
    it.each([
      ['orderList', 'filter-outline', 'setFilter'],
      ['ticketList', 'filter-outline', 'setFilter'],
      ['profileUpdate', 'content-save', 'update'],
      ['ticketDetails', 'close', 'closeTicket'],
    ] as const)('%s shows %s and calls %s', (optionsType, glyph, callback) => {
      const calls = callbacks();
      render(<HeaderBar optionsType={optionsType} {...calls} />);
      expect(glyphsIn(screen.getByTestId('header-option'))).toMatchObject([{ name: glyph }]);
      fireEvent.press(screen.getByTestId('header-option'));
      expect(calls[callback]).toHaveBeenCalledTimes(1);
      // The full set of callbacks is passed each time, so an option wired to the wrong one shows
      // up here as well.
      const others = Object.entries(calls).filter(([name]) => name !== callback);
      expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
    });

    it('ticketDetails writes the close text after the red glyph', () => {
      render(<HeaderBar optionsType="ticketDetails" closeTicket={() => undefined} />);
      expect(glyphsIn(screen.getByTestId('header-option'))).toMatchObject([{ name: 'close', color: color.redA700 }]);
      expect(screen.getByText(strings.closeTicketTitle)).toBeTruthy();
    });

    // `callbacks` has no `search`, so the logo stands alone. The single button counted at the end
    // is the leading one.
    it('mainScreen shows the logo, which is not pressable', () => {
      const calls = callbacks();
      render(<HeaderBar type="drawer" optionsType="mainScreen" {...calls} />);
      expect(screen.getByTestId('header-logo')).toBeTruthy();
      expect(screen.queryByTestId('header-option')).toBeNull();
      fireEvent.press(screen.getByTestId('header-logo'));
      expect(Object.values(calls).every((fn) => fn.mock.calls.length === 0)).toBe(true);
      expect(screen.getAllByRole('button')).toHaveLength(1);
    });

    it.each(['en', 'fa'] as const)(
      'mainScreen with a search puts the search entry, spoken in %s, before the logo',
      (lang) => {
        setLanguage(lang);
        const search = jest.fn();
        render(<HeaderBar type="drawer" optionsType="mainScreen" search={search} />);
        // `strings` is read after the language is set, so the label compared is the one of that
        // language.
        expect(screen.getByLabelText(strings.searchButtonLabel)).toBeTruthy();
        expect(glyphsIn(screen.getByTestId('header-search'))).toMatchObject([{ name: 'magnify' }]);
        fireEvent.press(screen.getByTestId('header-search'));
        expect(search).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('header-logo')).toBeTruthy();
      },
    );

    // The kind is matched exactly, so "MainScreen" is unknown. "constructor" is a name every plain
    // object inherits; it would find a function in the table if the lookup did not ask for own
    // properties.
    it.each([undefined, '', 'MainScreen', 'constructor'])('%j shows nothing', (optionsType) => {
      render(<HeaderBar optionsType={optionsType} />);
      expect(screen.queryByTestId('header-option')).toBeNull();
      expect(screen.queryByTestId('header-logo')).toBeNull();
    });
  });

  describe('colours', () => {
    // Found by component type because the bar gives its `StatusBar` no test id.
    const statusBar = () => screen.UNSAFE_getByType(StatusBar).props;

    // Had the white `statusStyle` got through, `barStyleFor` would have answered 'dark-content',
    // so the icon style checks the colour a second way.
    it("without customStyle ignores the caller's styles: dark primary status bar, white glyph, primary bar", () => {
      render(<HeaderBar headerStyle={{ backgroundColor: 'white' }} statusStyle={{ backgroundColor: '#ffffff' }} />);
      expect(statusBar()).toMatchObject({ backgroundColor: color.colorPrimaryDark, barStyle: 'light-content' });
      expect(leadingGlyph()?.color).toBe(color.white);
      expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).backgroundColor).toBe(color.colorPrimary);
    });

    it("with customStyle: the caller's bar, title, glyph and status bar colours", () => {
      render(
        <HeaderBar
          type="modal"
          navigationTitle="Description"
          customStyle
          headerStyle={{ backgroundColor: '#ffffff' }}
          headerTitleStyle={{ color: '#000000' }}
          headerIconStyle={{ color: '#000000' }}
          statusStyle={{ backgroundColor: color.colorPrimaryDark }}
        />,
      );
      expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).backgroundColor).toBe('#ffffff');
      expect(StyleSheet.flatten(screen.getByTestId('header-title').props.style).color).toBe('#000000');
      expect(leadingGlyph()?.color).toBe('#000000');
      expect(statusBar().backgroundColor).toBe(color.colorPrimaryDark);
    });

    // The limit is a luma of 160. "#172554" is 23, 37, 84 and gives 6.9 + 21.7 + 9.6, about 38, so
    // light icons; "#fff" is doubled to "ffffff" and gives 255, so dark ones. A colour name is not
    // parsed, so "white" gets light icons just as undefined does.
    it.each([
      ['#172554', 'light-content'],
      ['#ffffff', 'dark-content'],
      ['#fff', 'dark-content'],
      ['white', 'light-content'],
      [undefined, 'light-content'],
    ] as const)('status bar colour %s gets %s icons', (background, barStyle) => {
      expect(barStyleFor(background)).toBe(barStyle);
    });
  });
});
