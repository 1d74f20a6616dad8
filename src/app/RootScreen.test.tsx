/*
 * Runs RootScreen's start-up on fake timers and checks what ends up in front: the splash, the
 * language choice or the navigation frame. Each test renders over an in-memory store, moves the
 * clock to the splash minimum and then flushes promises, because timers and promise steps advance
 * separately here. What the store holds before the render decides the outcome, so any seeding
 * comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RootScreen, splashMinimumMs } from './RootScreen';
import type { PlatformServices } from '../services/appServices';
import { SignInProvider } from '../services/signIn/SignInContext';
import { strings } from '../services/i18n';
import { createMemoryStore } from '../services/store';
import type { LocalStore } from '../services/store/types';
import { testPlatform } from '../testing/testPlatform';

async function showRoot(platform: PlatformServices) {
  render(
    <SignInProvider>
      <RootScreen platform={platform} />
    </SignInProvider>,
  );
}

/** Lets the start-up's store and probe steps finish after the splash timer fired. */
async function finishStartUp() {
  // Advancing fake timers does not wait for promise chains, so each awaited Promise.resolve()
  // gives the pending steps one more turn. A start-up chain that grows past 20 turns would need a
  // higher count.
  await act(async () => {
    jest.advanceTimersByTime(1);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the splash stays a full second even when every step is instant', async () => {
  await showRoot(testPlatform(createMemoryStore()));
  // 999 ms is one short of the splash timeout; finishStartUp adds the last millisecond.
  await act(async () => {
    jest.advanceTimersByTime(splashMinimumMs - 1);
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  await finishStartUp();
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('no stored language: the first-run screen; accepting the active one shows the frame and stores it', async () => {
  const store = createMemoryStore();
  await showRoot(testPlatform(store));
  await act(async () => jest.advanceTimersByTime(splashMinimumMs));
  await finishStartUp();
  expect(screen.getByTestId('select-language')).toBeTruthy();
  fireEvent.press(screen.getByTestId('language-accept'));
  // The frame's code is fetched once the language is chosen.
  expect(await screen.findByTestId('navigation-frame')).toBeTruthy();
  // The frame appearing does not prove that the language write has finished, so pending promises
  // get ten more turns before the store is read.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  await expect(store.getLanguage()).resolves.toBe('en');
});

test('a stored language and user: straight to the frame, signed in, drawer by the language', async () => {
  const store = createMemoryStore();
  // Seeded before the render, since the start-up effect reads the store once on mount.
  await store.createDatabase();
  await store.languageInsert('fa');
  await store.userInsert('09121111111', 'pw', 'tok', '', '');
  await showRoot(testPlatform(store));
  await act(async () => jest.advanceTimersByTime(splashMinimumMs));
  await finishStartUp();
  expect(strings.isRTL).toBe(true);
  expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).flexDirection).toBe('row-reverse');
  // Signed in: the drawer offers the sign-out entry.
  expect(screen.getByText(strings.drawerLogoutTitle, { includeHiddenElements: true })).toBeTruthy();
});

test('a store that cannot be opened: the app starts as a guest all the same', async () => {
  // The fa-IR locale also shows that a device language does not replace a stored choice: the
  // customer is still asked.
  const broken: LocalStore = { ...createMemoryStore(), createDatabase: () => Promise.reject(new Error('no disk')) };
  await showRoot(testPlatform(broken, { deviceLocale: () => 'fa-IR' }));
  await act(async () => jest.advanceTimersByTime(splashMinimumMs));
  await finishStartUp();
  expect(screen.getByTestId('select-language')).toBeTruthy();
});
