// One subgroup's products, hidden ones too, in their order (which the customer's lists follow), each opening
// its editor.
import type { StaffCatalogueProduct } from '../../../../contract/staffCatalogue';
import { useDesk } from '../../context';
import { Loaded } from '../../parts/Loaded';
import { ProductTable } from '../../parts/ProductTable';
import { routeHref } from '../../route';
import { useStaffQuery } from '../../useStaffQuery';
import { ListMoves, moved, pictureSource, useCall } from './shared';
import { useShopTexts } from './texts';

/**
 * Two queries run side by side: the products fill the table, and the whole tree is read just to
 * find this subgroup's name. The table waits for the first alone, so a slow or failed tree costs
 * nothing but the name in the heading.
 */
export function SubgroupProducts({ subgroupId }: { subgroupId: number }) {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { state, reload } = useStaffQuery('staffSubgroupProducts', { subgroup_id: subgroupId });
  const { busy, call } = useCall();
  const tree = useStaffQuery('staffCatalogueTree', {});
  // Undefined while the tree is loading, when it failed, and when no group holds a subgroup with
  // this id.
  const subgroup =
    tree.state.kind === 'ok'
      ? tree.state.answer.groups.flatMap((group) => group.subgroups).find((entry) => entry.id === subgroupId)
      : undefined;
  // The rows are not moved on the page itself. The full list of ids goes out in its new order, and
  // the table changes once the reload brings it back; a null answer skips the reload and leaves
  // the old order showing.
  const reorder = async (products: StaffCatalogueProduct[], at: number, by: -1 | 1) => {
    const ids = moved(products, at, by).map((product) => product.product_id);
    if ((await call('staffProductsOrder', { subgroup_id: subgroupId, ids })) !== null) reload();
  };
  // Until the title is known the id stands in for it, so subgroup 12 is headed with "12" at first.
  const name = subgroup === undefined ? String(subgroupId) : lang === 'fa' ? subgroup.title_fa : subgroup.title_en;

  return (
    <section aria-labelledby="products-title">
      <p>
        <a href={routeHref('shop')}>{s('backToTree')}</a>
      </p>
      <h2 id="products-title">{s('productsOf', { name })}</h2>
      <p>
        <a className="button" href={routeHref('shop', null, { tab: 'product', subgroup: subgroupId })}>
          {s('newProduct')}
        </a>
      </p>
      <Loaded state={state} reload={reload}>
        {({ products }) => (
          <ProductTable
            products={products}
            testId="subgroup-products"
            labels={{ titleFa: s('titleFa'), titleEn: s('titleEn'), price: s('price') }}
            before={[
              {
                head: s('id'),
                // The product id in this address is what makes `Opened` in the shop page choose
                // the product editor.
                cell: (product) => (
                  <a href={routeHref('shop', product.product_id)} data-row>
                    {s('editProduct', { id: product.product_id })}
                  </a>
                ),
              },
              {
                head: s('picture'),
                // The alt text is empty because the row already names the product; a screen reader
                // would otherwise hear it twice.
                cell: (product) =>
                  product.picture !== '' ? (
                    <img src={pictureSource(product.picture, 160)} alt="" width={40} height={40} />
                  ) : null,
              },
            ]}
            after={[
              { head: s('hidden'), cell: (product) => (product.hidden ? s('hidden') : s('shown')) },
              {
                head: s('order'),
                // A move is dropped while a call is running, since its order would be worked out
                // from a list that the running call is about to change.
                cell: (product, at) => (
                  <ListMoves
                    what={lang === 'fa' ? product.title_fa : product.title_en}
                    at={at}
                    count={products.length}
                    onMove={(by) => void (busy ? null : reorder(products, at, by))}
                  />
                ),
              },
            ]}
          />
        )}
      </Loaded>
    </section>
  );
}
