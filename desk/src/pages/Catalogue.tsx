/*
 * Searches the product catalogue and edits one product at a time above the results. The search
 * text and page number live in the address and feed the query, while the text being typed is kept
 * apart until the form is submitted. Picking a row stores that product, which opens the edit form;
 * the form sends the change itself and reports back through a callback that closes it and, after a
 * save, reloads the list.
 */
import { useRef, useState, type FormEvent } from 'react';

import { productTitleLength, type StaffProduct } from '../../../contract/staff';
import { useDesk } from '../context';
import { typedPrice } from '../format';
import { Loaded } from '../parts/Loaded';
import { Pager } from '../parts/Pager';
import { ProductTable } from '../parts/ProductTable';
import { go, queryNumber, routeHref, type Route } from '../route';
import { moveInList, useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';

/**
 * Copies the product into local state once, when it mounts, and does not follow later changes of
 * the prop. The caller therefore keys it by product_id, so that choosing another product mounts a
 * new form instead of keeping the old text. It calls onDone with true after a successful save and
 * with false on cancel.
 */
function ProductForm({ product, onDone }: { product: StaffProduct; onDone: (saved: boolean) => void }) {
  const { t, client, notify } = useDesk();
  const [titleFa, setTitleFa] = useState(product.title_fa);
  const [titleEn, setTitleEn] = useState(product.title_en);
  // The price is held as text so that half-typed input can stay in the field; the number is
  // derived from it on each render.
  const [priceText, setPriceText] = useState(String(product.price));
  const [busy, setBusy] = useState(false);
  // A null here means the text could not be read as a price. It marks the field invalid, disables
  // the save button and stops the submit handler.
  const price = typedPrice(priceText);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Besides guarding the submit, this narrows price to a number for the call below.
    if (price === null) return;
    setBusy(true);
    const result = await client.call('staffProductUpdate', {
      product_id: product.product_id,
      title_fa: titleFa.trim(),
      title_en: titleEn.trim(),
      price,
    });
    setBusy(false);
    // Success closes the form through onDone. On failure onDone is not called, so the form stays
    // open with the typed values.
    if (result.kind === 'ok') {
      notify({ tone: 'done', text: t('saved') });
      onDone(true);
    } else if (result.kind !== 'signedOut') {
      // A refusal shows the server's message, or the general failure text when that message is
      // empty; the remaining kinds are reported as being offline. A signed-out result gives no
      // notice from here.
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    }
  };

  return (
    <form className="record" onSubmit={(event) => void save(event)} aria-labelledby="editing-title">
      <h2 id="editing-title">
        {t('editing')} {product.product_id}
      </h2>
      <label htmlFor="title-fa">{t('titleFa')}</label>
      <input
        id="title-fa"
        dir="rtl"
        lang="fa"
        required
        maxLength={productTitleLength}
        value={titleFa}
        onChange={(event) => setTitleFa(event.target.value)}
      />
      <label htmlFor="title-en">{t('titleEn')}</label>
      <input
        id="title-en"
        dir="ltr"
        lang="en"
        required
        maxLength={productTitleLength}
        value={titleEn}
        onChange={(event) => setTitleEn(event.target.value)}
      />
      <label htmlFor="price">
        {t('price')} ({t('toman')})
      </label>
      <input
        id="price"
        inputMode="numeric"
        dir="ltr"
        required
        aria-invalid={price === null}
        value={priceText}
        onChange={(event) => setPriceText(event.target.value)}
      />
      <div className="actions">
        <button type="submit" disabled={busy || price === null || titleFa.trim() === '' || titleEn.trim() === ''}>
          {t('save')}
        </button>
        <button type="button" onClick={() => onDone(false)}>
          {t('cancel')}
        </button>
      </div>
    </form>
  );
}

export function Catalogue({ route }: { route: Route }) {
  const { t } = useDesk();
  const query = route.query.get('q') ?? '';
  const page = queryNumber(route.query, 'page', 1);
  // Starts from the address, so an opened link shows its search text in the field. Typing changes
  // only this state; the query runs on the text in the address.
  const [typed, setTyped] = useState(query);
  // Holds the product row as it was when picked, and null while no form is open.
  const [editing, setEditing] = useState<StaffProduct | null>(null);
  const { state, reload } = useStaffQuery('staffProducts', { query, page });
  const list = useRef<HTMLTableSectionElement>(null);
  useShortcuts({ j: () => moveInList(list.current, 1), k: () => moveInList(list.current, -1) });

  const find = (event: FormEvent) => {
    event.preventDefault();
    // A new search closes the open edit form and drops its unsaved text.
    setEditing(null);
    // Submitting the same text would lead to the same search, so the list is reloaded instead.
    // With "lamp" in the address, typing " lamp " reloads, while "desk" navigates. The new address
    // carries no page, which puts the results back on page 1.
    if (typed.trim() === query) reload();
    else go(routeHref('catalogue', null, { q: typed.trim() }));
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('catalogue')}</h1>
      <form className="inline" role="search" onSubmit={find}>
        <label htmlFor="product-query">{t('findProduct')}</label>
        <input
          id="product-query"
          type="search"
          dir="auto"
          data-search
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit">{t('find')}</button>
      </form>
      {editing !== null ? (
        <ProductForm
          key={editing.product_id}
          product={editing}
          onDone={(saved) => {
            setEditing(null);
            // Cancelling changed nothing on the server, so only a save needs fresh rows.
            if (saved) reload();
          }}
        />
      ) : null}
      <Loaded state={state} reload={reload}>
        {({ products }) => (
          <>
            <ProductTable
              products={products.data}
              testId="product-list"
              labels={{ titleFa: t('titleFa'), titleEn: t('titleEn'), price: t('price') }}
              bodyRef={list}
              before={[
                {
                  head: t('id'),
                  // A button and not a link, because editing opens in place and has no address of
                  // its own. It carries the data-row mark, as the row links on the desk's other
                  // lists do.
                  cell: (product) => (
                    <button type="button" className="link" data-row onClick={() => setEditing(product)}>
                      {t('edit')} {product.product_id}
                    </button>
                  ),
                },
              ]}
            />
            {products.data.length === 0 ? <p>{t('noRows')}</p> : null}
            <Pager page={products} hrefOf={(n) => routeHref('catalogue', null, { q: query, page: n })} />
          </>
        )}
      </Loaded>
    </section>
  );
}
