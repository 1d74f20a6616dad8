import { useEffect, useState } from 'react';

import { ticketDeps, type TicketDeps } from './ticketAccess';
import { useSignIn } from '../../services/signIn/SignInContext';
import { useServices } from '../../services/appServices';
import type { SignIn } from '../../services/signIn/signInState';

/** The latest sign-in record, for procedures that read it in their answers, after a renewal too. */
function latestSession(first: SignIn) {
  let current = first;
  return { read: () => current, keep: (next: SignIn) => void (current = next) };
}

/** The support desk's dependencies for one screen, made once; the session is always read as it is now. */
export function useTicketDeps(): TicketDeps {
  const services = useServices();
  const signIn = useSignIn();
  const [session] = useState(() => latestSession(signIn));
  useEffect(() => session.keep(signIn));
  const [deps] = useState(() => ticketDeps(services, session.read));
  return deps;
}
