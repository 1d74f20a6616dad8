/*
 * Answers the shop's browsing reads: slides, groups, subgroups, product pages, main page strips
 * and the details of one product. Nothing here writes; each exported function queries through
 * `ctx.db` and returns rows shaped as the wire types, with titles in the language asked for.
 * Product lists all go through one path: a shelf (a group or a subgroup) becomes a filter on
 * `listedProducts`, and `productSummaries` adds columns, order and limits to it. The paged list,
 * the main page and the subgroup sections differ only in the shelf and the slice they ask for.
 */
import type {
  Group,
  MainPageSection,
  OrderForm,
  Page,
  PaymentCycle,
  ProductDetails,
  ProductSummary,
  PropertyGroup,
  Slide,
  Subgroup,
  SubgroupSection,
} from '../../../contract/wireAnswers.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import { listedProducts } from './listed.ts';

/**
 * Caps the strips of the main page and of the subgroup sections; the paged list takes its size
 * from `ctx.rules.pageSize` instead.
 */
const stripLength = 10;

/**
 * Returns one of two literal names, so the templates built from it, such as
 * `products.${titleColumn(lang)} as title`, stay column names Kysely can type-check. Any language
 * other than 'en' reads the `_fa` column.
 */
function titleColumn(lang: Lang) {
  return lang === 'en' ? 'title_en' : 'title_fa';
}

/** A slide's target as customers see it: a hidden one (or one under a hidden group) leaves the slide out. */
async function targetListed(ctx: ShopContext, actionType: string, actionId: string): Promise<boolean> {
  // An id that is not 1 to 15 digits is not looked up and its slide stays, whatever the action
  // type. Fifteen digits also keep `Number` exact, since the largest such value is below 2^53.
  if (!/^\d{1,15}$/.test(actionId)) return true;
  const id = Number(actionId);
  const groups = () => ctx.db.selectFrom('product_groups').where('product_groups.hidden', '=', 0);
  // Built on `groups()`, so a subgroup or product lookup also fails when the group above it is
  // hidden.
  const subgroups = () =>
    groups().innerJoin('subgroups', 'subgroups.group_id', 'product_groups.id').where('subgroups.hidden', '=', 0);
  // Any other action type gives null, which counts as listed: there is no row here that could be
  // hidden.
  const found =
    actionType === 'product'
      ? subgroups()
          .innerJoin('products', 'products.subgroup_id', 'subgroups.id')
          .where('products.hidden', '=', 0)
          .where('products.id', '=', id)
          .select('products.id as id')
      : actionType === 'subgroup'
        ? subgroups().where('subgroups.id', '=', id).select('subgroups.id as id')
        : actionType === 'group'
          ? groups().where('product_groups.id', '=', id).select('product_groups.id as id')
          : null;
  return found === null || (await found.executeTakeFirst()) !== undefined;
}

export async function slides(ctx: ShopContext, lang: Lang): Promise<Slide[]> {
  const all = await ctx.db.selectFrom('slides').selectAll().orderBy('sort').orderBy('id').execute();
  // `Promise.all` keeps the order of its input, so `listed[index]` is the verdict on `all[index]`
  // in the filter below. The lookups run together, at most one per slide, and one that fails
  // rejects the whole answer.
  const listed = await Promise.all(all.map((row) => targetListed(ctx, row.action_type, row.action_id)));
  const rows = all.filter((_, index) => listed[index]);
  return rows.map((row) => ({
    id: row.id,
    title: lang === 'en' ? row.title_en : row.title_fa,
    picture: row.picture,
    order: row.sort,
    action_type: row.action_type,
    action_id: row.action_id,
    locale: lang,
  }));
}

export async function groups(ctx: ShopContext, lang: Lang): Promise<Group[]> {
  const rows = await ctx.db
    .selectFrom('product_groups')
    .select(['id', `${titleColumn(lang)} as title`, 'picture'])
    .where('hidden', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ group_id: row.id, title: row.title, picture: row.picture }));
}

/**
 * A hidden group and an unknown one both give an empty list, so the caller cannot tell them apart.
 */
export async function subgroupsOf(ctx: ShopContext, groupId: number, lang: Lang): Promise<Subgroup[]> {
  return ctx.db
    .selectFrom('subgroups')
    .innerJoin('product_groups', 'product_groups.id', 'subgroups.group_id')
    .select(['subgroups.id as id', `subgroups.${titleColumn(lang)} as title`])
    .where('subgroups.group_id', '=', groupId)
    .where('subgroups.hidden', '=', 0)
    .where('product_groups.hidden', '=', 0)
    .orderBy('subgroups.sort')
    .orderBy('subgroups.id')
    .execute();
}

/**
 * The variant is told by which key is present, not by its value, so a shelf must carry just one of
 * the two.
 */
type Shelf = { groupId: number } | { subgroupId: number };

function shelfQuery(ctx: ShopContext, shelf: Shelf) {
  const query = listedProducts(ctx.db);
  return 'groupId' in shelf
    ? query.where('subgroups.group_id', '=', shelf.groupId)
    : query.where('products.subgroup_id', '=', shelf.subgroupId);
}

/**
 * The closing sort on the product id settles ties, giving a fixed order; without it, products with
 * equal sort values could repeat or go missing between pages.
 */
