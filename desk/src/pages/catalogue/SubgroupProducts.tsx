// One subgroup's products, hidden ones too, in their order (which the customer's lists follow), each opening
// its editor.
import type { StaffCatalogueProduct } from '../../../../contract/staffCatalogue';
import { useDesk } from '../../context';
import { formatMoney } from '../../format';
import { Loaded } from '../../parts/Loaded';
import { routeHref } from '../../route';
import { useStaffQuery } from '../../useStaffQuery';
import { ListMoves, moved, pictureSource, useCall } from './shared';
import { useShopTexts } from './texts';

export function SubgroupProducts({ subgroupId }: { subgroupId: number }) {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { state, reload } = useStaffQuery('staffSubgroupProducts', { subgroup_id: subgroupId });
  const { busy, call } = useCall();
  const tree = useStaffQuery('staffCatalogueTree', {});
  const subgroup =
    tree.state.kind === 'ok'
      ? tree.state.answer.groups.flatMap((group) => group.subgroups).find((entry) => entry.id === subgroupId)
      : undefined;
  const reorder = async (products: StaffCatalogueProduct[], at: number, by: -1 | 1) => {
    const ids = moved(products, at, by).map((product) => product.product_id);
    if ((await call('staffProductsOrder', { subgroup_id: subgroupId, ids })) !== null) reload();
  };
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
          <table className="rows" data-testid="subgroup-products">
            <thead>
              <tr>
                <th scope="col">{s('id')}</th>
                <th scope="col">{s('picture')}</th>
                <th scope="col">{s('titleFa')}</th>
                <th scope="col">{s('titleEn')}</th>
                <th scope="col" className="number">
                  {s('price')}
                </th>
                <th scope="col">{s('hidden')}</th>
                <th scope="col">{s('order')}</th>
              </tr>
            </thead>
            <tbody>
              {products.map((product, at) => (
                <tr key={product.product_id}>
                  <td>
                    <a href={routeHref('shop', product.product_id)} data-row>
                      {s('editProduct', { id: product.product_id })}
                    </a>
                  </td>
                  <td>
                    {product.picture !== '' ? (
                      <img src={pictureSource(product.picture, 160)} alt="" width={40} height={40} />
                    ) : null}
                  </td>
                  <td>
                    <bdi dir="rtl" lang="fa">
                      {product.title_fa}
                    </bdi>
                  </td>
                  <td>
                    <bdi dir="ltr" lang="en">
                      {product.title_en}
                    </bdi>
                  </td>
                  <td className="number">{formatMoney(product.price, lang)}</td>
                  <td>{product.hidden ? s('hidden') : s('shown')}</td>
                  <td>
                    <ListMoves
                      what={lang === 'fa' ? product.title_fa : product.title_en}
                      at={at}
                      count={products.length}
                      onMove={(by) => void (busy ? null : reorder(products, at, by))}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Loaded>
    </section>
  );
}
