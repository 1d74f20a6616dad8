/*
 * Changes the catalogue through the staff endpoints and checks what customers then see, what old
 * orders keep and what the audit records. Several tests save through staffPost, wait for
 * catalogueNoticed and read the result back through the customers' API with post. That wait is
 * needed because customer answers are kept between requests, and a read before it could still show
 * the old catalogue. Some refusals are followed by a second read, so that a partial write would
 * show. The last test uploads pictures and looks at the files in the uploads folder as well.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import type { ProductDraft } from '../../contract/staffCatalogue.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { atlasDraft, threeFieldForm, uploadPicture } from './catalogueHelpers.ts';
import { build, catalogueNoticed, login, post, tinyPng } from './helpers.ts';
import { auditRows, signedInStaff, staffPost } from './staffHelpers.ts';

/** Where product 2 (Mobile phone Atlas, subgroup 1, group 1) shows to a customer, as yes or no per place. */
async function whereAtlasShows(app: FastifyInstance): Promise<Record<string, boolean>> {
  // A missing list counts as not showing the product, so a section without products gives false
  // instead of throwing.
  const has = (products: { product_id: number }[] | undefined) => (products ?? []).some((p) => p.product_id === 2);
  const body = async <K extends keyof SuccessAnswers>(key: K, payload: unknown) =>
    (await post(app, key, payload)).body as unknown as SuccessAnswers[K];
  const groups = await body('productGroupsUrl', { lang: 'en' });
  const subgroups = await body('subGroupUrl', { group_id: 1, lang: 'en' });
  // This answer carries its sections as JSON text in one field, as the mainItemsUrl answer does,
  // so the body needs a second parse.
  const sections = JSON.parse((await body('someSubGroupItemsUrl', { group_id: 1, lang: 'fa' })).subgroups) as {
    products: { product_id: number }[];
  }[];
  const main = JSON.parse((await body('mainItemsUrl', { lang: 'en' })).MainPages) as {
    products: { product_id: number }[];
  }[];
  const slides = await body('imageSliderUrl', { lang: 'en' });
  // The slide flag is about a slide to subgroup 2, not about product 2, and compares action_id as
  // text. Details are judged by the HTTP code, while the other flags look for an entry in a list.
  return {
    group: groups.groups.some((group) => group.group_id === 1),
    subgroup: subgroups.groups.some((subgroup) => subgroup.id === 1),
    groupProducts: has((await body('groupProductUrl', { group_id: 1, lang: 'en', page: 1 })).products.data),
    subgroupProducts: has((await body('subGroupProductUrl', { subgroup_id: 1, lang: 'en', page: 1 })).products.data),
    subgroupSections: sections.some((section) => has(section.products)),
    mainItems: main.some((section) => has(section.products)),
    slide: slides.sliders_product.some((slide) => slide.action_type === 'subgroup' && slide.action_id === '2'),
    details: (await post(app, 'productDetailsUrl', { product_id: 2, lang: 'en' })).statusCode === 200,
    searchEn: has((await body('searchProductUrl', { query: 'atlas phone', lang: 'en', page: 1 })).products.data),
    searchFa: has((await body('searchProductUrl', { query: 'اطلس', lang: 'fa', page: 1 })).products.data),
  };
}

const shownEverywhere = {
  group: true,
  subgroup: true,
  groupProducts: true,
  subgroupProducts: true,
  subgroupSections: true,
  mainItems: true,
  slide: true,
  details: true,
  searchEn: true,
  searchFa: true,
};

