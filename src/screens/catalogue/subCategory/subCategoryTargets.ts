import type { CategoryStackParams, ScreenOf } from '../../../navigation/routes';
import type { ProductSummary, Subgroup, SubgroupSection } from '../../../../contract/wireAnswers';

// The subgroups screen and the product list sit in both the home and the categories stack, under the same names.
export type CatalogueTarget = ScreenOf<CategoryStackParams>;

export const subgroupTarget = (subgroup: Subgroup): CatalogueTarget => ({
  screen: 'Items',
  params: { id: subgroup.id, title: subgroup.title, type: 'subCategory' },
});

export const sectionTarget = (section: SubgroupSection): CatalogueTarget => ({
  screen: 'Items',
  params: { id: section.subgroup_id, title: section.subgroup_title, type: 'subCategory' },
});

export const productTarget = (product: ProductSummary): CatalogueTarget => ({
  screen: 'ProductDetails',
  params: { productId: product.product_id },
});
