/*
 * Exercises both places where a language can be accepted, the first-run screen and the dialog,
 * against an in-memory store and a fake restart. Each test renders through withServices, presses
 * the radios and buttons, lets pending promises run, then checks what was stored and whether a
 * restart happened. The restart records the stored language at that moment, so the tests check the
 * order of write and restart as well as the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LanguageModal } from './LanguageModal';
import { SelectLanguageScreen } from './SelectLanguageScreen';
import { createAppServices, ServicesProvider } from '../../services/appServices';
import { setLanguage, type Language } from '../../services/i18n';
import { createMemoryStore } from '../../services/store';
import type { LocalStore } from '../../services/store/types';
import { testPlatform } from '../../testing/testPlatform';

/**
 * One entry per restart, holding what the store returned then; an empty list means the app never
 * restarted.
 */
type Restarts = { languageAtRestart: (string | null)[] };

/**
 * The active language is set before rendering because the screen takes its initial selection from
 * strings.currentLang on first render. Setting it does not write to the store, so the stored
 * language starts as null.
 */
async function withServices(
  ui: (services: ReturnType<typeof createAppServices>) => React.ReactElement,
  active: Language,
) {
  setLanguage(active);
  const store: LocalStore = createMemoryStore();
  await store.createDatabase();
  const restarts: Restarts = { languageAtRestart: [] };
  const platform = testPlatform(store, {
    // The restart must find the new language already stored.
    restartApp: () => void store.getLanguage().then((lang) => restarts.languageAtRestart.push(lang)),
  });
  const services = createAppServices(platform, store);
  render(<ServicesProvider services={services}>{ui(services)}</ServicesProvider>);
  return { store, restarts };
}

const settle = () =>
  act(async () => {
    // Storing, restarting and reading the language back are chained promises, so one turn of the
    // microtask queue is not enough; running them inside act also applies the state updates they
    // cause.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

const radio = (name: string) => screen.getByRole('radio', { name });

describe('first-run screen', () => {
  test('English active: English selected; accept shows the frame without a restart and stores "en"', async () => {
    const langSelected = jest.fn();
    const { store, restarts } = await withServices(() => <SelectLanguageScreen langSelected={langSelected} />, 'en');
    expect(radio('English').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('language-accept'));
    await settle();
    expect(langSelected).toHaveBeenCalledWith(false);
    await expect(store.getLanguage()).resolves.toBe('en');
    expect(restarts.languageAtRestart).toEqual([]);
  });

  test('Persian chosen on an English device: "fa" stored, then the restart', async () => {
    const langSelected = jest.fn();
    const { restarts } = await withServices(() => <SelectLanguageScreen langSelected={langSelected} />, 'en');
    fireEvent.press(radio('Persian (فارسی)'));
    fireEvent.press(screen.getByTestId('language-accept'));
    await settle();
    expect(restarts.languageAtRestart).toEqual(['fa']);
    expect(langSelected).not.toHaveBeenCalled();
  });
});

describe('language dialog', () => {
  // Keeps LanguageModal mounted while only its open flag changes, which lets a test close the
  // dialog and find the earlier selection on reopening.
  function Dialog() {
    const [open, setOpen] = React.useState(true);
    return (
      <>
        <LanguageModal open={open} closeLangModal={() => setOpen(false)} />
        <Text testID="reopen" onPress={() => setOpen(true)}>
          reopen
        </Text>
      </>
    );
  }

  test('the active language accepted only closes; nothing is stored', async () => {
    const { store, restarts } = await withServices(() => <Dialog />, 'fa');
    fireEvent.press(radio('فارسی'));
    fireEvent.press(screen.getByTestId('language-accept'));
    await settle();
    expect(screen.queryByTestId('language-modal')).toBeNull();
    // Still null although "fa" is active: accepting the active language here writes nothing,
    // unlike the first-run screen, which stores it.
    await expect(store.getLanguage()).resolves.toBeNull();
    expect(restarts.languageAtRestart).toEqual([]);
  });

  test('a selection closed with the close glyph is still there next time; accepting it restarts into it', async () => {
    const { restarts } = await withServices(() => <Dialog />, 'fa');
    // The radio labels depend on the active language: English has this name under "fa" but plain
    // "English" under "en".
    fireEvent.press(radio('(English) انگلیسی'));
    fireEvent.press(screen.getByTestId('language-close'));
    expect(screen.queryByTestId('language-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('reopen'));
    expect(radio('(English) انگلیسی').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('language-accept'));
    await settle();
    expect(restarts.languageAtRestart).toEqual(['en']);
  });

  test('the backdrop closes without change, the card does nothing', async () => {
    await withServices(() => <Dialog />, 'en');
    // This test ID belongs to the card, so the press must leave the dialog open; only the backdrop
    // press below closes it.
    fireEvent.press(screen.getByTestId('language-modal'));
    expect(screen.getByTestId('language-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-backdrop'));
    expect(screen.queryByTestId('language-modal')).toBeNull();
  });
});
