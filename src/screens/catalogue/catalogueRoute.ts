import type { Navigator } from '../../navigation/moves';
import type { FrameNavigation } from '../../components/screen/ScreenFrame';

/**
 * What the subgroups screen and the product list take from their route, in the home and the categories stack
 * alike. The parameters may come from an address, so they are read as unknown.
 */
export type CatalogueRouteProps = {
  navigation: Navigator & FrameNavigation;
  route: { params?: Readonly<Record<string, unknown>> };
};
