import { createContext, useContext, useMemo, useReducer, useRef, type ReactNode } from 'react';

import {
  inertSignIn,
  initialSignInState,
  signInOperations,
  type SignIn,
  type SignInChange,
  type SignInState,
} from './signInState';

// Outside the holder a reader sees the initial values and every operation does nothing.
const SignInContext = createContext<SignIn>(inertSignIn);

function reduce(state: SignInState, change: SignInChange): SignInState {
  return { ...state, ...change };
}

/** Holds the sign-in record above every screen; any change redraws every reader. */
export function SignInProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(reduce, initialSignInState);
  const operations = useRef(signInOperations(dispatch)).current;
  const value = useMemo<SignIn>(() => ({ ...state, ...operations }), [state, operations]);
  return <SignInContext.Provider value={value}>{children}</SignInContext.Provider>;
}

export function useSignIn(): SignIn {
  return useContext(SignInContext);
}
