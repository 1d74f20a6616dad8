import type { ShopContext } from './context.ts';

/** Products customers may see: neither they, their subgroup nor their group hidden. */
export function listedProducts(db: ShopContext['db']) {
  return db
    .selectFrom('products')
    .innerJoin('subgroups', 'subgroups.id', 'products.subgroup_id')
    .innerJoin('product_groups', 'product_groups.id', 'subgroups.group_id')
    .where('products.hidden', '=', 0)
    .where('subgroups.hidden', '=', 0)
    .where('product_groups.hidden', '=', 0);
}
