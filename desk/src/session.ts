// The staff token lives only as long as the browser tab: a desk left open on a shared screen is not signed in
// again the next day.
const tokenKey = 'vantrelDesk.token';
const nameKey = 'vantrelDesk.name';

export type StaffSession = { token: string; name: string };

export function storedSession(): StaffSession | null {
  const token = sessionStorage.getItem(tokenKey);
  return token ? { token, name: sessionStorage.getItem(nameKey) ?? '' } : null;
}

export function keepSession(session: StaffSession) {
  sessionStorage.setItem(tokenKey, session.token);
  sessionStorage.setItem(nameKey, session.name);
}

export function forgetSession() {
  sessionStorage.removeItem(tokenKey);
  sessionStorage.removeItem(nameKey);
}
