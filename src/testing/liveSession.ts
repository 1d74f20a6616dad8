import { initialSignInState, signInOperations, type SignIn, type SignInChange } from '../services/signIn/signInState';

/** The real sign-in operations over a plain record, applied as the provider applies them. */
export function liveSession(start: SignInChange = {}): SignIn {
  const record = {} as SignIn;
  const apply = (change: SignInChange) => Object.assign(record, change);
  Object.assign(record, initialSignInState, start, signInOperations(apply));
  return record;
}
