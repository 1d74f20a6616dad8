import { createContext, useContext, useMemo, useReducer, useState, type ReactNode } from 'react';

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
  // Made once: readers may keep an operation across renders.
  const [operations] = useState(() => signInOperations(dispatch));
  const value = useMemo<SignIn>(() => ({ ...state, ...operations }), [state, operations]);
  return <SignInContext.Provider value={value}>{children}</SignInContext.Provider>;
}

export function useSignIn(): SignIn {
  return useContext(SignInContext);
}
