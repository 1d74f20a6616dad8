// The one in-memory record of who uses the app, and the operations that change it.

export type TempUserId = number | '';

export type SignInState = {
  readonly loginState: boolean;
  readonly userPhone: string;
  readonly userName: string;
  readonly userPass: string;
  readonly userToken: string;
  readonly userAvatar: string;
  readonly tempUserId: TempUserId;
};

export type SignInOperations = {
  changeLoginState: (flag: boolean) => void;
  changeUserName: (name: string) => void;
  changeUserPhone: (phone: string) => void;
  changeUserPass: (password: string) => void;
  /** Name and avatar come from a login answer as they are, absent ones included. */
  changeUserToken: (token: string, name: string | null | undefined, avatar: string | null | undefined) => void;
  changeUserAvatar: (avatar: string) => void;
  changeTempUserId: (id: TempUserId) => void;
  userLogin: (phone: string, password: string, token: string, name: string, avatar: string) => void;
  userLogout: () => void;
};

export type SignIn = SignInState & SignInOperations;

export const initialSignInState: SignInState = {
  loginState: false,
  userPhone: '',
  userName: '',
  userPass: '',
  userToken: '',
  userAvatar: '',
  tempUserId: '',
};

export type SignInChange = Partial<{ -readonly [K in keyof SignInState]: SignInState[K] }>;

/** Each operation as the fields it sets; the provider applies them and every reader redraws. */
export function signInOperations(apply: (change: SignInChange) => void): SignInOperations {
  return {
    changeLoginState: (flag) => apply({ loginState: flag }),
    changeUserName: (name) => apply({ userName: name }),
    changeUserPhone: (phone) => apply({ userPhone: phone }),
    changeUserPass: (password) => apply({ userPass: password }),
    // An absent name or avatar is kept as the empty text, the only "absent" a text field can hold.
    changeUserToken: (token, name, avatar) =>
      apply({ userToken: token, userName: name ?? '', userAvatar: avatar ?? '' }),
    changeUserAvatar: (avatar) => apply({ userAvatar: avatar }),
    changeTempUserId: (id) => apply({ tempUserId: id }),
    userLogin: (phone, password, token, name, avatar) =>
      apply({
        loginState: true,
        tempUserId: '',
        userPhone: phone,
        userPass: password,
        userToken: token,
        userName: name,
        userAvatar: avatar,
      }),
    userLogout: () =>
      apply({ loginState: false, userPhone: '', userPass: '', userToken: '', userName: '', userAvatar: '' }),
  };
}

export const inertSignIn: SignIn = { ...initialSignInState, ...signInOperations(() => undefined) };
