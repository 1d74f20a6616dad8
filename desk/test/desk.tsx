// Opens the whole desk in jsdom, signed in to the test's shop as one of its staff accounts.
import { render } from '@testing-library/react';
import { inject } from 'vitest';

import type { StaffRole } from '../../contract/staff';
import { staffClient, type StaffClient } from '../src/api';
import { Desk } from '../src/Desk';
import type { DeskLang } from '../src/texts';

export function openDesk(role: StaffRole, lang: DeskLang, place: string) {
  const { tokens, names } = inject('shop');
  sessionStorage.setItem('vantrelDesk.token', tokens[role]);
  sessionStorage.setItem('vantrelDesk.name', names[role]);
  sessionStorage.setItem('vantrelDesk.role', role);
  localStorage.setItem('vantrelDesk.lang', lang);
  window.location.hash = place;
  return render(<Desk />);
}

/** The desk's own client, signed in as the role, for what a test sets up or reads back. */
export function clientAs(role: StaffRole, lang: DeskLang = 'en'): StaffClient {
  return staffClient({ token: inject('shop').tokens[role], lang, onSignedOut: () => {} });
}
