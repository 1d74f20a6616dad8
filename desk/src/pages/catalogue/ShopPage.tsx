// The shop's catalogue at the desk (admins): groups and subgroups, products, order forms, the home page, and the
// import and export of it all. The tab and the row open are kept in the address.
import type { Route } from '../../route';
import { queryNumber, routeHref } from '../../route';
import { useDesk } from '../../context';
import { FormDesigner } from './FormDesigner';
import { FrontEditor } from './FrontEditor';
import { ProductEditor } from './ProductEditor';
import { SubgroupProducts } from './SubgroupProducts';
import { Transfer } from './Transfer';
import { Tree } from './Tree';
import './shop.css';
import { useShopTexts, type ShopTextKey } from './texts';

/**
 * The names here are the `tab` values put in the address, and `Opened` matches on them. A name
 * added here without a case there would be marked as current while the tree is what shows.
 */
const tabs: { tab: string; key: ShopTextKey }[] = [
  { tab: 'tree', key: 'tree' },
  { tab: 'forms', key: 'forms' },
  { tab: 'front', key: 'front' },
  { tab: 'transfer', key: 'transfer' },
];

/**
 * The address alone decides the view, and a product id outranks the tab: with id 12 and
 * `tab=forms`, product 12 opens. An unknown tab falls through to the tree.
 */
function Opened({ route }: { route: Route }) {
  const tab = route.query.get('tab') ?? 'tree';
  // The key makes React build a new editor when the id changes, so state held for one product does
  // not carry over to the next.
  if (route.id !== null) return <ProductEditor key={route.id} productId={route.id} subgroupId={null} />;
  // Zero stands for no subgroup: `tab=subgroup` then shows the tree, and `tab=product` starts a
  // product with a null subgroup.
  const subgroup = queryNumber(route.query, 'subgroup', 0);
  switch (tab) {
    case 'subgroup':
      return subgroup > 0 ? <SubgroupProducts subgroupId={subgroup} /> : <Tree />;
    case 'product':
      return <ProductEditor productId={null} subgroupId={subgroup > 0 ? subgroup : null} />;
    case 'forms':
      return <FormDesigner />;
    case 'front':
      return <FrontEditor />;
    case 'transfer':
      return <Transfer />;
    default:
      return <Tree />;
  }
}

export function ShopPage({ route }: { route: Route }) {
  const { t } = useDesk();
  const s = useShopTexts();
  const tab = route.query.get('tab') ?? 'tree';
  // The subgroup and product views have no link of their own in the bar, so the tree they are
  // reached from stays marked.
  const current = ['subgroup', 'product'].includes(tab) || route.id !== null ? 'tree' : tab;
  return (
    <section aria-labelledby="page-title" className="shop">
      <h1 id="page-title">{t('shop')}</h1>
      <nav className="tabs" aria-label={s('sections')}>
        {tabs.map(({ tab: name, key }) => (
          <a
            key={name}
            href={routeHref('shop', null, { tab: name })}
            aria-current={current === name ? 'page' : undefined}
          >
            {s(key)}
          </a>
        ))}
      </nav>
      <Opened route={route} />
    </section>
  );
}
