// The desk's table of products: a row each with its two titles and its price, between the columns a page adds
// before and after them (how a row opens, its picture, its place in a list).
import type { ReactNode, Ref } from 'react';

import { useDesk } from '../context';
import { formatMoney } from '../format';

/**
 * The least a row must have. A page may pass richer rows, and its own columns can then read the
 * additional fields. `product_id` is the React key and must be unique in the list.
 */
export type ProductRow = { product_id: number; title_fa: string; title_en: string; price: number };
/**
 * Heading and cell travel together, so an added column always has both. `at` is the product's
 * zero-based place in `products`, not the column's: the third row's cells get 2.
 */
export type ProductColumn<P> = { head: ReactNode; cell: (product: P, at: number) => ReactNode };

/**
 * `P` ties the rows to the columns, so a `cell` is given the page's own row type rather than the
 * bare `ProductRow`.
 */
export function ProductTable<P extends ProductRow>({
  products,
  testId,
  labels,
  before,
  after = [],
  bodyRef,
}: {
  products: readonly P[];
  testId: string;
  labels: { titleFa: string; titleEn: string; price: string };
  /**
   * Columns are keyed by their place, so a page should keep their order steady between renders,
   * above all where cells hold state.
   */
  before: ProductColumn<P>[];
  after?: ProductColumn<P>[];
  bodyRef?: Ref<HTMLTableSectionElement>;
}) {
  // The language affects the price's format alone; both titles are shown in either language, each
  // with its own direction.
  const { lang } = useDesk();
  return (
    <table className="rows" data-testid={testId}>
      <thead>
        <tr>
          {before.map((column, at) => (
            <th key={at} scope="col">
              {column.head}
            </th>
          ))}
          <th scope="col">{labels.titleFa}</th>
          <th scope="col">{labels.titleEn}</th>
          <th scope="col" className="number">
            {labels.price}
          </th>
          {after.map((column, at) => (
            <th key={at} scope="col">
              {column.head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody ref={bodyRef}>
        {products.map((product, row) => (
          <tr key={product.product_id}>
            {before.map((column, at) => (
              <td key={at}>{column.cell(product, row)}</td>
            ))}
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
            {after.map((column, at) => (
              <td key={at}>{column.cell(product, row)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
