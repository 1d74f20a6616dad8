/*
 * Reads the demo catalogue through the public endpoints and checks the shape, language and size of
 * what comes back. Two answers, the main page and the subgroup sections, carry their list as JSON
 * text inside the JSON body and are parsed a second time. The expected titles and counts belong to
 * the demo data that the app is built with, so a change to that data has to be matched here.
 * Nothing in these tests places an order or alters a product.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build, post } from './helpers.ts';

type Summary = { product_id: number; title: string; picture: string; final_price: number };

test('the home screen data: slides of the three action types, groups and main-page sections as JSON text', async (t) => {
  const { app } = await build(t);
  const slides = await post(app, 'imageSliderUrl', { lang: 'en' });
  assert.equal(slides.statusCode, 200);
  const list = slides.body.sliders_product as {
    action_type: string;
    action_id: string;
    locale: string;
    picture: string;
  }[];
  // Comparing sets demands exactly these three types, while leaving their order and number free.
  assert.deepEqual(new Set(list.map((slide) => slide.action_type)), new Set(['product', 'subgroup', 'group']));
  // The target of a slide is sent as text although products and groups have numeric ids, so a
  // client has to convert it.
  assert.ok(list.every((slide) => typeof slide.action_id === 'string' && slide.locale === 'en'));

  const groups = await post(app, 'productGroupsUrl', { lang: 'fa' });
  const groupList = groups.body.groups as { group_id: number; title: string }[];
  assert.ok(groupList.length >= 6);
  assert.equal(groupList[0]?.title, 'کالای دیجیتال');

  const main = await post(app, 'mainItemsUrl', { lang: 'en' });
  assert.equal(typeof main.body.MainPages, 'string');
  // MainPages is a string within the answer, so parsing the body alone leaves it as text.
  const sections = JSON.parse(main.body.MainPages as string) as {
    title: string;
    subgroup_id: number | null;
    products: Summary[];
  }[];
  assert.ok(sections.length >= 4);
  // Both kinds have to be present: sections that belong to a subgroup and sections with null
  // there, which clients must be able to handle.
  assert.ok(
    sections.some((section) => section.subgroup_id === null) &&
      sections.some((section) => section.subgroup_id !== null),
  );
  assert.ok(
    sections.every((section) => section.products.length > 0 && typeof section.products[0]?.final_price === 'number'),
  );
});

test('lang selects the language of every text', async (t) => {
  const { app } = await build(t);
  const en = await post(app, 'productDetailsUrl', { product_id: 1, lang: 'en' });
  const fa = await post(app, 'productDetailsUrl', { product_id: 1, lang: 'fa' });
  const enProduct = en.body.product as Record<string, string>;
  const faProduct = fa.body.product as Record<string, string>;
  assert.equal(enProduct.title, 'Mobile phone Nova');
  assert.equal(faProduct.title, 'گوشی موبایل نوا');
  // These compare the two languages with each other instead of with fixed texts, so the wording
  // may change as long as the translations differ.
  assert.notEqual(enProduct.group_title, faProduct.group_title);
  assert.notEqual(enProduct.main_desc, faProduct.main_desc);
  // Without a lang the subgroups come back in Persian, so fa is the default of this endpoint.
  const subgroupsFa = await post(app, 'subGroupUrl', { group_id: 1 });
  const subgroupsEn = await post(app, 'subGroupUrl', { group_id: 1, lang: 'en' });
  assert.equal((subgroupsFa.body.groups as { title: string }[])[0]?.title, 'گوشی موبایل');
  assert.equal((subgroupsEn.body.groups as { title: string }[])[0]?.title, 'Mobile phone');
});

test('the demo catalogue holds at least 6 groups, 20 subgroups and 300 products with pictures', async (t) => {
  const { app } = await build(t);
  const groups = (await post(app, 'productGroupsUrl', { lang: 'en' })).body.groups as { group_id: number }[];
  let subgroups = 0;
  let products = 0;
  for (const group of groups) {
    subgroups += ((await post(app, 'subGroupUrl', { group_id: group.group_id })).body.groups as unknown[]).length;
    // Adds up the total that page 1 reports, which covers the whole group, so there is no need to
    // walk the pages.
    products += (
      (await post(app, 'groupProductUrl', { group_id: group.group_id, lang: 'en', page: 1 })).body.products as {
        total: number;
      }
    ).total;
  }
  assert.ok(groups.length >= 6 && subgroups >= 20 && products >= 300, `${groups.length} ${subgroups} ${products}`);
});

test('pictures are served under /files/ as PNG', async (t) => {
  const { catalogueDir } = await build(t);
  // The first app is built for its catalogue folder, where the pictures are. The second serves
  // that folder as its uploads.
  const shop = await build(t, { uploadsDir: catalogueDir });
  const product = (await post(shop.app, 'productDetailsUrl', { product_id: 3, lang: 'en' })).body.product as {
    picture: string;
  };
  const picture = await shop.app.inject({ method: 'GET', url: `/files/${product.picture}` });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/png');
  // These are the first four bytes of the PNG signature, so the content is checked and not just
  // the declared type.
  assert.deepEqual(picture.rawPayload.subarray(0, 4), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  assert.equal((await shop.app.inject({ method: 'GET', url: '/files/.incoming/x' })).statusCode !== 200, true);
});

test('subgroup sections as JSON text, and paged lists that count from 1 and end in an empty page', async (t) => {
  const { app } = await build(t);
  const sections = JSON.parse(
    (await post(app, 'someSubGroupItemsUrl', { group_id: 1, lang: 'en' })).body.subgroups as string,
  ) as { subgroup_id: number; subgroup_title: string; products: Summary[] }[];
  assert.equal(sections.length, 4);
  assert.equal(sections[0]?.subgroup_title, 'Mobile phone');

  const first = (await post(app, 'subGroupProductUrl', { subgroup_id: 1, lang: 'en', page: 1 })).body.products as {
    data: Summary[];
    total: number;
    per_page: number;
  };
  // A page is full unless the list is shorter: 13 products at 10 a page would give 10 here, and 7
  // would give 7.
  assert.equal(first.data.length, Math.min(first.total, first.per_page));
  const related = (await post(app, 'subGroupProductUrl', { subgroup_id: 1, lang: 'en' })).body.products as {
    data: Summary[];
  };
  assert.deepEqual(related.data, first.data, 'no page means page 1');

  const groupPages: Summary[] = [];
  // The loop has no upper limit and ends only at an empty page. A server that kept repeating its
  // last page would never let it finish.
  for (let page = 1; ; page++) {
    const data = (
      (await post(app, 'groupProductUrl', { group_id: 2, lang: 'en', page })).body.products as { data: Summary[] }
    ).data;
    if (data.length === 0) break;
    groupPages.push(...data);
  }
  assert.equal(groupPages.length, 52);
  // The count alone could hide one product shown twice and another left out; 52 distinct ids
  // exclude that.
  assert.equal(new Set(groupPages.map((p) => p.product_id)).size, 52, 'no product twice across pages');
  // An unknown subgroup or group gives an empty list and not an error, unlike an unknown product
  // at the end of the next test.
  const unknown = await post(app, 'subGroupProductUrl', { subgroup_id: 9999, lang: 'en', page: 1 });
  assert.deepEqual((unknown.body.products as { data: unknown[] }).data, []);
  assert.deepEqual((await post(app, 'subGroupUrl', { group_id: 9999 })).body.groups, []);
});

test('product details: properties, order form as JSON text, payment cycles, single_order', async (t) => {
  const { app } = await build(t);
  const phone = (await post(app, 'productDetailsUrl', { product_id: 1, lang: 'en' })).body;
  // A product without a form has null here, while one without cycles has an empty list, so a
  // client checks the two in different ways.
  assert.equal(phone.form, null);
  assert.deepEqual(phone.productPaymentcycle, []);
  const properties = phone.properties as {
    group_title: string;
    properties: { properties_title: string; properties_values: string }[];
  }[];
  assert.equal(properties[0]?.group_title, 'General');
  assert.ok(!String((phone.product as { main_desc: string }).main_desc).includes('<script'));

  // All 312 products are fetched, because the checks below ask whether the catalogue as a whole
  // covers each case, not which product does.
  const all = await Promise.all(
    Array.from({ length: 312 }, (_, i) => post(app, 'productDetailsUrl', { product_id: i + 1, lang: 'en' })),
  );
  const withForm = all.filter((answer) => answer.body.form !== null);
  const withCycles = all.filter((answer) => (answer.body.productPaymentcycle as unknown[]).length > 0);
  assert.ok(withForm.length > 0 && withCycles.length > 0);
  const kinds = new Set<string>();
  for (const answer of withForm) {
    const form = answer.body.form as { title: string; html_value: string };
    // A select counts as two kinds, depending on whether it takes several values. One that left
    // the flag out would become select-undefined and satisfy neither entry in the list below.
    for (const field of JSON.parse(form.html_value) as { type: string; multiple?: boolean }[])
      kinds.add(field.type === 'select' ? `select-${field.multiple}` : field.type);
  }
  for (const kind of [
    'header',
    'paragraph',
    'text',
    'textarea',
    'number',
    'radio-group',
    'checkbox-group',
    'select-true',
    'select-false',
  ])
    assert.ok(kinds.has(kind), kind);
  assert.ok(all.some((answer) => (answer.body.product as { single_order: number }).single_order !== 0));
  const cycle = (withCycles[0]?.body.productPaymentcycle as { id: number; title: string; price: number }[])[0];
  assert.ok(cycle && cycle.id > 0 && cycle.price > 0 && cycle.title !== '');

  // The same id in an add to the cart answers status 2; here it is a 404 with status 0.
  const missing = await post(app, 'productDetailsUrl', { product_id: 99999, lang: 'en' });
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.body.status, 0);
});
