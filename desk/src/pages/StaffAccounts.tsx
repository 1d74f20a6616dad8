/*
 * Draws the staff accounts as a table in which each row acts on its own account, with a form for a
 * new account below it. StaffAccounts owns the one query; the form and the rows get its reload as
 * a callback and run it after a change that the table shows. Each call's result goes through the
 * function from useOutcome, and what that returns decides whether the success steps run. The form
 * and each row have their own busy flag, so work on one account does not lock the others.
 */
import { useState, type FormEvent } from 'react';

import { shortestStaffPassword, staffRoles, type StaffAccountEntry, type StaffRole } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { fieldText } from '../parts/listFilters';
import { Loaded } from '../parts/Loaded';
import { useOutcome } from '../parts/useOutcome';
import { useStaffQuery } from '../useStaffQuery';

/**
 * The inputs hold their own values and are read only at submit, so typing causes no render here.
 * It also means that a plain form reset clears them and puts the role back to support.
 */
function NewAccount({ onMade }: { onMade: () => void }) {
  const { t, client } = useDesk();
  const tell = useOutcome();
  const [busy, setBusy] = useState(false);

  const make = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Kept before the await, because currentTarget is set only while the event is being handled;
    // after the call it could no longer be used to reset the form.
    const form = event.currentTarget;
    const values = new FormData(form);
    const text = (name: string) => fieldText(values, name);
    setBusy(true);
    // Mobile and name lose the spaces around them, the password does not. The role is looked up in
    // staffRoles, which gives it the proper type and turns a value outside that list into support.
    const result = await client.call('staffAccountAdd', {
      mobile: text('mobile').trim(),
      name: text('name').trim(),
      role: staffRoles.find((role) => role === text('role')) ?? 'support',
      password: text('password'),
    });
    setBusy(false);
    // After a failure nothing is reset, so the typed values stay in place to be corrected and sent
    // again.
    if (tell(result, 'accountMade')) {
      form.reset();
      onMade();
    }
  };

  return (
    <form className="filters" aria-labelledby="new-account" onSubmit={(event) => void make(event)}>
      <h2 id="new-account" className="wide-title">
        {t('newAccount')}
      </h2>
      <div className="field">
        <label htmlFor="account-mobile">{t('mobile')}</label>
        <input id="account-mobile" name="mobile" type="tel" dir="ltr" required autoComplete="off" />
      </div>
      <div className="field">
        <label htmlFor="account-name">{t('name')}</label>
        <input id="account-name" name="name" dir="auto" required autoComplete="off" />
      </div>
      <div className="field">
        <label htmlFor="account-role">{t('role')}</label>
        <select id="account-role" name="role" defaultValue="support">
          {staffRoles.map((role) => (
            <option key={role} value={role}>
              {t(`role_${role}`)}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="account-password">{t('password')}</label>
        <input
          id="account-password"
          name="password"
          type="password"
          required
          minLength={shortestStaffPassword}
          autoComplete="new-password"
          aria-describedby="password-hint"
        />
        <span id="password-hint" className="quiet">
          {t('passwordHint')}
        </span>
      </div>
      <div className="field actions">
        <button type="submit" disabled={busy}>
          {t('makeAccount')}
        </button>
      </div>
    </form>
  );
}

/**
 * One busy flag covers both actions of the row, so a new password cannot be sent while a disable
 * or enable is under way, nor the other way round. Whether the account is disabled is read from
 * the prop alone; the row keeps no copy that could drift from the list.
 */
function AccountRow({ account, onChanged }: { account: StaffAccountEntry; onChanged: () => void }) {
  const { t, lang, client } = useDesk();
  const tell = useOutcome();
  const [busy, setBusy] = useState(false);
  // Puts the password form in place of the button that opens it; a successful reset sets it back
  // to false.
  const [resetting, setResetting] = useState(false);
  const [password, setPassword] = useState('');

  // Turns the account to the opposite of what this render shows. Call and message read the same
  // account object, so they stay a pair across the await: a disabled account sends
  // staffAccountEnable and reports accountEnabled, even if the list was reloaded in between.
  const setDisabled = async () => {
    setBusy(true);
    const result = await client.call(account.disabled ? 'staffAccountEnable' : 'staffAccountDisable', {
      staff_id: account.id,
    });
    setBusy(false);
    if (tell(result, account.disabled ? 'accountEnabled' : 'accountDisabled')) onChanged();
  };

  // Unlike the disable button this does not call onChanged, since no column of the table depends
  // on a password. After a failure the form stays open with what was typed.
  const reset = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    const result = await client.call('staffAccountPassword', { staff_id: account.id, password });
    setBusy(false);
    if (tell(result, 'passwordChanged')) {
      // The text belongs to the row and not to the small form, so hiding the form would not clear
      // it, and the next opening would show the old password again.
      setPassword('');
      setResetting(false);
    }
  };

  // With the type spelled out, the text key built from it below can be only one of the known role
  // keys.
  const role: StaffRole = account.role;
  return (
    <tr data-testid={`account-${account.mobile}`}>
      <td>
        <bdi>{account.name}</bdi>
      </td>
      <td>
        <bdi dir="ltr">{account.mobile}</bdi>
      </td>
      <td>{t(`role_${role}`)}</td>
      <td>{account.disabled ? <strong className="failed">{t('disabled')}</strong> : t('active')}</td>
      <td>{formatDateTime(account.created_at, lang)}</td>
      <td className="row-actions">
        <button
          type="button"
          disabled={busy}
          onClick={() => void setDisabled()}
          aria-label={`${account.disabled ? t('enable') : t('disable')} ${account.name}`}
        >
          {account.disabled ? t('enable') : t('disable')}
        </button>
        {resetting ? (
          <form className="inline" onSubmit={(event) => void reset(event)}>
            <label htmlFor={`password-${account.id}`}>{t('newPassword')}</label>
            <input
              id={`password-${account.id}`}
              type="password"
              required
              minLength={shortestStaffPassword}
              autoComplete="new-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            <button type="submit" disabled={busy}>
              {t('resetPassword')}
            </button>
          </form>
        ) : (
          <button type="button" onClick={() => setResetting(true)} aria-label={`${t('resetPassword')} ${account.name}`}>
            {t('resetPassword')}
          </button>
        )}
      </td>
    </tr>
  );
}

/** The admins' page of staff accounts: make one, disable or enable it, give it a new password. */
export function StaffAccounts() {
  // The new account form stands outside Loaded, so it does not depend on the state of the list,
  // and a reload of the table leaves it in place.
  const { t } = useDesk();
  const { state, reload } = useStaffQuery('staffAccounts', {});
  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('staffAccounts')}</h1>
      <Loaded state={state} reload={reload}>
        {({ accounts }) => (
          <table className="rows" data-testid="staff-list">
            <thead>
              <tr>
                <th scope="col">{t('name')}</th>
                <th scope="col">{t('mobile')}</th>
                <th scope="col">{t('role')}</th>
                <th scope="col">{t('status')}</th>
                <th scope="col">{t('created')}</th>
                <th scope="col">{t('action')}</th>
              </tr>
            </thead>
            <tbody>
              {accounts.map((account) => (
                <AccountRow key={account.id} account={account} onChanged={reload} />
              ))}
            </tbody>
          </table>
        )}
      </Loaded>
      <NewAccount onMade={reload} />
    </section>
  );
}
