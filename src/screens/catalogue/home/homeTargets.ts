import { routeId, type MainStackParams, type ScreenOf } from '../../../navigation/routes';
import type { MainPageSection, ProductSummary } from '../../../../contract/wireAnswers';
import type { Groups, Slider } from '../../../services/store/types';

export type HomeTarget = ScreenOf<MainStackParams>;

/**
 * Where a slide leads: a product, a subgroup's products or a group's subgroups. Any other slide, and one
 * whose `action_id` names no record, is inert.
 */
export function slideTarget(slide: Slider): HomeTarget | null {
  const id = routeId(slide.action_id);
  if (id === null) return null;
  switch (slide.action_type) {
    case 'product':
      return { screen: 'ProductDetails', params: { productId: id } };
    case 'subgroup':
      return { screen: 'Items', params: { id, title: slide.title, type: 'subCategory' } };
    case 'group':
      return { screen: 'SubCategory', params: { groupId: id, groupTitle: slide.title } };
    default:
      return null;
  }
}

export const groupTarget = (group: Groups): HomeTarget => ({
  screen: 'SubCategory',
  params: { groupId: group.group_id, groupTitle: group.title },
});

/** A section stands for its whole group, or for one subgroup when it names one. */
export const sectionTarget = (section: MainPageSection): HomeTarget =>
  section.subgroup_id === null
    ? { screen: 'SubCategory', params: { groupId: section.group_id, groupTitle: section.title } }
    : { screen: 'Items', params: { id: section.subgroup_id, title: section.title, type: 'subCategory' } };

export const productTarget = (product: ProductSummary): HomeTarget => ({
  screen: 'ProductDetails',
  params: { productId: product.product_id },
});
