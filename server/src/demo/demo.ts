/*
 * Fills a shop with demonstration data. `seedDemo` first has the catalogue, front page, statuses
 * and staff written in one transaction, then creates customers and makes their orders and tickets
 * through the domain functions, outside that transaction. Product and staff ids are handed on from
 * the first part to the second, and several later steps pick rows by their position in the seed
 * lists, so the order of those lists and of the inserts matters. Prices, pictures and properties
 * are computed from running numbers and not drawn at random, so they come out the same on each
 * run.
 */
import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { addToCart, placeOrder } from '../domain/carts.ts';
import type { ShopContext } from '../domain/context.ts';
import { sanitise } from '../domain/html.ts';
import { reindexCatalogue } from '../domain/search.ts';
import { hashPassword } from '../domain/secrets.ts';
import { closeTicket, openTicket, staffReply } from '../domain/tickets.ts';
import type { UploadStore } from '../uploads/store.ts';
import * as data from './demoData.ts';
import type { SubgroupSeed, Text2 } from './demoData.ts';
import { demoPicture } from './png.ts';

export type DemoAccounts = { customerMobile: string; otherMobile: string; blockedMobile: string; password: string };

/**
 * The mobile numbers are fixed and one password serves all three accounts; only the password is
 * the caller's choice.
 */
export const demoAccounts = (password: string): DemoAccounts => ({
  customerMobile: '09120000001',
  otherMobile: '09120000002',
  blockedMobile: '09120000009',
  password,
});

/**
 * One product group is enough to count as not empty. Groups are written in the catalogue's
 * transaction, so a catalogue that failed halfway leaves the shop still empty, while one that was
 * committed does not, whatever happens to the later steps. `seedDemo` does not ask this itself.
 */
export async function isShopEmpty(ctx: ShopContext): Promise<boolean> {
  return (await ctx.db.selectFrom('product_groups').select('id').limit(1).executeTakeFirst()) === undefined;
}

/**
 * Stores the picture and returns the path to put in the row. The write is no part of the database
 * transaction, so rolling back the rows does not take the file away; since names are fixed,
 * another run uses the same paths.
 */
async function picture(
  uploads: UploadStore,
  name: string,
  seed: number,
  width: number,
  height: number,
): Promise<string> {
  const path = `catalogue/${name}.png`;
  await uploads.storage.write(path, demoPicture(seed, width, height));
  return path;
}

/**
 * `product` is the full title, already joined from subgroup and model. The English subgroup name
 * is lower-cased because it stands in mid-sentence; Persian has no letter case.
 */
function description(product: Text2, subgroup: Text2): Text2 {
  return {
    en: sanitise(
      `<p><b>${product.en}</b> is one of our most popular ${subgroup.en.toLowerCase()} products.</p>` +
        "<ul><li>Original, with the shop's guarantee</li><li>Delivered within three working days</li><li>Seven days to change your mind</li></ul>" +
        '<p>Questions? <a href="https://example.com/help">Read our help pages</a>.</p>',
    ),
    fa: sanitise(
      `<p><b>${product.fa}</b> از پرفروش ترین محصولات گروه ${subgroup.fa} است.</p>` +
        '<ul><li>اصل، با ضمانت فروشگاه</li><li>ارسال ظرف سه روز کاری</li><li>هفت روز ضمانت بازگشت</li></ul>' +
        '<p>سوالی دارید؟ <a href="https://example.com/help">راهنمای خرید را بخوانید</a>.</p>',
    ),
  };
}

/**
 * Rounds to the nearest 10,000 and never goes below 10,000: 14,900 gives 10,000, 15,000 gives
 * 20,000, and 3,000, which would round to 0, gives 10,000.
 */
const roundPrice = (value: number): number => Math.max(10_000, Math.round(value / 10_000) * 10_000);

