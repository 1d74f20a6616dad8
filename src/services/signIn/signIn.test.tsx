/*
 * Checks the sign-in record twice over: as a bare session whose fields are read back after each
 * operation, and through rendered readers, where each render leaves a snapshot of what `useSignIn`
 * gave.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SignInProvider, useSignIn } from './SignInContext';
import { initialSignInState, type SignIn } from './signInState';
import { liveSession } from '../../testing/liveSession';

test('sign-out empties every user field and keeps the temporary id; sign-in empties the temporary id', () => {
  const session = liveSession();
  session.changeTempUserId(42);
  session.userLogout();
  // The later key wins over the spread, so 42 replaces the initial ''; `toMatchObject` ignores the
  // operations the session also carries.
  expect(session).toMatchObject({ ...initialSignInState, tempUserId: 42 });

  session.userLogin('09121111111', 'pw', 'tok', 'Sara', 'a.png');
  expect(session).toMatchObject({
    loginState: true,
    tempUserId: '',
    userPhone: '09121111111',
    userPass: 'pw',
    userToken: 'tok',
    userName: 'Sara',
    userAvatar: 'a.png',
  });

  // Logout leaves `tempUserId` alone; it is '' here only because the login before emptied it.
  session.userLogout();
  expect(session).toMatchObject(initialSignInState);
});

test('a renewed token takes the name and avatar as the login answer gives them, absent ones as empty', () => {
  const session = liveSession({ loginState: true, userName: 'Sara', userAvatar: 'a.png' });
  // Both undefined and null become '', so 'Sara' is overwritten, while `loginState` is not in the
  // change and stays true.
  session.changeUserToken('fresh', undefined, null);
  expect(session).toMatchObject({ loginState: true, userToken: 'fresh', userName: '', userAvatar: '' });
});

test('every reader redraws after a change; outside the holder a reader sees the defaults and changes do nothing', () => {
  const seen: SignIn[] = [];
  function Reader() {
    const signIn = useSignIn();
    seen.push(signIn);
    return <Text>{signIn.userName}</Text>;
  }
  render(
    <>
      <SignInProvider>
        <Reader />
      </SignInProvider>
      <Reader />
    </>,
  );
  // Siblings render in order, so the first two snapshots are the provider's reader, then the one
  // outside.
  const [inside, outside] = seen;
  act(() => inside?.userLogin('09121111111', 'pw', 'tok', 'Sara', ''));
  expect(seen.at(-1)).toMatchObject({ loginState: true, userName: 'Sara' });

  outside?.userLogin('09121111111', 'pw', 'tok', 'Sara', '');
  expect(outside).toMatchObject(initialSignInState);
});