async function productSummaries(
  ctx: ShopContext,
  shelf: Shelf,
  lang: Lang,
  limit: number,
  offset: number,
): Promise<ProductSummary[]> {
  return shelfQuery(ctx, shelf)
    .select([
      'products.id as product_id',
      `products.${titleColumn(lang)} as title`,
      'products.picture as picture',
      'products.main_price as final_price',
    ])
    .orderBy('subgroups.sort')
    .orderBy('products.sort')
    .orderBy('products.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

/**
 * `page` counts from 1. With 45 products and 20 per page, page 3 skips 40, returns the last 5 and
 * reports `last_page` 3. A page past the end has empty `data` but the same totals, and an empty
 * shelf still reports `last_page` 1. The count and the rows are separate queries, so a change
 * between them can make them differ slightly.
 */
export async function productPage(
  ctx: ShopContext,
  shelf: Shelf,
  page: number,
  lang: Lang,
): Promise<Page<ProductSummary>> {
  const perPage = ctx.rules.pageSize;
  const counted = await shelfQuery(ctx, shelf)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing at run time, and some drivers, PostgreSQL's
  // among them, return a count as a string.
  const total = Number(counted.n);
  return {
    data: await productSummaries(ctx, shelf, lang, perPage, (page - 1) * perPage),
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

/**
 * The left join keeps sections that name only a group. Their `subgroups.hidden` comes back null,
 * which never equals 0, so the filter has to admit a null `subgroup_id` separately.
 */
export async function mainPages(ctx: ShopContext, lang: Lang): Promise<MainPageSection[]> {
  const sections = await ctx.db
    .selectFrom('main_sections')
    .innerJoin('product_groups', 'product_groups.id', 'main_sections.group_id')
    .leftJoin('subgroups', 'subgroups.id', 'main_sections.subgroup_id')
    .selectAll('main_sections')
    .where('product_groups.hidden', '=', 0)
    // A section of a hidden subgroup goes with it.
    .where((eb) => eb.or([eb('main_sections.subgroup_id', 'is', null), eb('subgroups.hidden', '=', 0)]))
    .orderBy('main_sections.sort')
    .orderBy('main_sections.id')
    .execute();
  // A section with a subgroup shows that subgroup's products, otherwise those of the whole group.
  // One without products stays in the answer with an empty list.
  return Promise.all(
    sections.map(async (section) => ({
      title: lang === 'en' ? section.title_en : section.title_fa,
      group_id: section.group_id,
      subgroup_id: section.subgroup_id,
      products: await productSummaries(
        ctx,
        section.subgroup_id === null ? { groupId: section.group_id } : { subgroupId: section.subgroup_id },
        lang,
        stripLength,
        0,
      ),
    })),
  );
}

/**
 * Visibility and order of the sections come from `subgroupsOf`, so a hidden group yields no
 * sections at all.
 */
export async function subgroupSections(ctx: ShopContext, groupId: number, lang: Lang): Promise<SubgroupSection[]> {
  const subgroups = await subgroupsOf(ctx, groupId, lang);
  return Promise.all(
    subgroups.map(async (subgroup) => ({
      subgroup_id: subgroup.id,
      subgroup_title: subgroup.title,
      products: await productSummaries(ctx, { subgroupId: subgroup.id }, lang, stripLength, 0),
    })),
  );
}

export type ProductDetailsAnswer = {
  product: ProductDetails;
  properties: PropertyGroup[];
  /**
   * Null when the product has no order form.
   */
  form: OrderForm | null;
  productPaymentcycle: PaymentCycle[];
};

export async function productDetails(
  ctx: ShopContext,
  productId: number,
  lang: Lang,
): Promise<ProductDetailsAnswer | null> {
  const en = lang === 'en';
  // The form is left-joined because a product may have none; an inner join would make such a
  // product look missing.
  const row = await listedProducts(ctx.db)
    .leftJoin('order_forms', 'order_forms.id', 'products.form_id')
    .select([
      'products.id as id',
      `products.${titleColumn(lang)} as title`,
      'products.picture as picture',
      'product_groups.id as group_id',
      `product_groups.${titleColumn(lang)} as group_title`,
      'subgroups.id as subgroup_id',
      `subgroups.${titleColumn(lang)} as subgroup_title`,
      en ? 'products.description_en as main_desc' : 'products.description_fa as main_desc',
      'products.single_order as single_order',
      'products.main_price as main_price',
      `order_forms.${titleColumn(lang)} as form_title`,
      en ? 'order_forms.fields_en as form_fields' : 'order_forms.fields_fa as form_fields',
    ])
    .where('products.id', '=', productId)
    .executeTakeFirst();
  if (!row) return null;
  // Takes the form columns out of the row, so that `product` holds only its own fields and the
  // form travels separately.
  const { form_title, form_fields, ...product } = row;
  // Runs only once the product is known to be listed. Properties of all its groups come in one
  // query and are dealt out to their groups below, instead of one query per group.
  const [propertyGroups, properties, cycles] = await Promise.all([
    ctx.db
      .selectFrom('property_groups')
      .selectAll()
      .where('product_id', '=', productId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('properties')
      .innerJoin('property_groups', 'property_groups.id', 'properties.property_group_id')
      .selectAll('properties')
      .where('property_groups.product_id', '=', productId)
      .orderBy('properties.sort')
      .orderBy('properties.id')
      .execute(),
    ctx.db
      .selectFrom('payment_cycles')
      .select(['id', `${titleColumn(lang)} as title`, 'price'])
      .where('product_id', '=', productId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  ]);
  // Filtering keeps the query's order, so properties stay sorted within each group, and a group
  // without any gets an empty list.
  return {
    product,
    properties: propertyGroups.map((group) => ({
      group_title: en ? group.title_en : group.title_fa,
      properties: properties
        .filter((property) => property.property_group_id === group.id)
        .map((property) => ({
          properties_title: en ? property.title_en : property.title_fa,
          properties_values: en ? property.value_en : property.value_fa,
        })),
    })),
    form: form_title === null || form_fields === null ? null : { title: form_title, html_value: form_fields },
    productPaymentcycle: cycles,
  };
}
