// The staff token lives only as long as the browser tab: a desk left open on a shared screen is not signed in
// again the next day.
import { staffRoles, type StaffRole } from '../../contract/staff';

const tokenKey = 'vantrelDesk.token';
const nameKey = 'vantrelDesk.name';
const roleKey = 'vantrelDesk.role';

export type StaffSession = { token: string; name: string; role: StaffRole };

/** A session kept without a role (from before roles) is not used: its staff member signs in again. */
export function storedSession(): StaffSession | null {
  const token = sessionStorage.getItem(tokenKey);
  const role = staffRoles.find((known) => known === sessionStorage.getItem(roleKey));
  return token && role ? { token, name: sessionStorage.getItem(nameKey) ?? '', role } : null;
}

export function keepSession(session: StaffSession) {
  sessionStorage.setItem(tokenKey, session.token);
  sessionStorage.setItem(nameKey, session.name);
  sessionStorage.setItem(roleKey, session.role);
}

export function forgetSession() {
  for (const key of [tokenKey, nameKey, roleKey]) sessionStorage.removeItem(key);
}
