/*
 * Gives the catalogue tests their shared sample data, their multipart calls and a way to record
 * what customers see. Uploads and archive imports both go through one multipart function that
 * picks the endpoint path and the language. The recorder walks the customer endpoints as a client
 * would, from groups to subgroups and products, and keeps each answer as text. Two shops can then
 * be compared by their recordings. Ids in the sample data are those of the demo shop, so the
 * bodies that name rows fit a shop filled with it.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';
import { staffEndpointPaths } from '../../contract/staff.ts';
import { catalogueFormat, catalogueVersion } from '../../contract/staffCatalogue.ts';
import type {
  ProductDraft,
  StaffCatalogueMultipartFields,
  StaffCatalogueRequestFields,
} from '../../contract/staffCatalogue.ts';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey } from '../../contract/wire.ts';
import type { Group, Page, ProductSummary, Subgroup } from '../../contract/wireAnswers.ts';
import type { Answer, FormPart } from './helpers.ts';
import { postParts, tinyPng } from './helpers.ts';

/** Product 2 of the demo shop as the desk's editor holds it. */
export const atlasDraft: ProductDraft = {
  subgroup_id: 1,
  title_en: 'Mobile phone Atlas',
  title_fa: 'گوشی موبایل اطلس',
  description_en: '<p>A phone</p>',
  description_fa: '<p>یک گوشی</p>',
  picture: 'catalogue/product-2.png',
  pricing: { kind: 'price', price: 16080000 },
  single_order: 0,
  form_id: null,
  related: [3],
  properties: [
    {
      title_en: 'General',
      title_fa: 'کلی',
      rows: [{ title_en: 'Brand', title_fa: 'برند', value_en: 'V', value_fa: 'و' }],
    },
  ],
  hidden: false,
};

/**
 * Returns the form as JSON text, the way the save request carries it. Only the labels depend on
 * the language: types, names, limits and option values are the same in both, so the English and
 * Persian versions describe the same three fields.
 */
export const threeFieldForm = (lang: 'en' | 'fa') =>
  JSON.stringify([
    { type: 'text', subtype: 'text', label: lang === 'en' ? 'Name' : 'نام', name: 'name', required: true },
    { type: 'number', label: lang === 'en' ? 'Pages' : 'صفحات', name: 'pages', min: 1, max: 9, value: 2 },
    {
      type: 'radio-group',
      label: lang === 'en' ? 'Style' : 'سبک',
      name: 'style',
      required: true,
      values: [
        { label: lang === 'en' ? 'Plain' : 'ساده', value: 'plain' },
        { label: lang === 'en' ? 'Bold' : 'پررنگ', value: 'bold' },
      ],
    },
  ]);

/** A request of every JSON catalogue endpoint (ids of the demo shop). */
export const validCatalogueBodies: { [K in keyof StaffCatalogueRequestFields]: StaffCatalogueRequestFields[K] } = {
  staffCatalogueTree: {},
  staffGroupSave: { group_id: 1, title_en: 'Digital goods', title_fa: 'کالای دیجیتال', picture: '', hidden: false },
  staffGroupsOrder: { ids: [1, 2, 3, 4, 5, 6] },
  staffSubgroupSave: {
    subgroup_id: 1,
    group_id: 1,
    title_en: 'Mobile phone',
    title_fa: 'گوشی موبایل',
    picture: '',
    hidden: false,
  },
  staffSubgroupsOrder: { group_id: 1, ids: [1, 2, 3, 4] },
  staffSubgroupProducts: { subgroup_id: 1 },
  staffProductsOrder: { subgroup_id: 24, ids: [312] },
  staffProductRecord: { product_id: 2 },
  staffProductSave: { product_id: 2, product: atlasDraft },
  staffOrderForms: {},
  staffOrderFormSave: {
    form_id: 2,
    title_en: 'Domain registration',
    title_fa: 'ثبت دامنه',
    fields_en: threeFieldForm('en'),
    fields_fa: threeFieldForm('fa'),
  },
  staffFront: {},
  staffFrontSave: {
    slides: [{ title_en: 'Sale', title_fa: 'حراج', picture: '', action_type: 'group', action_id: 1 }],
    sections: [{ title_en: 'Phones', title_fa: 'گوشی', group_id: 1, subgroup_id: 1 }],
  },
  staffCatalogueExport: {},
  staffCatalogueImport: {
    document: { format: catalogueFormat, version: catalogueVersion, forms: [], groups: [], slides: [], sections: [] },
    dry_run: true,
  },
  staffCatalogueArchive: {},
};

/** An archive of an empty catalogue, as the desk's export would make it. */
export const emptyArchive = zipSync({
  'catalogue.json': strToU8(JSON.stringify(validCatalogueBodies.staffCatalogueImport.document)),
});

