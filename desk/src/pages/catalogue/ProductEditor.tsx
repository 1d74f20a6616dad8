// A product at the desk: titles and descriptions in both languages, picture, a price or payment cycles,
// properties as rows, its subgroup, order form, related products, and whether it is hidden.
import { useState, type FormEvent } from 'react';

import type {
  ProductDraft,
  PropertyGroupRows,
  PropertyRow,
  StaffGroup,
  StaffOrderFormRecord,
  StaffProductRecord,
} from '../../../../contract/staffCatalogue';
import { useDesk } from '../../context';
import { typedPrice } from '../../format';
import { Loaded } from '../../parts/Loaded';
import { go, routeHref } from '../../route';
import { useStaffQuery } from '../../useStaffQuery';
import { RichText } from './RichText';
import { ListMoves, PictureField, TextPair, changedAt, moved, titled, useCall } from './shared';
import { useShopTexts } from './texts';

/**
 * `id` is null for a cycle added here and not saved yet. A loaded cycle keeps its id through edits
 * and moves.
 */
type CycleRow = { id: number | null; title_en: string; title_fa: string; priceText: string };

/** What the editor holds: the draft with its numbers as typed. */
type Editing = Omit<ProductDraft, 'pricing' | 'related'> & {
  /**
   * Decides which of priceText and cycles is read by draftOf. Both are kept while editing, so
   * switching the radio back and forth loses nothing until a save rebuilds the state.
   */
  pricingKind: 'price' | 'cycles';
  priceText: string;
  cycles: CycleRow[];
  /**
   * Product ids as one line of text, split into numbers in draftOf.
   */
  relatedText: string;
};

/**
 * Runs at mount and again after a save, so it must accept both a blank start and a stored record.
 * subgroupId matters just for the blank start; a record brings its own subgroup in `rest`.
 */
function editingOf(record: StaffProductRecord | null, subgroupId: number): Editing {
  if (record === null)
    return {
      subgroup_id: subgroupId,
      title_en: '',
      title_fa: '',
      description_en: '',
      description_fa: '',
      picture: '',
      single_order: 0,
      form_id: null,
      properties: [],
      hidden: false,
      pricingKind: 'price',
      priceText: '',
      cycles: [],
      relatedText: '',
    };
  // What stays in `rest` passes through draftOf and is sent with the save. in_use and product_id
  // are taken out here because they are not part of the draft; pricing and related are taken out
  // because the editor holds them in another shape.
  const { pricing, related, in_use: _inUse, product_id: _id, ...rest } = record;
  // The pricing that the record does not use starts empty. A record priced at 500 gives priceText
  // "500" and no cycles; one with cycles gives an empty priceText and a text per cycle. Related
  // ids 7 and 12 become "7 12".
  return {
    ...rest,
    pricingKind: pricing.kind,
    priceText: pricing.kind === 'price' ? String(pricing.price) : '',
    cycles:
      pricing.kind === 'cycles' ? pricing.cycles.map((cycle) => ({ ...cycle, priceText: String(cycle.price) })) : [],
    relatedText: related.join(' '),
  };
}

/** The draft to send, or null while a number is not one the shop takes. */
function draftOf(editing: Editing): ProductDraft | null {
  // Spaces, Latin commas and Persian commas all separate, in runs of any length, and the empty
  // words left at the ends are dropped. "12, 7، 30" gives 12, 7 and 30, and blank text gives an
  // empty list. A word that is not 1 to 15 digits becomes NaN, so that the check below can refuse
  // the text as a whole instead of quietly losing an id. Repeated ids are kept.
  const related = editing.relatedText
    .split(/[\s,،]+/)
    .filter((word) => word !== '')
    .map((word) => (/^\d{1,15}$/.test(word) ? Number(word) : Number.NaN));
  // NaN fails isSafeInteger and a typed 0 fails the lower bound, so "12 x" and "12 0" both hold
  // the save back.
  if (related.some((id) => !Number.isSafeInteger(id) || id < 1)) return null;
  const { pricingKind, priceText, cycles, relatedText: _related, ...rest } = editing;
  // Just the chosen kind of pricing is checked. Cycles left half filled do not stop a product from
  // being saved with one price, nor does a bad single price stop one with cycles.
  if (pricingKind === 'price') {
    const price = typedPrice(priceText);
    return price === null ? null : { ...rest, related, pricing: { kind: 'price', price } };
  }
  // A loaded cycle still carries the price it came with next to its text. It is overwritten here,
  // so the text as typed is what counts.
  const priced = cycles.map((cycle) => ({ ...cycle, price: typedPrice(cycle.priceText) }));
  // Cycle pricing needs at least one cycle, each with a readable price and its titles. The
  // product's own titles are not checked here but at the save button.
  if (priced.length === 0 || priced.some((cycle) => cycle.price === null || !titled(cycle))) return null;
  // The cycle fields are picked one by one to leave priceText out of what is sent. No null price
  // gets past the check above, so `?? 0` is there for the type and does not turn a bad price into
  // 0.
  return {
    ...rest,
    related,
    pricing: {
      kind: 'cycles',
      cycles: priced.map((cycle) => ({
        id: cycle.id,
        title_en: cycle.title_en,
        title_fa: cycle.title_fa,
        price: cycle.price ?? 0,
      })),
    },
  };
}

