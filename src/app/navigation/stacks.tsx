import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { CartStackParams, CategoryStackParams, GuestParams, MainStackParams, SignedInParams } from './routes';
import { useSignIn } from '../signIn/SignInContext';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { CategoryScreen } from '../../screens/catalogue/category/CategoryScreen';
import { HomeScreen } from '../../screens/catalogue/home/HomeScreen';

type StackScreens<P extends ParamListBase> = { [K in keyof P & string]: ComponentType<NativeStackScreenProps<P, K>> };

// Each stack draws its own header bar, so the platform's header is hidden everywhere.
const screenOptions = { headerShown: false } as const;

const mainScreens: StackScreens<MainStackParams> = {
  Home: HomeScreen,
  SubCategory: PlaceholderScreen,
  Items: PlaceholderScreen,
  ProductDetails: PlaceholderScreen,
};

const categoryScreens: StackScreens<CategoryStackParams> = {
  Category: CategoryScreen,
  SubCategory: PlaceholderScreen,
  Items: PlaceholderScreen,
  ProductDetails: PlaceholderScreen,
};

const cartScreens: StackScreens<CartStackParams> = {
  Cart: PlaceholderScreen,
  ProductDetails: PlaceholderScreen,
};

const signedInScreens: StackScreens<SignedInParams> = {
  UserPanel: PlaceholderScreen,
  ChangePassword: PlaceholderScreen,
  UpdateProfile: PlaceholderScreen,
  OrderList: PlaceholderScreen,
  OrderDetails: PlaceholderScreen,
  TicketList: PlaceholderScreen,
  TicketDetails: PlaceholderScreen,
  NewTicket: PlaceholderScreen,
  Pay: PlaceholderScreen,
};

const guestScreens: StackScreens<GuestParams> = {
  Login: PlaceholderScreen,
  SignUp: PlaceholderScreen,
  VerificationCode: PlaceholderScreen,
  ForgotPassword: PlaceholderScreen,
};

/** A stack navigator over a table of screens, in table order; the first one is where the stack starts. */
function stackOf<P extends ParamListBase>(table: StackScreens<P>) {
  const Stack = createNativeStackNavigator<P>();
  const entries = Object.entries(table) as [keyof P & string, ComponentType<NativeStackScreenProps<P>>][];
  return function StackScreen() {
    return (
      <Stack.Navigator screenOptions={screenOptions}>
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  };
}

export const MainStackScreen = stackOf(mainScreens);
export const CategoryStackScreen = stackOf(categoryScreens);
export const CartStackScreen = stackOf(cartScreens);

const SignedInStack = stackOf(signedInScreens);
const GuestStack = stackOf(guestScreens);

/** Holds the signed-in set or the guest set; a change of sign-in rebuilds it on the other set's first screen. */
export function UserPanelStackScreen() {
  const { loginState } = useSignIn();
  return loginState ? <SignedInStack /> : <GuestStack />;
}
