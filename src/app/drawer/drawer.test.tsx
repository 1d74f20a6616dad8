/*
 * Checks the drawer's header name, avatar, sign-in row and reading direction. The name rule is
 * tested on drawerUserName alone; the other tests render the whole frame through renderFrame and
 * look inside the drawer, so they also cover how sign-in state and language reach it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawerUserName } from './drawerEntries';
import { renderFrame } from '../../testing/renderFrame';
import { url } from '../../services/config/urls';
import { strings } from '../../services/i18n';

/**
 * Passed to the drawer queries because the library may be set to skip elements hidden from
 * accessibility, as the content of a closed drawer can be.
 */
const hidden = { includeHiddenElements: true };
const defaultAvatar = require('../../images/userImage.png');

test.each([
  ['signed in with a name', true, 'Sara', '09121111111', 'Sara'],
  ['signed in without a name', true, '', '09121111111', '09121111111'],
  ['a guest', false, '', '', 'Guest'],
])('the header name of %s', (_case, loginState, userName, userPhone, shown) => {
  expect(drawerUserName(loginState, userName, userPhone, 'Guest')).toBe(shown);
});

test('signed in without a name the header shows the phone; a failing avatar gives way to the default picture', async () => {
  const { signIn } = await renderFrame();
  // Run inside act so that the drawer has redrawn with the new user before the queries below read
  // it.
  await act(async () => signIn.current.userLogin('09121111111', 'pw', 'tok', '', 'avatars/7.png'));
  expect(screen.getByTestId('drawer-user-name', hidden)).toHaveTextContent('09121111111');

  const avatar = screen.getByTestId('drawer-avatar', hidden);
  expect(avatar.props.source).toMatchObject({ uri: `${url.domainName}avatars/7.png` });
  // The load failure is simulated by calling the image's own error handler. The avatar is then
  // looked up again, as the element found earlier may no longer be the one on screen.
  await act(async () => avatar.props.onError());
  expect(screen.getByTestId('drawer-avatar', hidden).props.source).toEqual(defaultAvatar);
});

test('a guest sees the guest title, the default picture and the sign-in entry', async () => {
  await renderFrame();
  expect(screen.getByTestId('drawer-user-name', hidden)).toHaveTextContent(strings.drawerGuestTitle);
  expect(screen.getByTestId('drawer-avatar', hidden).props.source).toEqual(defaultAvatar);
  // getByText throws when nothing matches, so this line also proves that the sign-in row exists.
  // The next one uses queryByText, which returns null for the missing sign-out row.
  fireEvent.press(screen.getByText(strings.drawerLoginTitle, hidden));
  expect(screen.queryByText(strings.drawerLogoutTitle, hidden)).toBeNull();
});

test.each([
  ['en', 'flex-start', 'row'],
  ['fa', 'flex-end', 'row-reverse'],
] as const)(
  'in %s the header sits at the start side and each entry shows its glyph first',
  async (lang, align, row) => {
    await renderFrame({ lang });
    // Two steps up from the text must reach the element that carries the row style; a wrapper
    // added to or removed from DrawerRow would make this read the wrong element.
    const entry = screen.getByText(strings.drawerShowTicketTitle, hidden).parent?.parent;
    expect(StyleSheet.flatten(entry?.props.style).flexDirection).toBe(row);
    const header = screen.getByTestId('drawer-header', hidden);
    expect(StyleSheet.flatten(header?.props.style).alignItems).toBe(align);
  },
);