/**
 * The same object is put into each row added, so a row must be changed by copying it, as the cells
 * below do. Writing into it would alter other new rows as well.
 */
const emptyRow: PropertyRow = { title_en: '', title_fa: '', value_en: '', value_fa: '' };

/**
 * Keeps no state of its own: each change builds a new list of groups and hands it up through
 * onChange. A change to a row therefore goes through two levels, the row inside its group and the
 * group inside the list, copying both so that the value passed in is left as it was.
 */
function PropertiesEditor({
  value,
  onChange,
}: {
  value: PropertyGroupRows[];
  onChange: (next: PropertyGroupRows[]) => void;
}) {
  const s = useShopTexts();
  return (
    <fieldset>
      <legend>{s('properties')}</legend>
      {value.map((group, at) => (
        <fieldset key={at} className="nested">
          <legend>{s('propertyGroup', { n: at + 1 })}</legend>
          <ListMoves
            what={s('propertyGroup', { n: at + 1 })}
            at={at}
            count={value.length}
            onMove={(by) => onChange(moved(value, at, by))}
            onRemove={() => onChange(value.filter((_, index) => index !== at))}
          />
          <TextPair
            idPrefix={`property-group-${at}`}
            value={group}
            onChange={(texts) => onChange(changedAt(value, at, (entry) => ({ ...entry, ...texts })))}
          />
          <table className="rows property-rows">
            <thead>
              <tr>
                <th scope="col">{s('titleFa')}</th>
                <th scope="col">{s('titleEn')}</th>
                <th scope="col">{s('valueFa')}</th>
                <th scope="col">{s('valueEn')}</th>
                <th scope="col">
                  <span className="sr-only">{s('remove')}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {group.rows.map((row, rowAt) => {
                // The inputs have no label of their own, so this text tells them apart for a
                // screen reader. Group index 0 and row index 1 are announced as group 1, row 2.
                const what = `${s('propertyGroup', { n: at + 1 })}, ${s('row', { n: rowAt + 1 })}`;
                // Called as a plain function and not used as a component. A component defined
                // inside the render would be a new type each time, so React would remount the
                // input on each keystroke and the focus would be lost.
                const cell = (key: keyof PropertyRow, label: string, fa: boolean) => (
                  <td>
                    <input
                      aria-label={`${what}: ${label}`}
                      dir={fa ? 'rtl' : 'ltr'}
                      lang={fa ? 'fa' : 'en'}
                      maxLength={500}
                      value={row[key]}
                      onChange={(event) =>
                        onChange(
                          changedAt(value, at, (entry) => ({
                            ...entry,
                            rows: changedAt(entry.rows, rowAt, (old) => ({ ...old, [key]: event.target.value })),
                          })),
                        )
                      }
                    />
                  </td>
                );
                // The order of the cells must match the column headings above: Persian before
                // English, titles before values.
                return (
                  <tr key={rowAt}>
                    {cell('title_fa', s('titleFa'), true)}
                    {cell('title_en', s('titleEn'), false)}
                    {cell('value_fa', s('valueFa'), true)}
                    {cell('value_en', s('valueEn'), false)}
                    <td>
                      <button
                        type="button"
                        className="danger"
                        aria-label={`${s('remove')}: ${what}`}
                        onClick={() =>
                          onChange(
                            changedAt(value, at, (entry) => ({
                              ...entry,
                              rows: entry.rows.filter((_, index) => index !== rowAt),
                            })),
                          )
                        }
                      >
                        ×
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <button
            type="button"
            onClick={() => onChange(changedAt(value, at, (entry) => ({ ...entry, rows: [...entry.rows, emptyRow] })))}
          >
            {s('addRow')}
          </button>
        </fieldset>
      ))}
      <button type="button" onClick={() => onChange([...value, { title_en: '', title_fa: '', rows: [emptyRow] }])}>
        {s('addPropertyGroup')}
      </button>
    </fieldset>
  );
}

/**
 * Works on the list it is given, like PropertiesEditor. Moves carry whole rows, so an id stays
 * with its titles and price. The last cycle can be removed too; draftOf then returns null and the
 * save button stays off until one is added.
 */
function CyclesEditor({ value, onChange }: { value: CycleRow[]; onChange: (next: CycleRow[]) => void }) {
  const s = useShopTexts();
  return (
    <div data-testid="cycles">
      {value.map((cycle, at) => (
        <fieldset key={at} className="nested">
          <legend>{s('cycle', { n: at + 1 })}</legend>
          <ListMoves
            what={s('cycle', { n: at + 1 })}
            at={at}
            count={value.length}
            onMove={(by) => onChange(moved(value, at, by))}
            onRemove={() => onChange(value.filter((_, index) => index !== at))}
          />
          <TextPair
            idPrefix={`cycle-${at}`}
            value={cycle}
            onChange={(texts) => onChange(changedAt(value, at, (entry) => ({ ...entry, ...texts })))}
          />
          <label htmlFor={`cycle-${at}-price`}>{s('price')}</label>
          <input
            id={`cycle-${at}-price`}
            inputMode="numeric"
            dir="ltr"
            aria-invalid={typedPrice(cycle.priceText) === null}
            value={cycle.priceText}
            onChange={(event) =>
              onChange(changedAt(value, at, (entry) => ({ ...entry, priceText: event.target.value })))
            }
          />
        </fieldset>
      ))}
      <button
        type="button"
        onClick={() => onChange([...value, { id: null, title_en: '', title_fa: '', priceText: '' }])}
      >
        {s('addCycle')}
      </button>
    </div>
  );
}

/**
 * Keeps one Editing object as the source for the controls, and derives from it the draft that is
 * sent. The flow is a circle: record to Editing, typing, Editing to draft, save, and the answer's
 * product back to Editing.
 */
function Editor({
  productId,
  record,
  groups,
  forms,
  subgroupId,
}: {
  /**
   * Null for a product not saved yet. It is sent as it is, and it also decides the heading and
   * whether a save moves on to another address.
   */
  productId: number | null;
  record: StaffProductRecord | null;
  groups: StaffGroup[];
  forms: StaffOrderFormRecord[];
  subgroupId: number;
}) {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { busy, call } = useCall();
  // The function form builds the start once, at mount. A later record or subgroup does not reach
  // this state by itself; ProductEditor's keys bring a fresh mount when another product or another
  // starting subgroup is opened.
  const [editing, setEditing] = useState(() => editingOf(record, subgroupId));
  // Worked out on each render, so the save button and the save itself judge the same draft.
  const draft = draftOf(editing);
  // Merges into the state of this render, so two calls in one handler would lose the first change;
  // put related changes into one call, as the switch to cycles does. The two RichText handlers use
  // the updater form instead, which builds on the latest state even if a callback from an earlier
  // render is the one that runs.
  const set = (change: Partial<Editing>) => setEditing({ ...editing, ...change });
  const title = (row: { title_en: string; title_fa: string }) => (lang === 'fa' ? row.title_fa : row.title_en);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Also narrows the type, so the call below cannot be given a null product.
    if (draft === null) return;
    const answer = await call('staffProductSave', { product_id: productId, product: draft }, s('saved'));
    // On a null answer what was typed stays in place.
    if (answer === null) return;
    // The state is rebuilt from the answer, so cycles that were added here take the ids given
    // there and the next save sends those instead of null. Related ids typed with commas come back
    // separated by spaces, and the kind of pricing that was not chosen is emptied.
    setEditing(editingOf(answer.product, answer.product.subgroup_id));
    // Moves from the blank editor to the saved product's own address. Staying here would keep
    // productId null, and another save would again be sent without an id.
    if (productId === null) go(routeHref('shop', answer.product.product_id));
  };

  // Some controls translate between the form and the draft. An empty choice of order form stands
  // for null, and the single-order checkbox for 0 or 1. Turning to cycles with none yet starts one
  // from the price typed so far: "500" becomes a first cycle with "500". Cycles already there are
  // kept.
  return (
    <form className="editor" onSubmit={(event) => void save(event)} aria-labelledby="product-title">
      <p>
        <a href={routeHref('shop', null, { tab: 'subgroup', subgroup: editing.subgroup_id })}>{s('backToProducts')}</a>
      </p>
      <h2 id="product-title">{productId === null ? s('newProduct') : s('editProduct', { id: productId })}</h2>
      {record?.in_use ? <p className="quiet">{s('inUse')}</p> : null}
      <label htmlFor="product-subgroup">{s('subgroup')}</label>
      <select
        id="product-subgroup"
        value={editing.subgroup_id}
        onChange={(event) => set({ subgroup_id: Number(event.target.value) })}
      >
        {groups.map((group) => (
          <optgroup key={group.id} label={title(group)}>
            {group.subgroups.map((subgroup) => (
              <option key={subgroup.id} value={subgroup.id}>
                {title(subgroup)}
              </option>
            ))}
          </optgroup>
        ))}
      </select>
      <TextPair idPrefix="product" value={editing} onChange={(texts) => set(texts)} />
      <PictureField idPrefix="product" path={editing.picture} onChange={(picture) => set({ picture })} />
      <RichText
        id="description-fa"
        label={s('descriptionFa')}
        lang="fa"
        value={editing.description_fa}
        onChange={(description_fa) => setEditing((now) => ({ ...now, description_fa }))}
      />
      <RichText
        id="description-en"
        label={s('descriptionEn')}
        lang="en"
        value={editing.description_en}
        onChange={(description_en) => setEditing((now) => ({ ...now, description_en }))}
      />
      <fieldset>
        <legend>{s('pricing')}</legend>
        <label className="check">
          <input
            type="radio"
            name="pricing"
            checked={editing.pricingKind === 'price'}
            onChange={() => set({ pricingKind: 'price' })}
          />
          {s('onePrice')}
        </label>
        <label className="check">
          <input
            type="radio"
            name="pricing"
            checked={editing.pricingKind === 'cycles'}
            onChange={() =>
              set({
                pricingKind: 'cycles',
                cycles:
                  editing.cycles.length > 0
                    ? editing.cycles
                    : [{ id: null, title_en: '', title_fa: '', priceText: editing.priceText }],
              })
            }
          />
          {s('cycles')}
        </label>
        {editing.pricingKind === 'price' ? (
          <>
            <label htmlFor="product-price">{s('price')}</label>
            <input
              id="product-price"
              inputMode="numeric"
              dir="ltr"
              required
              aria-invalid={typedPrice(editing.priceText) === null}
              value={editing.priceText}
              onChange={(event) => set({ priceText: event.target.value })}
            />
          </>
        ) : (
          <CyclesEditor value={editing.cycles} onChange={(cycles) => set({ cycles })} />
        )}
      </fieldset>
      <label className="check">
        <input
          type="checkbox"
          checked={editing.single_order !== 0}
          onChange={(event) => set({ single_order: event.target.checked ? 1 : 0 })}
        />
        {s('singleOrder')}
      </label>
      <label htmlFor="product-form">{s('orderForm')}</label>
      <select
        id="product-form"
        value={editing.form_id ?? ''}
        onChange={(event) => set({ form_id: event.target.value === '' ? null : Number(event.target.value) })}
      >
        <option value="">{s('noForm')}</option>
        {forms.map((form) => (
          <option key={form.id} value={form.id}>
            {form.id}: {title(form)}
          </option>
        ))}
      </select>
      <label htmlFor="product-related">{s('related')}</label>
      <input
        id="product-related"
        dir="ltr"
        value={editing.relatedText}
        onChange={(event) => set({ relatedText: event.target.value })}
      />
      <PropertiesEditor value={editing.properties} onChange={(properties) => set({ properties })} />
      <label className="check">
        <input type="checkbox" checked={editing.hidden} onChange={(event) => set({ hidden: event.target.checked })} />
        {s('hidden')}
      </label>
      <p className="quiet">{s('hideNote')}</p>
      <div className="actions">
        <button type="submit" disabled={busy || draft === null || !titled(editing)}>
          {s('save')}
        </button>
      </div>
    </form>
  );
}

/** The editor of product `productId`, or of a new product in `subgroupId`. */
export function ProductEditor({ productId, subgroupId }: { productId: number | null; subgroupId: number | null }) {
  const tree = useStaffQuery('staffCatalogueTree', {});
  const forms = useStaffQuery('staffOrderForms', {});
  // A new product has no id to ask for, so null takes the place of the arguments. The branch for
  // new products must not wait on this query, and it does not read its state.
  const record = useStaffQuery('staffProductRecord', productId === null ? null : { product_id: productId });
  // The tree and the forms are needed for either kind of editor, the record just for an existing
  // product, so its Loaded sits inside that branch. A new product starts in the subgroup asked
  // for, else in the first subgroup of the first group, else at 0.
  return (
    <Loaded state={tree.state} reload={tree.reload}>
      {({ groups }) => (
        <Loaded state={forms.state} reload={forms.reload}>
          {({ forms: formList }) =>
            productId === null ? (
              <Editor
                key={`new-${subgroupId}`}
                productId={null}
                record={null}
                groups={groups}
                forms={formList}
                subgroupId={subgroupId ?? groups[0]?.subgroups[0]?.id ?? 0}
              />
            ) : (
              <Loaded state={record.state} reload={record.reload}>
                {({ product }) => (
                  <Editor
                    key={productId}
                    productId={productId}
                    record={product}
                    groups={groups}
                    forms={formList}
                    subgroupId={product.subgroup_id}
                  />
                )}
              </Loaded>
            )
          }
        </Loaded>
      )}
    </Loaded>
  );
}
