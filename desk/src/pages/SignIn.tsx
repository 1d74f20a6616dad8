/*
 * Asks for a mobile number and a password, sends them with staffLogin and hands the new session to
 * onSignedIn. The form stores no session itself; it only turns a failed call into one line of
 * text. Client and texts come in as props here, where the other pages take them from useDesk.
 */
import { useState, type FormEvent } from 'react';

import type { StaffClient } from '../api';
import type { StaffSession } from '../session';
import type { DeskTextKey } from '../texts';

type Props = {
  client: StaffClient;
  t: (key: DeskTextKey) => string;
  /**
   * Asks for the signInFirst line above the form; that line is left out while an error is showing.
   */
  endedNotice: boolean;
  onSignedIn: (session: StaffSession) => void;
};

export function SignIn({ client, t, endedNotice, onSignedIn }: Props) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    // Removing the old error first makes a second failure put a new alert into the page, even when
    // its text is the same.
    setError(null);
    // Spaces around the mobile number are dropped, but the password goes out exactly as typed, as
    // a space may belong to it.
    const result = await client.call('staffLogin', { mobile: mobile.trim(), password });
    setBusy(false);
    if (result.kind === 'ok') {
      onSignedIn({ token: result.answer.access_token, name: result.answer.name, role: result.answer.role });
    } else if (result.kind === 'refused') {
      // A wrong password and an unknown mobile get the same answer; a pause names its reason and its end.
      if (result.status === 4) setError(t('wrongPassword'));
      else if (result.httpStatus === 429)
        setError(result.msg ? `${t('tooManyTries')} ${result.msg}` : t('tooManyTries'));
      else setError(result.msg || t('failed'));
    } else {
      // Every result that is neither ok nor refused ends here, signedOut with it, which the order
      // and ticket pages pass over in silence.
      setError(t('offline'));
    }
  };

  return (
    <main className="sign-in" aria-labelledby="sign-in-title">
      <h1 id="sign-in-title">{t('deskTitle')}</h1>
      {endedNotice && error === null ? <p role="status">{t('signInFirst')}</p> : null}
      <form onSubmit={(event) => void submit(event)}>
        <label htmlFor="mobile">{t('mobile')}</label>
        <input
          id="mobile"
          name="mobile"
          type="tel"
          inputMode="tel"
          autoComplete="username"
          dir="ltr"
          required
          value={mobile}
          onChange={(event) => setMobile(event.target.value)}
        />
        <label htmlFor="password">{t('password')}</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          dir="ltr"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {error !== null ? (
          <p role="alert" className="failed" data-testid="sign-in-error">
            {error}
          </p>
        ) : null}
        <button type="submit" disabled={busy}>
          {t('signIn')}
        </button>
      </form>
    </main>
  );
}