/** Groups, subgroups, 312 products with pictures, forms and cycles, main-page sections and slides. */
async function seedCatalogue(
  ctx: ShopContext,
  uploads: UploadStore,
): Promise<{ productIds: number[]; staffIds: number[] }> {
  // The keys are product kinds, by which `seedProduct` finds its form. `fields` is a function of
  // the language, called once for each of the two columns.
  const forms = {
    design: { title: { en: 'Website order form', fa: 'فرم سفارش طراحی سایت' }, fields: data.designForm },
    domain: { title: { en: 'Domain registration', fa: 'ثبت دامنه' }, fields: data.domainForm },
    seo: { title: { en: 'SEO order form', fa: 'فرم سفارش سئو' }, fields: data.seoForm },
  };
  // Filled in the order of insertion, on which `seedDemo` relies when it picks products by index.
  // Both lists live outside the callback so that they can be returned after the commit.
  const productIds: number[] = [];
  let staffIds: number[] = [];
  // One transaction for rows and search words together: an error anywhere inside leaves no
  // half-built catalogue.
  await ctx.db.transaction().execute(async (trx) => {
    const formIds: Partial<Record<keyof typeof forms, number>> = {};
    // `Object.entries` widens the keys to `string`; the cast brings back the three kinds, so that
    // `formIds[kind]` type-checks.
    for (const [kind, form] of Object.entries(forms) as [keyof typeof forms, (typeof forms)[keyof typeof forms]][]) {
      const row = await trx
        .insertInto('order_forms')
        .values({
          title_en: form.title.en,
          title_fa: form.title.fa,
          fields_en: JSON.stringify(form.fields('en')),
          fields_fa: JSON.stringify(form.fields('fa')),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      formIds[kind] = row.id;
    }
    // Counts on across all subgroups, where `modelIndex` starts again in each. That keeps the
    // product picture names unique and varies prices and properties between subgroups.
    let serial = 0;
    for (const [groupIndex, group] of data.groups.entries()) {
      // Picture seeds are kept apart by range: products use their serial from 1, groups start at
      // 1000, slides at 2000 and staff at 3000.
      const groupRow = await trx
        .insertInto('product_groups')
        .values({
          title_en: group.en,
          title_fa: group.fa,
          picture: await picture(uploads, `group-${groupIndex + 1}`, 1000 + groupIndex, 160, 160),
          sort: groupIndex,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [subIndex, subgroup] of group.subgroups.entries()) {
        const subRow = await trx
          .insertInto('subgroups')
          .values({ group_id: groupRow.id, title_en: subgroup.en, title_fa: subgroup.fa, sort: subIndex })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const [modelIndex, model] of data.models.entries()) {
          serial++;
          // Awaited one at a time, so ids rise in the order of the seed lists. Running these in
          // parallel would break the lookups by position.
          productIds.push(await seedProduct(trx, uploads, subRow.id, subgroup, model, modelIndex, serial, formIds));
        }
      }
    }
    // Has to follow the loops, since it finds subgroups and products by reading back what they
    // inserted.
    staffIds = await seedFront(trx, uploads);
    // The context is copied with the transaction as its `db`, so the indexing sees rows not yet
    // committed and its words are committed or rolled back with them.
    await reindexCatalogue({ ...ctx, db: trx });
  });
  return { productIds, staffIds };
}

/**
 * Inserts one product and what hangs on it, as its kind decides: hosting gets payment cycles,
 * design a form, domain and seo both, and goods neither but a table of properties. The row goes in
 * first because cycles and property groups need its id.
 */
async function seedProduct(
  trx: Transaction<Database>,
  uploads: UploadStore,
  subgroupId: number,
  subgroup: SubgroupSeed,
  model: Text2,
  modelIndex: number,
  serial: number,
  formIds: Partial<Record<'design' | 'domain' | 'seo', number>>,
): Promise<number> {
  const title = { en: `${subgroup.en} ${model.en}`, fa: `${subgroup.fa} ${model.fa}` };
  // The factor runs from 0.60 to 1.59. As 37 and 100 share no divisor, a hundred serials in a row
  // give a hundred different factors. Serial 3: 111 % 100 = 11, factor 0.71, so a base price of
  // 1,000,000 becomes 710,000.
  const price = roundPrice(subgroup.basePrice * (0.6 + ((serial * 37) % 100) / 100));
  const kind = subgroup.kind ?? 'goods';
  // The comparisons are spelled out so that TypeScript narrows `kind` to keys that `data.cycles`
  // has.
  const cycleSet = kind === 'hosting' || kind === 'domain' || kind === 'seo' ? data.cycles[kind] : [];
  const formId = kind === 'design' || kind === 'domain' || kind === 'seo' ? (formIds[kind] ?? null) : null;
  const text = description(title, subgroup);
  const product = await trx
    .insertInto('products')
    .values({
      subgroup_id: subgroupId,
      title_en: title.en,
      title_fa: title.fa,
      picture: await picture(uploads, `product-${serial}`, serial, 192, 192),
      main_price: price,
      single_order: kind === 'design' || kind === 'domain' ? 1 : 0,
      description_en: text.en,
      description_fa: text.fa,
      form_id: formId,
      sort: modelIndex,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A cycle's price starts from the product's rounded price and is rounded again: 970,000 with a
  // factor of 2.5 is 2,425,000, stored as 2,430,000.
  for (const [sort, cycle] of cycleSet.entries()) {
    await trx
      .insertInto('payment_cycles')
      .values({
        product_id: product.id,
        title_en: cycle.title.en,
        title_fa: cycle.title.fa,
        price: roundPrice(price * cycle.factor),
        sort,
      })
      .execute();
  }
  if (kind === 'goods') {
    const general = await trx
      .insertInto('property_groups')
      .values({ product_id: product.id, title_en: 'General', title_fa: 'مشخصات کلی', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const size = await trx
      .insertInto('property_groups')
      .values({ product_id: product.id, title_en: 'Size and weight', title_fa: 'ابعاد و وزن', sort: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Values follow from the serial. Serial 5 gets a warranty of 6 + 1 × 6 = 12 months, a weight
    // of 100 + 5 × 50 = 350 g and a size of 15 × 8 cm. Warranties stay within 6 to 24 months and
    // weights within 100 to 500 g.
    const rows = [
      { group: general.id, title: { en: 'Brand', fa: 'برند' }, value: { en: 'Vantrel', fa: 'ونترل' } },
      { group: general.id, title: { en: 'Model', fa: 'مدل' }, value: model },
      // Stored as JSON text, as the shop's editor writes it; the app drops the quotes.
      {
        group: general.id,
        title: { en: 'Warranty', fa: 'گارانتی' },
        value: { en: `"${6 + (serial % 4) * 6} months"`, fa: `"${6 + (serial % 4) * 6} ماه"` },
      },
      {
        group: size.id,
        title: { en: 'Weight', fa: 'وزن' },
        value: { en: `${100 + (serial % 9) * 50} g`, fa: `${100 + (serial % 9) * 50} گرم` },
      },
      {
        group: size.id,
        title: { en: 'Size', fa: 'اندازه' },
        value: {
          en: `${10 + (serial % 7)} × ${8 + (serial % 5)} cm`,
          fa: `${10 + (serial % 7)} × ${8 + (serial % 5)} سانتی متر`,
        },
      },
    ];
    // `sort` counts through both groups, 0 to 2 in the first and 3 to 4 in the second; within each
    // group the order still holds.
    for (const [sort, row] of rows.entries()) {
      await trx
        .insertInto('properties')
        .values({
          property_group_id: row.group,
          title_en: row.title.en,
          title_fa: row.title.fa,
          value_en: row.value.en,
          value_fa: row.value.fa,
          sort,
        })
        .execute();
    }
  }
  return product.id;
}

/** Seeds the shop's front and its support staff; the staff ids, which staff made at the desk may precede. */
async function seedFront(trx: Transaction<Database>, uploads: UploadStore): Promise<number[]> {
  // Sorting by id gives back the order of insertion, which is what the fixed positions below stand
  // on.
  const subgroups = await trx.selectFrom('subgroups').selectAll().orderBy('id').execute();
  const products = await trx.selectFrom('products').select(['id', 'subgroup_id']).orderBy('id').execute();
  // A position past the end falls back to the first subgroup, so a shorter seed list still works;
  // only a catalogue with no subgroup at all throws.
  const subgroupAt = (index: number) => {
    const found = subgroups[index] ?? subgroups[0];
    if (!found) throw new Error('the demo catalogue has no subgroups');
    return found;
  };
  const phone = products.find((p) => p.subgroup_id === subgroupAt(0).id)?.id ?? 1;
  const laptops = subgroupAt(1);
  const novels = subgroupAt(12);
  // Positions count through the subgroups of all groups. Where `subgroup_id` is null, the subgroup
  // serves only to reach its group. The titles are written for these positions, so inserting or
  // moving a subgroup in the seed data means adjusting the numbers here and in the slides.
  const sections = [
    {
      group_id: subgroupAt(0).group_id,
      subgroup_id: subgroupAt(0).id,
      title: { en: 'Newest mobile phones', fa: 'جدیدترین گوشی ها' },
    },
    { group_id: subgroupAt(4).group_id, subgroup_id: null, title: { en: 'Home and kitchen', fa: 'خانه و آشپزخانه' } },
    { group_id: subgroupAt(8).group_id, subgroup_id: null, title: { en: 'Fashion', fa: 'مد و پوشاک' } },
    {
      group_id: novels.group_id,
      subgroup_id: novels.id,
      title: { en: 'Best-selling novels', fa: 'پرفروش ترین رمان ها' },
    },
    { group_id: subgroupAt(16).group_id, subgroup_id: null, title: { en: 'Sports and travel', fa: 'ورزش و سفر' } },
    {
      group_id: subgroupAt(20).group_id,
      subgroup_id: subgroupAt(20).id,
      title: { en: 'Hosting plans', fa: 'پلن های هاست' },
    },
  ];
  for (const [sort, section] of sections.entries()) {
    await trx
      .insertInto('main_sections')
      .values({
        group_id: section.group_id,
        subgroup_id: section.subgroup_id,
        title_en: section.title.en,
        title_fa: section.title.fa,
        sort,
      })
      .execute();
  }
  const slides = [
    { title: { en: 'The new Nova phone', fa: 'گوشی جدید نوا' }, action_type: 'product', action_id: String(phone) },
    {
      title: { en: 'Laptops for work and play', fa: 'لپ تاپ برای کار و سرگرمی' },
      action_type: 'subgroup',
      action_id: String(laptops.id),
    },
    { title: { en: 'Fashion week', fa: 'هفته مد' }, action_type: 'group', action_id: String(subgroupAt(8).group_id) },
    {
      title: { en: 'Your website in two weeks', fa: 'سایت شما در دو هفته' },
      action_type: 'subgroup',
      action_id: String(subgroupAt(22).id),
    },
  ];
  for (const [sort, slide] of slides.entries()) {
    await trx
      .insertInto('slides')
      .values({
        title_en: slide.title.en,
        title_fa: slide.title.fa,
        picture: await picture(uploads, `slide-${sort + 1}`, 2000 + sort * 3, 720, 300),
        action_type: slide.action_type,
        action_id: slide.action_id,
        sort,
      })
      .execute();
  }
  // Ids are set by hand to the place in the list, from 1, because `seedDemo` gives orders their
  // status by number: status 3 is the third entry, whose `sort` is 2.
  for (const [sort, status] of data.orderStatuses.entries()) {
    await trx
      .insertInto('order_statuses')
      .values({ id: sort + 1, title_en: status.en, title_fa: status.fa, sort })
      .execute();
  }
  for (const [sort, status] of data.ticketStatuses.entries()) {
    await trx
      .insertInto('ticket_statuses')
      .values({ id: sort + 1, title_en: status.en, title_fa: status.fa, color_code: status.color, sort })
      .execute();
  }
  // Here the database numbers the rows. `seedDemo` names groups 1 to 4, which are the first four
  // of this list when the numbering starts at 1.
  for (const [sort, group] of data.ticketGroups.entries()) {
    await trx
      .insertInto('ticket_groups')
      .values({
        title_en: group.en,
        title_fa: group.fa,
        description_en: group.description.en,
        description_fa: group.description.fa,
        sort,
      })
      .execute();
  }
  const staffIds: number[] = [];
  for (const [index, person] of data.staff.entries()) {
    // No mobile or password is given, so these people are there as authors of answers and have
    // nothing to sign in with; the role is left to the database's default.
    const row = await trx
      .insertInto('staff')
      .values({
        name_en: person.en,
        name_fa: person.fa,
        profile_image: await picture(uploads, `staff-${index + 1}`, 3000 + index, 96, 96),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    staffIds.push(row.id);
  }
  return staffIds;
}

/**
 * Writes the user row directly, already confirmed, so no confirmation code is involved. A
 * `blockedReason` other than null makes the customer a blocked one.
 */
async function createCustomer(
  ctx: ShopContext,
  mobile: string,
  password: string,
  profile: { username: string; name: string; family: string; email: string },
  blockedReason: string | null = null,
): Promise<number> {
  const row = await ctx.db
    .insertInto('users')
    .values({
      mobile,
      password_hash: await hashPassword(password),
      confirmed: 1,
      blocked_reason: blockedReason,
      username: profile.username,
      name: profile.name,
      family: profile.family,
      email: profile.email,
      city: 'Tehran',
      province: 'Tehran',
      first_failed_at: null,
      locked_until: null,
      created_at: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * 86,400,000 milliseconds, the unit of the times in the database.
 */
const day = 24 * 3600 * 1000;

/** The demo shop: catalogue, three customers (one blocked), their orders and tickets with support answers. */
export async function seedDemo(ctx: ShopContext, uploads: UploadStore, accounts: DemoAccounts): Promise<void> {
  // Comes first, since the orders need products and the answers need staff.
  const { productIds, staffIds } = await seedCatalogue(ctx, uploads);
  const customer = await createCustomer(ctx, accounts.customerMobile, accounts.password, {
    username: 'demo',
    name: 'Mina',
    family: 'Rahimi',
    email: 'mina@example.com',
  });
  const other = await createCustomer(ctx, accounts.otherMobile, accounts.password, {
    username: 'sample',
    name: 'Ali',
    family: 'Moradi',
    email: 'ali@example.com',
  });
  // The id is dropped: the blocked customer gets no orders or tickets.
  await createCustomer(
    ctx,
    accounts.blockedMobile,
    accounts.password,
    { username: 'blocked', name: 'Blocked', family: 'Customer', email: 'blocked@example.com' },
    'Unpaid invoices / فاکتورهای پرداخت نشده',
  );

  // An index beyond the catalogue gives the first product, so a shorter catalogue still yields
  // valid lines.
  const at = (index: number) => productIds[index] ?? productIds[0] ?? 1;
  // Found by its English subgroup title, which must match the seed data to the letter; after a
  // renaming this throws and the seeding stops here.
  const designProduct = await ctx.db
    .selectFrom('products')
    .innerJoin('subgroups', 'subgroups.id', 'products.subgroup_id')
    .select('products.id as id')
    .where('subgroups.title_en', '=', 'Website design')
    .orderBy('products.id')
    .executeTakeFirstOrThrow();
  // The cycle is read together with its product, so that the cart line pairs a cycle with the
  // product it belongs to.
  const hosting = await ctx.db
    .selectFrom('payment_cycles')
    .select(['id', 'product_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Oldest first, so that order ids rise with their dates. The line type is taken from `addToCart`
  // and follows its signature. `formcustomdata` is JSON text: '""' is the empty string, for
  // products without a form.
  const orders: { lines: Parameters<typeof addToCart>[2][]; status: number; daysAgo: number }[] = [
    {
      lines: [
        { productId: at(0), paymentCycleId: null, count: 1, formcustomdata: '""' },
        { productId: at(30), paymentCycleId: null, count: 2, formcustomdata: '""' },
      ],
      status: 3,
      daysAgo: 40,
    },
    {
      lines: [{ productId: hosting.product_id, paymentCycleId: hosting.id, count: 1, formcustomdata: '""' }],
      status: 2,
      daysAgo: 12,
    },
    {
      lines: [
        {
          productId: designProduct.id,
          paymentCycleId: null,
          count: 1,
          formcustomdata: JSON.stringify(submittedDesignForm()),
        },
      ],
      status: 1,
      daysAgo: 2,
    },
  ];
  for (const order of orders) {
    // Each order's lines are added and placed before the next order begins, as all of them pass
    // through the same customer's cart.
    for (const line of order.lines) await addToCart(ctx, { userId: customer }, line);
    const orderId = await placeOrder(ctx, customer, 'Please call before delivery');
    if (orderId === null) continue;
    // `placeOrder` is given neither a status nor a date, so both are set afterwards: the first
    // order moves 40 days back from the context's present time.
    await ctx.db
      .updateTable('orders')
      .set({ status_id: order.status, created_at: ctx.now() - order.daysAgo * day })
      .where('id', '=', orderId)
      .execute();
  }
  await addToCart(ctx, { userId: other }, { productId: at(50), paymentCycleId: null, count: 1, formcustomdata: '""' });
  // Left with the status and time `placeOrder` gave it, so its id is not needed.
  const otherOrder = await placeOrder(ctx, other, '');
  void otherOrder;

  // Sixteen random bytes make a name of 32 hex digits, unlike the fixed names of the catalogue
  // pictures; the readable name is stored separately as `originalName`.
  const receipt = `tickets/${randomBytes(16).toString('hex')}.png`;
  const receiptPicture = demoPicture(77, 320, 240);
  // Written before the reply that refers to it, so the attachment's row does not name a file that
  // is still to come.
  await uploads.storage.write(receipt, receiptPicture);
  const answered = await openTicket(ctx, customer, {
    groupId: 2,
    title: 'Phone does not charge',
    priority: 3,
    description: 'My new phone stops charging at 80 percent.\nWhat should I do?',
    attachment: null,
  });
  // `staffIds` holds the ids really given, which need not start at 1 when staff already existed.
  // The size comes from the very bytes stored.
  await staffReply(
    ctx,
    answered,
    staffIds[0] ?? 1,
    '<p>Thank you for writing. Please send us a picture of the charger label.</p><p>This is how the <b>label</b> looks: see the attached example.</p>',
    { path: receipt, originalName: 'label-example.png', mime: 'image/png', size: receiptPicture.length },
  );
  const closed = await openTicket(ctx, customer, {
    groupId: 3,
    title: 'Invoice for my order',
    priority: 1,
    description: 'Could you send the official invoice of my first order?',
    attachment: null,
  });
  // The answer goes in before the customer closes the ticket, giving a finished conversation
  // beside the open ones.
  await staffReply(ctx, closed, staffIds[1] ?? 2, '<p>The invoice has been sent to your e-mail address.</p>');
  await closeTicket(ctx, customer, closed);
  await openTicket(ctx, customer, {
    groupId: 1,
    title: 'Is the Atlas laptop in stock?',
    priority: 2,
    description: 'I would like to buy two.',
    attachment: null,
  });
  await openTicket(ctx, other, {
    groupId: 4,
    title: 'Suggestion',
    priority: 1,
    description: 'Please add more novels.',
    attachment: null,
  });
}

/** The order form of the website design product as the app would submit it. */
function submittedDesignForm(): unknown[] {
  // Copies each field with its answers added as `userData`, leaving the form definition itself
  // unchanged.
  return data.designForm('en').map((field) => {
    const entry = field as { type: string; name?: string; values?: { label: string; value: string }[] };
    // Keyed by field name, each a list, since one field may have several answers, as `languages`
    // does. For fields with options these are option values, not labels.
    const answers: Record<string, string[]> = {
      business: ['Mina Flowers'],
      email: ['mina@example.com'],
      phone: ['02188776655'],
      panel_password: [''],
      brief: ['A small flower shop with online orders.'],
      pages: ['6'],
      style: ['minimal'],
      extras: ['shop'],
      languages: ['fa', 'en'],
      hosting: ['basic'],
    };
    // A field without a name cannot be matched to an answer and is passed on as it is; a named one
    // missing from the list gets one empty answer.
    if (entry.name === undefined) return field;
    const userData = answers[entry.name] ?? [''];
    // Marks the chosen options too: for `languages`, the options with values `fa` and `en` gain
    // `selected: true` and others stay as they were. A field without options gives undefined, and
    // the spread below then adds no `values` key.
    const values = entry.values?.map((option) =>
      userData.includes(option.value) ? { ...option, selected: true } : option,
    );
    return { ...entry, ...(values ? { values } : {}), userData };
  });
}