/** Fields that take null besides their type (null makes a new row). */
export const nullableCatalogueFields: Partial<Record<keyof StaffCatalogueRequestFields, string>> = {
  staffGroupSave: 'group_id',
  staffSubgroupSave: 'subgroup_id',
  staffProductSave: 'product_id',
  staffOrderFormSave: 'form_id',
};

/** A multipart desk call of the catalogue. */
export function staffForm(
  app: FastifyInstance,
  key: keyof StaffCatalogueMultipartFields,
  parts: FormPart[],
  token?: string,
): Promise<Answer> {
  // English is asked for because tests match the wording of refusals.
  return postParts(app, staffEndpointPaths[key], parts, token, { 'accept-language': 'en' });
}

/**
 * Sends one tiny PNG unless other parts are given. Passing undefined for the parts keeps that
 * default while still supplying a token.
 */
export function uploadPicture(
  app: FastifyInstance,
  parts: FormPart[] = [{ name: 'file', fileName: 'p.png', type: 'image/png', content: tinyPng }],
  token?: string,
): Promise<Answer> {
  return staffForm(app, 'staffPictureUpload', parts, token);
}

/** The archive's import: a dry run unless told otherwise. */
export function importArchive(
  app: FastifyInstance,
  archive: Uint8Array,
  token?: string,
  dryRun = true,
): Promise<Answer> {
  // Form fields travel as text, so the flag is sent as 1 or 0. A test that wants the import
  // carried out has to pass false itself.
  return staffForm(
    app,
    'staffCatalogueArchiveImport',
    [
      { name: 'dry_run', value: dryRun ? '1' : '0' },
      { name: 'file', fileName: 'catalogue.zip', type: 'application/zip', content: Buffer.from(archive) },
    ],
    token,
  );
}

/**
 * Hands back the body unparsed, so a comparison also notices a changed key order or number format.
 * An answer other than 200 fails here, with the question and the first 200 characters of the reply
 * in the message.
 */
export async function raw(app: FastifyInstance, key: EndpointKey, payload: Record<string, unknown>): Promise<string> {
  const response = await app.inject({ method: 'POST', url: endpointPaths[key], payload });
  assert.equal(response.statusCode, 200, `${key} ${JSON.stringify(payload)}: ${response.body.slice(0, 200)}`);
  return response.body;
}

/** Every catalogue answer a customer can get, in both languages, by what was asked: the bytes as sent. */
export async function catalogueAnswers(app: FastifyInstance): Promise<Map<string, string>> {
  // Keyed by endpoint and payload, for example productDetailsUrl {"product_id":2,"lang":"en"}. The
  // order of the entries is the order of asking, which follows the order the shop lists things in.
  const answers = new Map<string, string>();
  // Stores the text for the comparison and returns the parsed form, which the walk needs to find
  // its next ids.
  const ask = async (key: EndpointKey, payload: Record<string, unknown>) => {
    const body = await raw(app, key, payload);
    answers.set(`${key} ${JSON.stringify(payload)}`, body);
    return JSON.parse(body) as Record<string, unknown>;
  };
  // Asks for a list page by page and collects the product ids. The last page is known only from an
  // answer, so page 1 is always asked: with last_page 3 the pages 1, 2 and 3 are fetched, and with
  // an empty list the loop ends after the first.
  const pages = async (key: 'groupProductUrl' | 'subGroupProductUrl', payload: Record<string, unknown>) => {
    const products: number[] = [];
    for (let page = 1; ; page++) {
      const answer = (await ask(key, { ...payload, page })) as { products: Page<ProductSummary> };
      products.push(...answer.products.data.map((product) => product.product_id));
      if (page >= answer.products.last_page) return products;
    }
  };
  for (const lang of ['en', 'fa'] as const) {
    await ask('imageSliderUrl', { lang });
    await ask('mainItemsUrl', { lang });
    const { groups } = (await ask('productGroupsUrl', { lang })) as { groups: Group[] };
    // A set, so a product that turns up in more than one list has its details asked once per
    // language.
    const products = new Set<number>();
    for (const group of groups) {
      const { groups: subgroups } = (await ask('subGroupUrl', { group_id: group.group_id, lang })) as {
        groups: Subgroup[];
      };
      await ask('someSubGroupItemsUrl', { group_id: group.group_id, lang });
      for (const id of await pages('groupProductUrl', { group_id: group.group_id, lang })) products.add(id);
      // The ids are dropped here: this walk is only for recording the subgroup pages, and the
      // details below follow the group lists alone.
      for (const subgroup of subgroups) await pages('subGroupProductUrl', { subgroup_id: subgroup.id, lang });
    }
    // Runs after all groups are walked, in the order in which the products were first met.
    for (const id of products) await ask('productDetailsUrl', { product_id: id, lang });
    // Each query is asked under both languages, so Persian words are also searched with lang en
    // and English ones with fa. Only the first page of results is recorded.
    for (const query of ['atlas', 'hosting nova', 'گوشی', 'طراحی سایت', 'sol'])
      await ask('searchProductUrl', { query, lang, page: 1 });
  }
  return answers;
}
