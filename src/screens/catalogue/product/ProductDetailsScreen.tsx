/*
 * Turns the route's parameters into one loaded product and wires its links to navigation.
 * ProductDetailsScreen checks the id and hands a usable one to ProductScreen, which loads the
 * content through loadProduct and shows ProductView inside the frame. Presses come back up as
 * callbacks: the group and subgroup links go through `open`, which picks between this stack and
 * the categories tab, while a related product is pushed on the current stack.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { loadProduct, type ProductContent } from './productLoading';
import { ProductView } from './ProductView';
import { openTab, showInStack } from '../../../navigation/moves';
import { routeId, type CategoryStackParams, type ScreenOf } from '../../../navigation/routes';
import { useSignIn } from '../../../services/signIn/SignInContext';
import { ScreenFrame, UnknownRouteFrame, type FrameHeader } from '../../../components/screen/ScreenFrame';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import type { ProductSummary } from '../../../../contract/wireAnswers';

/** The screen sits in the home, the categories and the cart stacks; its parameters may come from an address. */
export type ProductDetailsProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  /**
   * The values are unknown on purpose of typing: routeId has to check the id before it is used as
   * a number.
   */
  route: { params?: Readonly<Record<string, unknown>> };
};

type CatalogueTarget = Extract<ScreenOf<CategoryStackParams>, { screen: 'SubCategory' | 'Items' }>;

/** One product with its price, cycles and order form, put in the cart by a guest or a customer. */
export function ProductDetailsScreen({ navigation, route }: ProductDetailsProps) {
  const productId = routeId(route.params?.productId);
  const header = (title: string): FrameHeader => ({ leading: 'back', navigationTitle: title });
  // No product can have this id: nothing is asked for.
  if (productId === null)
    return (
      <UnknownRouteFrame
        route="ProductDetails"
        navigation={navigation}
        header={header('')}
        onOnline={() => navigation.canGoBack() && navigation.goBack()}
      />
    );
  // ProductScreen is a component of its own because its hooks may not follow a conditional return;
  // this way the load is set up only for an id that passed the check.
  return <ProductScreen productId={productId} navigation={navigation} header={header} />;
}

type ProductScreenProps = {
  productId: number;
  navigation: ProductDetailsProps['navigation'];
  header: (title: string) => FrameHeader;
};

function ProductScreen({ productId, navigation, header }: ProductScreenProps) {
  const { endpoints } = useServices();
  const { loginState } = useSignIn();
  const { status, content, reload } = useScreenLoad<ProductContent | null>({
    load: () => loadProduct({ endpoints, lang: strings.currentLang }, productId),
    empty: null,
  });

  // The cart's stack holds no lists: there the links open them in the categories tab.
  const open = (target: CatalogueTarget) => {
    // routeNames holds the screens this navigator defines, not the ones in its history, so the
    // test asks whether the stack can show the target at all.
    if (navigation.getState().routeNames.includes(target.screen)) showInStack<CategoryStackParams>(navigation, target);
    else openTab(navigation, { tab: 'CategoryStackScr', to: target }, loginState);
  };

  // While content is null the title is an empty text and the frame has no body. Related products
  // use push because navigating to the same route name could reuse this screen; a pushed one has
  // its own state, and back returns to the product before it.
  return (
    <ScreenFrame
      route="ProductDetails"
      navigation={navigation}
      header={header(content?.product.title ?? '')}
      status={status}
      onOnline={reload}
    >
      {content ? (
        <ProductView
          productId={productId}
          content={content}
          onGroup={() =>
            open({
              screen: 'SubCategory',
              params: { groupId: content.product.group_id, groupTitle: content.product.group_title },
            })
          }
          onSubgroup={() =>
            open({
              screen: 'Items',
              params: { id: content.product.subgroup_id, title: content.product.subgroup_title, type: 'subCategory' },
            })
          }
          onRelated={(product: ProductSummary) => navigation.push('ProductDetails', { productId: product.product_id })}
        />
      ) : null}
    </ScreenFrame>
  );
}