test('a hidden product, subgroup or group leaves every customer answer and search, and comes back when shown', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const customer = await login(app);
  // Loaded once, so that the answers are kept and must be dropped.
  assert.deepEqual(await whereAtlasShows(app), shownEverywhere);
  const nowhere = Object.fromEntries(Object.keys(shownEverywhere).map((place) => [place, false]));
  // The slide to subgroup 2 (laptops) lives in group 1 too.
  const hides: [string, () => Promise<unknown>, Record<string, boolean>][] = [
    [
      'the product',
      () => staffPost(app, 'staffProductSave', { product_id: 2, product: { ...atlasDraft, hidden: true } }, token),
      {
        ...shownEverywhere,
        groupProducts: false,
        subgroupProducts: false,
        subgroupSections: false,
        mainItems: false,
        details: false,
        searchEn: false,
        searchFa: false,
      },
    ],
    [
      'its subgroup',
      () =>
        staffPost(
          app,
          'staffSubgroupSave',
          { subgroup_id: 1, group_id: 1, title_en: 'Mobile phone', title_fa: 'گوشی موبایل', picture: '', hidden: true },
          token,
        ),
      { ...nowhere, group: true, slide: true },
    ],
    [
      'its group',
      () =>
        staffPost(
          app,
          'staffGroupSave',
          { group_id: 1, title_en: 'Digital goods', title_fa: 'کالای دیجیتال', picture: '', hidden: true },
          token,
        ),
      nowhere,
    ],
  ];
  // Added once while the product is on sale. This one line has to last through all three cases,
  // and the check at the end expects it with its single unit.
  await post(
    app,
    'addToCartUrl',
    { temp_user_id: '', product_id: 2, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
    customer,
  );
  for (const [name, hide, expected] of hides) {
    const answer = (await hide()) as { statusCode: number };
    assert.equal(answer.statusCode, 200, name);
    // Waits until the saved change has reached the kept catalogue answers; the reads below would
    // otherwise race with it.
    await catalogueNoticed(app);
    assert.deepEqual(await whereAtlasShows(app), expected, name);
    // No longer sold: an add finds no such product, and the line waits outside the cart and its checkout.
    const add = await post(
      app,
      'addToCartUrl',
      { temp_user_id: '', product_id: 2, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
      customer,
    );
    assert.equal(add.body.status, 2, name);
    const cart = (await post(app, 'showCart', { lang: 'en' }, customer)).body as unknown as SuccessAnswers['showCart'];
    assert.ok(!cart.orderItem.some((item) => item.product_id === 2), name);
    // Shown again for the next case.
    if (name === 'the product') {
      // Each case must undo its own hiding, or the next would start with something already hidden
      // and its expected places would not match.
      await staffPost(app, 'staffProductSave', { product_id: 2, product: atlasDraft }, token);
    } else if (name === 'its subgroup') {
      await staffPost(
        app,
        'staffSubgroupSave',
        { subgroup_id: 1, group_id: 1, title_en: 'Mobile phone', title_fa: 'گوشی موبایل', picture: '', hidden: false },
        token,
      );
    } else {
      await staffPost(
        app,
        'staffGroupSave',
        { group_id: 1, title_en: 'Digital goods', title_fa: 'کالای دیجیتال', picture: '', hidden: false },
        token,
      );
    }
    await catalogueNoticed(app);
    assert.deepEqual(await whereAtlasShows(app), shownEverywhere, `${name} shown again`);
  }
  // Hiding only set the line aside: it is back with the same count, and the refused adds in
  // between have added nothing to it.
  const cart = (await post(app, 'showCart', { lang: 'en' }, customer)).body as unknown as SuccessAnswers['showCart'];
  assert.deepEqual(
    cart.orderItem.map((item) => [item.product_id, item.count]),
    [[2, 1]],
  );
});

test('a new group, subgroup and product with cycles, properties, related products and a form reach customers; audited with old and new values', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // The title goes in with spaces around it and comes out as plain Garden in the customers' list
  // below, so saving trims it.
  const group = await staffPost(
    app,
    'staffGroupSave',
    { group_id: null, title_en: ' Garden ', title_fa: 'باغ', picture: '', hidden: false },
    token,
  );
  // The saves have to run in this order because each id feeds a later one: the group's goes into
  // the subgroup, and the subgroup's and the form's go into the product.
  const groupId = Number(group.body.group_id);
  const subgroup = await staffPost(
    app,
    'staffSubgroupSave',
    { subgroup_id: null, group_id: groupId, title_en: 'Seeds', title_fa: 'بذر', picture: '', hidden: false },
    token,
  );
  const subgroupId = Number(subgroup.body.subgroup_id);
  const form = await staffPost(
    app,
    'staffOrderFormSave',
    {
      form_id: null,
      title_en: 'Seed order',
      title_fa: 'سفارش بذر',
      fields_en: threeFieldForm('en'),
      fields_fa: threeFieldForm('fa'),
    },
    token,
  );
  assert.equal(form.statusCode, 200, JSON.stringify(form.body));
  // Some values are changed on saving and checked below: the script and the onclick attribute are
  // dropped from the description, and the repeated 2 in related counts once. Cycles with a null id
  // are new and get their ids from the save.
  const draft: ProductDraft = {
    ...atlasDraft,
    subgroup_id: subgroupId,
    title_en: 'Tomato seeds',
    title_fa: 'بذر گوجه',
    description_en: '<p onclick="x()">Red <b>and</b> sweet<script>alert(1)</script></p>',
    pricing: {
      kind: 'cycles',
      cycles: [
        { id: null, title_en: 'Monthly', title_fa: 'ماهانه', price: 50_000 },
        { id: null, title_en: 'Yearly', title_fa: 'سالانه', price: 500_000 },
      ],
    },
    single_order: 1,
    form_id: Number(form.body.form_id),
    related: [2, 3, 2],
  };
  const saved = await staffPost(app, 'staffProductSave', { product_id: null, product: draft }, token);
  assert.equal(saved.statusCode, 200, JSON.stringify(saved.body));
  const record = (saved.body as unknown as StaffSuccessAnswers['staffProductSave']).product;
  assert.equal(record.description_en, '<p>Red <b>and</b> sweet</p>');
  assert.deepEqual(record.related, [2, 3]);
  // Nobody has ordered this new product yet; the next test meets one that has an order, where the
  // flag is true.
  assert.equal(record.in_use, false);
  assert.equal(record.pricing.kind, 'cycles');

  await catalogueNoticed(app);
  const details = (await post(app, 'productDetailsUrl', { product_id: record.product_id, lang: 'fa' }))
    .body as unknown as SuccessAnswers['productDetailsUrl'];
  // A product sold by cycles has no single price, so main_price shows 50 000, the first and lower
  // of its two cycle prices.
  assert.deepEqual(
    [details.product.title, details.product.group_title, details.product.main_price, details.product.single_order],
    ['بذر گوجه', 'باغ', 50_000, 1],
  );
  assert.deepEqual(
    details.productPaymentcycle.map((cycle) => [cycle.title, cycle.price]),
    [
      ['ماهانه', 50_000],
      ['سالانه', 500_000],
    ],
  );
  assert.deepEqual(details.properties, [
    { group_title: 'کلی', properties: [{ properties_title: 'برند', properties_values: 'و' }] },
  ]);
  // The form reaches the customer as the very text that was saved for the language asked for,
  // character for character.
  assert.equal(details.form?.html_value, threeFieldForm('fa'));
  const groups = (await post(app, 'productGroupsUrl', { lang: 'en' }))
    .body as unknown as SuccessAnswers['productGroupsUrl'];
  assert.equal(groups.groups.at(-1)?.title, 'Garden');
  const found = (await post(app, 'searchProductUrl', { query: 'tomato', lang: 'en', page: 1 }))
    .body as unknown as SuccessAnswers['searchProductUrl'];
  assert.deepEqual(
    found.products.data.map((p) => p.product_id),
    [record.product_id],
  );

  // A price change keeps the cycle that stays (by id) and drops the other.
  const [monthly] = record.pricing.kind === 'cycles' ? record.pricing.cycles : [];
  assert.ok(monthly);
  // The rest of the draft goes in just as before, raw description and repeated related id
  // included. The audit still names pricing alone below, so a save compares the cleaned values
  // with the old record, not the raw input.
  const changed = await staffPost(
    app,
    'staffProductSave',
    {
      product_id: record.product_id,
      product: { ...draft, pricing: { kind: 'cycles', cycles: [{ ...monthly, price: 60_000 }] } },
    },
    token,
  );
  assert.equal(changed.statusCode, 200);
  const rows = await auditRows(app);
  // The first row is there before any save, as the refusal test further down shows by finding a
  // single row, so it is skipped.
  assert.deepEqual(
    rows.slice(1).map(([action, kind]) => [action, kind]),
    [
      ['group_save', 'group'],
      ['subgroup_save', 'subgroup'],
      ['form_save', 'form'],
      ['product_save', 'product'],
      ['product_save', 'product'],
    ],
  );
  const last = await app.shop.db
    .selectFrom('staff_audit')
    .select(['detail', 'changes'])
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  assert.equal(last.detail, 'pricing');
  // changes is JSON text that maps a changed field to a pair, the old value and then the new one.
  // Here the old pricing has cycles at 50 000 and 500 000, and the new one has 60 000 alone.
  const [old, now] = (
    JSON.parse(last.changes) as { pricing: [{ cycles: { price: number }[] }, { cycles: { price: number }[] }] }
  ).pricing;
  assert.deepEqual([old.cycles.map((c) => c.price), now.cycles.map((c) => c.price)], [[50_000, 500_000], [60_000]]);
  const entries = (await staffPost(app, 'staffAudit', { page: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffAudit'];
  assert.equal(entries.entries.data[0]?.changes, last.changes);
});

test('old orders keep what was bought at its price, whatever the product becomes; a product in use is hidden, never deleted', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const customer = await login(app);
  const order = async () =>
    (await post(app, 'orderDetailsUrl', { lang: 'en', order_id: 1 }, customer))
      .body as unknown as SuccessAnswers['orderDetailsUrl'];
  const before = await order();
  const [first] = before.orderItems;
  assert.ok(first);
  const record = (await staffPost(app, 'staffProductRecord', { product_id: first.product_id }, token))
    .body as unknown as StaffSuccessAnswers['staffProductRecord'];
  assert.equal(record.product.in_use, true);
  // A record is a draft plus in_use and product_id. Those two are taken off, because a save takes
  // the id beside the draft and not inside it.
  const { in_use: _used, product_id: _id, ...draft } = record.product;
  // Title, price and visibility change in one save, so an order that read any of them from the
  // product would differ afterwards.
  const saved = await staffPost(
    app,
    'staffProductSave',
    {
      product_id: first.product_id,
      product: { ...draft, title_en: 'Renamed', pricing: { kind: 'price', price: 1 }, hidden: true },
    },
    token,
  );
  assert.equal(saved.statusCode, 200);
  assert.deepEqual(await order(), before);
  const staffView = (await staffPost(app, 'staffOrder', { order_id: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffOrder'];
  // The staff's view must agree with the customer's answer taken before the change; the two use
  // different field names for the same price and title.
  assert.deepEqual(
    staffView.items.map((item) => [item.product_id, item.price, item.title_en]),
    before.orderItems.map((item) => [item.product_id, item.price_item_order, item.title_product]),
  );
  assert.ok(
    await app.shop.db.selectFrom('products').select('id').where('id', '=', first.product_id).executeTakeFirst(),
  );
});

test('saving a product refuses what would break it, and changes nothing then', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const before = (await staffPost(app, 'staffProductRecord', { product_id: 2 }, token)).body;
  // A missing product, subgroup or form answers 404. Values that are wrong in themselves answer
  // 400, and so does an unknown related product: it counts as a bad entry in a list, not as the
  // thing asked for.
  const cases: [string, unknown, number][] = [
    ['an unknown product', { product_id: 9999, product: atlasDraft }, 404],
    ['an unknown subgroup', { product_id: 2, product: { ...atlasDraft, subgroup_id: 999 } }, 404],
    ['an unknown form', { product_id: 2, product: { ...atlasDraft, form_id: 999 } }, 404],
    ['itself as related', { product_id: 2, product: { ...atlasDraft, related: [2] } }, 400],
    ['an unknown related product', { product_id: 2, product: { ...atlasDraft, related: [9999] } }, 400],
    [
      'a cycle of another product',
      {
        product_id: 2,
        product: {
          ...atlasDraft,
          pricing: { kind: 'cycles', cycles: [{ id: 1, title_en: 'M', title_fa: 'م', price: 1 }] },
        },
      },
      400,
    ],
    ['no cycles', { product_id: 2, product: { ...atlasDraft, pricing: { kind: 'cycles', cycles: [] } } }, 400],
    ['a blank title', { product_id: 2, product: { ...atlasDraft, title_fa: ' ' } }, 400],
    ['a fractional price', { product_id: 2, product: { ...atlasDraft, pricing: { kind: 'price', price: 1.5 } } }, 400],
    ['a picture outside the catalogue', { product_id: 2, product: { ...atlasDraft, picture: '../secret.png' } }, 400],
  ];
  for (const [name, body, code] of cases) {
    const answer = await staffPost(app, 'staffProductSave', body, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [code, 0], `${name}: ${JSON.stringify(answer.body)}`);
  }
  assert.deepEqual((await staffPost(app, 'staffProductRecord', { product_id: 2 }, token)).body, before);
  // The one row was there before these saves, so a refused save leaves no audit entry.
  assert.equal((await auditRows(app)).length, 1);
});

test('groups and subgroups take a new order only when it names each of them once', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // Three ways to be wrong: 6 is left out, 6 comes twice, and 7 stands in for 6. The second list
  // holds every id and the third has the right length, so neither a membership check nor a count
  // would be enough alone.
  for (const ids of [
    [1, 2, 3, 4, 5],
    [1, 2, 3, 4, 5, 6, 6],
    [1, 2, 3, 4, 5, 7],
  ]) {
    const answer = await staffPost(app, 'staffGroupsOrder', { ids }, token);
    assert.equal(answer.statusCode, 400, JSON.stringify(ids));
  }
  assert.equal((await staffPost(app, 'staffGroupsOrder', { ids: [6, 5, 4, 3, 2, 1] }, token)).statusCode, 200);
  assert.equal(
    (await staffPost(app, 'staffSubgroupsOrder', { group_id: 1, ids: [4, 3, 2, 1] }, token)).statusCode,
    200,
  );
  // Subgroup 5 replaces 4, so the length fits but the set doesn't. This comes after the accepted
  // order, and the read below finds 4, 3, 2, 1 still in place.
  assert.equal(
    (await staffPost(app, 'staffSubgroupsOrder', { group_id: 1, ids: [5, 3, 2, 1] }, token)).statusCode,
    400,
  );
  await catalogueNoticed(app);
  const groups = (await post(app, 'productGroupsUrl', { lang: 'en' }))
    .body as unknown as SuccessAnswers['productGroupsUrl'];
  assert.deepEqual(
    groups.groups.map((group) => group.group_id),
    [6, 5, 4, 3, 2, 1],
  );
  const subgroups = (await post(app, 'subGroupUrl', { group_id: 1, lang: 'en' }))
    .body as unknown as SuccessAnswers['subGroupUrl'];
  assert.deepEqual(
    subgroups.groups.map((subgroup) => subgroup.id),
    [4, 3, 2, 1],
  );
});

test("a subgroup's products take a new order that the customer's subgroup page follows, only when it names each once", async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const customerOrder = async () => {
    await catalogueNoticed(app);
    const page = (await post(app, 'subGroupProductUrl', { subgroup_id: 1, page: 1, lang: 'fa' }))
      .body as unknown as SuccessAnswers['subGroupProductUrl'];
    return page.products.data.map((product) => product.product_id);
  };
  const listed = (await staffPost(app, 'staffSubgroupProducts', { subgroup_id: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffSubgroupProducts'];
  const ids = listed.products.map((product) => product.product_id);
  assert.ok(ids.length >= 3, `${ids.length} products`);
  const before = await customerOrder();
  const [first, second, ...rest] = ids;
  assert.ok(first !== undefined && second !== undefined);
  // With ids a, b, c, d the three bad lists are b, a, d, then b, a, c, d, a, then b, a, d, 312.
  // Each also swaps the first two, so a refusal that still saved something could change the
  // customer's page.
  const refusals: [string, { subgroup_id: number; ids: number[] }, number][] = [
    ['one left out', { subgroup_id: 1, ids: [second, first, ...rest.slice(1)] }, 400],
    ['one twice', { subgroup_id: 1, ids: [second, first, ...rest, first] }, 400],
    ['one of another subgroup', { subgroup_id: 1, ids: [second, first, ...rest.slice(1), 312] }, 400],
    ['no such subgroup', { subgroup_id: 9999, ids }, 404],
  ];
  for (const [what, body, status] of refusals)
    assert.equal((await staffPost(app, 'staffProductsOrder', body, token)).statusCode, status, what);
  assert.deepEqual(await customerOrder(), before);

  // reverse turns rest round in place, so this has to come after the refusal lists that copied
  // from it. From a, b, c, d the new order is b, a, d, c.
  const reordered = [second, first, ...rest.reverse()];
  assert.equal((await staffPost(app, 'staffProductsOrder', { subgroup_id: 1, ids: reordered }, token)).statusCode, 200);
  const shown = await customerOrder();
  // The staff's list may hold products that the customer's page doesn't show, so the new order is
  // cut down to the ids seen there before.
  assert.deepEqual(
    shown,
    reordered.filter((id) => before.includes(id)),
  );
  const rows = await auditRows(app);
  assert.deepEqual(rows.at(-1)?.slice(0, 3), ['products_order', 'subgroup', 1]);
});

test('an order form the app could not draw is refused, naming the field; one it can draw is saved', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // Without a second list the same fields serve both languages, so a case fails for its own reason
  // and not because the languages differ. Passing undefined has the same effect, which the table
  // below uses.
  const save = (fieldsEn: unknown[], fieldsFa: unknown[] = fieldsEn) =>
    staffPost(
      app,
      'staffOrderFormSave',
      {
        form_id: null,
        title_en: 'F',
        title_fa: 'ف',
        fields_en: JSON.stringify(fieldsEn),
        fields_fa: JSON.stringify(fieldsFa),
      },
      token,
    );
  const text = { type: 'text', subtype: 'text', label: 'Name', name: 'name' };
  // Each case gives the English fields, the Persian ones or undefined, and how the message must
  // begin. Fields are counted from 1: in the date case the text field before it is valid, so the
  // message speaks of field 2.
  const cases: [string, unknown[], unknown[] | undefined, string][] = [
    ['no fields', [], undefined, 'The form has no fields'],
    [
      'a kind the app does not draw',
      [text, { type: 'date', label: 'When', name: 'when' }],
      undefined,
      'Field 2: the app cannot draw this kind',
    ],
    ['a text of an unknown subtype', [{ ...text, subtype: 'url' }], undefined, 'Field 1: the app cannot draw'],
    [
      'a select without multiple',
      [{ type: 'select', label: 'L', name: 'l', values: [{ label: 'a', value: 'a' }] }],
      undefined,
      'Field 1: the app cannot draw',
    ],
    ['a nameless field', [{ ...text, name: '' }], undefined, 'Field 1: the name'],
    ['two fields of one name', [text, { ...text, label: 'Again' }], undefined, 'Field 2: another field has this name'],
    [
      'options missing',
      [{ type: 'radio-group', label: 'R', name: 'r', values: [] }],
      undefined,
      'Field 1: it needs at least one option',
    ],
    [
      'an option without value',
      [{ type: 'checkbox-group', label: 'C', name: 'c', values: [{ label: 'x' }] }],
      undefined,
      'Field 1: every option',
    ],
    [
      'bounds upside down',
      [{ type: 'number', label: 'N', name: 'n', min: 5, max: 1 }],
      undefined,
      'Field 1: the smallest',
    ],
    [
      'a default outside the bounds',
      [{ type: 'number', label: 'N', name: 'n', min: 1, max: 5, value: 9 }],
      undefined,
      'Field 1: the default',
    ],
    ['languages that differ', [text], [{ ...text, name: 'other' }], 'Field 1: the two languages'],
  ];
  for (const [name, en, fa, message] of cases) {
    const answer = await save(en, fa);
    assert.equal(answer.statusCode, 400, name);
    assert.ok(String(answer.body.msg).startsWith(message), `${name}: ${String(answer.body.msg)}`);
  }
  // The header has no name and is still accepted, so the name rule that refused a text field above
  // doesn't hold for it.
  assert.equal((await save([text, { type: 'header', subtype: 'h2', label: 'More' }])).statusCode, 200);
});

test('pictures are taken by their bytes, made into WebP sizes with a fallback, under names of their content', async (t) => {
  const { app, uploadsDir } = await build(t);
  const { token } = await signedInStaff(app);
  // The file name and the declared type say PNG in each case, so only the bytes can give the
  // refusal. The last one starts as a real PNG and breaks off after 40 bytes, which a check of the
  // opening signature alone would let through.
  const refused: [string, Buffer][] = [
    ['a text file named .png', Buffer.from('not a picture at all')],
    ['a PDF named .png', Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF')],
    ['a PNG cut short', tinyPng.subarray(0, 40)],
  ];
  for (const [name, content] of refused) {
    const answer = await uploadPicture(app, [{ name: 'file', fileName: 'p.png', type: 'image/png', content }], token);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], name);
  }
  const sharp = (await import('sharp')).default;
  // A width of 900 lies between the sizes 640 and 1280, so one picture covers both shrinking and a
  // size larger than the original.
  const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer();
  const answer = await uploadPicture(
    app,
    [{ name: 'file', fileName: 'photo.jpg', type: 'image/jpeg', content: photo }],
    token,
  );
  assert.equal(answer.statusCode, 200, JSON.stringify(answer.body));
  const { path, sizes } = answer.body as unknown as StaffSuccessAnswers['staffPictureUpload'];
  assert.match(path, /^catalogue\/[0-9a-f]{32}-1280\.webp$/);
  const stem = path.replace(/-1280\.webp$/, '');
  // Four widths in two formats make 8 files, the WebP before its JPEG fallback at each width. They
  // share one stem, so the other names can be worked out from the single path in the answer.
  assert.deepEqual(
    sizes,
    [160, 320, 640, 1280].flatMap((width) => [`${stem}-${width}.webp`, `${stem}-${width}.jpg`]),
  );
  // Opens the files themselves, because the number in a name is the size asked for and not always
  // the real width.
  const widths = await Promise.all(
    sizes.map(async (size) => (await sharp(readFileSync(join(uploadsDir, size))).metadata()).width),
  );
  // Never enlarged: the 900 px picture stays 900 px under the larger name.
  assert.deepEqual(widths, [160, 160, 320, 320, 640, 640, 900, 900]);
  const served = await app.inject({ method: 'GET', url: `/files/${stem}-320.webp` });
  assert.equal(served.statusCode, 200);
  // A WebP file is a RIFF container with the letters WEBP in bytes 8 to 11, so this proves the
  // format by content and not by extension.
  assert.equal(served.rawPayload.subarray(8, 12).toString(), 'WEBP');
  // A year of caching (31 536 000 seconds) marked immutable fits here because the name comes from
  // the content: a changed picture gets a new name.
  assert.match(String(served.headers['cache-control']), /max-age=31536000.*immutable/);
  // The same bytes again: the same names; and no original is left behind.
  const again = await uploadPicture(
    app,
    [{ name: 'file', fileName: 'again.jpg', type: 'image/jpeg', content: photo }],
    token,
  );
  assert.equal(again.body.path, path);
  // Still the 8 files of the first upload: the second one reused their names, and the three
  // refused files left none.
  assert.equal(readdirSync(join(uploadsDir, 'catalogue')).length, 8);
  assert.deepEqual(readdirSync(join(uploadsDir, '.incoming')), []);
});
