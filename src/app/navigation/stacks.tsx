import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import type {
  CartStackParams,
  CategoryStackParams,
  GuestParams,
  MainStackParams,
  SignedInParams,
} from '../../navigation/routes';
import { useSignIn } from '../../services/signIn/SignInContext';
import { lazyScreen, prefetchLazyScreens } from '../../components/screen/lazyScreen';
import { ScreenBoundary } from '../../components/screen/ScreenBoundary';
import { HeaderBar } from '../../components/status/HeaderBar';
import { useServices } from '../../services/appServices';
import { HomeScreen } from '../../screens/catalogue/home/HomeScreen';

type StackScreens<P extends ParamListBase> = { [K in keyof P & string]: ComponentType<NativeStackScreenProps<P, K>> };

// Home is the first route of every start but the very first, so it comes with the main bundle. Every other
// screen is fetched on its first showing, in a chunk of its own: the first start does not wait for them.
const CategoryScreen = lazyScreen(() =>
  import('../../screens/catalogue/category/CategoryScreen').then((m) => m.CategoryScreen),
);
const SubCategoryScreen = lazyScreen(() =>
  import('../../screens/catalogue/subCategory/SubCategoryScreen').then((m) => m.SubCategoryScreen),
);
const ItemsScreen = lazyScreen(() => import('../../screens/catalogue/items/ItemsScreen').then((m) => m.ItemsScreen));
const ProductDetailsScreen = lazyScreen(() =>
  import('../../screens/catalogue/product/ProductDetailsScreen').then((m) => m.ProductDetailsScreen),
);
const SearchScreen = lazyScreen(() => import('../../screens/search/SearchScreen').then((m) => m.SearchScreen));
const LoginScreen = lazyScreen(() => import('../../screens/account/login/LoginScreen').then((m) => m.LoginScreen));
const SignUpScreen = lazyScreen(() => import('../../screens/account/signUp/SignUpScreen').then((m) => m.SignUpScreen));
const VerificationCodeScreen = lazyScreen(() =>
  import('../../screens/account/verification/VerificationCodeScreen').then((m) => m.VerificationCodeScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../../screens/account/recovery/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const UserPanelScreen = lazyScreen(() =>
  import('../../screens/account/panel/UserPanelScreen').then((m) => m.UserPanelScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('../../screens/account/password/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const UpdateProfileScreen = lazyScreen(() =>
  import('../../screens/account/profile/UpdateProfileScreen').then((m) => m.UpdateProfileScreen),
);
const TicketListScreen = lazyScreen(() =>
  import('../../screens/tickets/list/TicketListScreen').then((m) => m.TicketListScreen),
);
const TicketDetailsScreen = lazyScreen(() =>
  import('../../screens/tickets/details/TicketDetailsScreen').then((m) => m.TicketDetailsScreen),
);
const NewTicketScreen = lazyScreen(() =>
  import('../../screens/tickets/newTicket/NewTicketScreen').then((m) => m.NewTicketScreen),
);
const CartScreen = lazyScreen(() => import('../../screens/orders/cart/CartScreen').then((m) => m.CartScreen));
const PayScreen = lazyScreen(() => import('../../screens/orders/pay/PayScreen').then((m) => m.PayScreen));
const OrderListScreen = lazyScreen(() =>
  import('../../screens/orders/list/OrderListScreen').then((m) => m.OrderListScreen),
);
const OrderDetailsScreen = lazyScreen(() =>
  import('../../screens/orders/details/OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
);

// Each stack draws its own header bar, so the platform's header is hidden everywhere.
const screenOptions = { headerShown: false } as const;

const mainScreens: StackScreens<MainStackParams> = {
  Home: HomeScreen,
  SubCategory: SubCategoryScreen,
  Items: ItemsScreen,
  ProductDetails: ProductDetailsScreen,
  Search: SearchScreen,
};

const categoryScreens: StackScreens<CategoryStackParams> = {
  Category: CategoryScreen,
  SubCategory: SubCategoryScreen,
  Items: ItemsScreen,
  ProductDetails: ProductDetailsScreen,
};

const cartScreens: StackScreens<CartStackParams> = {
  Cart: CartScreen,
  ProductDetails: ProductDetailsScreen,
};

const signedInScreens: StackScreens<SignedInParams> = {
  UserPanel: UserPanelScreen,
  ChangePassword: ChangePasswordScreen,
  UpdateProfile: UpdateProfileScreen,
  OrderList: OrderListScreen,
  OrderDetails: OrderDetailsScreen,
  TicketList: TicketListScreen,
  TicketDetails: TicketDetailsScreen,
  NewTicket: NewTicketScreen,
  Pay: PayScreen,
};

const guestScreens: StackScreens<GuestParams> = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
  VerificationCode: VerificationCodeScreen,
  ForgotPassword: ForgotPasswordScreen,
};

/** The screen inside its boundary, which also waits for a lazy screen's code. */
function framed<Props extends NativeStackScreenProps<ParamListBase>>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function FramedScreen(props: Props) {
    const { probe } = useServices();
    const { navigation } = props;
    return (
      <ScreenBoundary
        probe={probe}
        header={<HeaderBar type={navigation.canGoBack() ? 'back' : 'drawer'} navigationProps={navigation} />}
      >
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return FramedScreen;
}

/** How a screen of one thing tells which: a move to another thing of it opens a screen of its own. */
type ScreenIds<P extends ParamListBase> = { [S in keyof P]?: (params: P[S]) => string | undefined };

/** A stack navigator over a table of screens, in table order; the first one is where the stack starts. */
function stackOf<P extends ParamListBase>(table: StackScreens<P>, ids: ScreenIds<P> = {}) {
  const Stack = createNativeStackNavigator<P>();
  // Framed once here: a component made during render would remount the screen on every render.
  const entries = Object.entries(table).map(([name, component]) => {
    const idOf = ids[name] as ((params: unknown) => string | undefined) | undefined;
    return [name, framed(component as ComponentType<NativeStackScreenProps<P>>), idOf] as const;
  });
  return function StackScreen() {
    return (
      <Stack.Navigator screenOptions={screenOptions}>
        {entries.map(([name, component, idOf]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            {...(idOf === undefined ? {} : { getId: ({ params }: { params?: unknown }) => idOf(params) })}
          />
        ))}
      </Stack.Navigator>
    );
  };
}

// Once the home has had its moment, the other screens' code is fetched in the background.
const prefetchDelayMs = 3000;

const MainStack = stackOf(mainScreens);

export function MainStackScreen() {
  useEffect(() => {
    const timer = setTimeout(prefetchLazyScreens, prefetchDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <MainStack />;
}
export const CategoryStackScreen = stackOf(categoryScreens);
export const CartStackScreen = stackOf(cartScreens);

// A conversation opened from an answer's toast while another one is open comes on top of it.
const SignedInStack = stackOf(signedInScreens, {
  TicketDetails: (params) => (params === undefined ? undefined : String(params.ticketId)),
});
const GuestStack = stackOf(guestScreens);

/** Holds the signed-in set or the guest set; a change of sign-in rebuilds it on the other set's first screen. */
export function UserPanelStackScreen() {
  const { loginState } = useSignIn();
  return loginState ? <SignedInStack /> : <GuestStack />;
}
