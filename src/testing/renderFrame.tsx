// Renders the real navigation frame with real services (memory store, a probe) for navigation tests.
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { NavigationFrame } from '../app/NavigationFrame';
import { createAppServices, ServicesProvider, type PlatformServices } from '../services/appServices';
import { SignInProvider, useSignIn } from '../services/signIn/SignInContext';
import type { SignIn } from '../services/signIn/signInState';
import type { DrawerSide } from '../app/startUp';
import { setLanguage, type Language } from '../services/i18n';
import { createMemoryStore } from '../services/store';
import type { LocalStore } from '../services/store/types';
import { testPlatform } from './testPlatform';

export type FrameOptions = {
  lang?: Language;
  store?: LocalStore;
  platform?: Partial<PlatformServices>;
};

/** Gives the test the live sign-in record: `current` always holds the latest one. */
export type SignInHandle = { current: SignIn };

function CaptureSignIn({ onSignIn, children }: { onSignIn: (signIn: SignIn) => void; children: ReactNode }) {
  const signIn = useSignIn();
  // After each commit, not during render: a render may be thrown away.
  useEffect(() => {
    onSignIn(signIn);
  });
  return <>{children}</>;
}

export async function renderFrame(options: FrameOptions = {}) {
  const lang = options.lang ?? 'en';
  setLanguage(lang);
  const store = options.store ?? createMemoryStore();
  await store.createDatabase();
  const platform = testPlatform(store, options.platform);
  const signIn = {} as SignInHandle;
  const drawerSide: DrawerSide = lang === 'fa' ? 'right' : 'left';
  const view = render(
    <SignInProvider>
      <CaptureSignIn
        onSignIn={(latest) => {
          signIn.current = latest;
        }}
      >
        <ServicesProvider services={createAppServices(platform, store)}>
          <NavigationFrame drawerSide={drawerSide} />
        </ServicesProvider>
      </CaptureSignIn>
    </SignInProvider>,
  );
  // The container resolves its initial address and the icon fonts load before the first real frame.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...view, signIn, store };
}
