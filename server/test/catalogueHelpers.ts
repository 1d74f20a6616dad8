import type { FastifyInstance } from 'fastify';
import { staffEndpointPaths } from '../../contract/staff.ts';
import { catalogueFormat, catalogueVersion } from '../../contract/staffCatalogue.ts';
import type { ProductDraft, StaffCatalogueRequestFields } from '../../contract/staffCatalogue.ts';
import type { Answer, FormPart } from './helpers.ts';
import { multipart, tinyPng } from './helpers.ts';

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
};

/** Fields that take null besides their type (null makes a new row). */
export const nullableCatalogueFields: Partial<Record<keyof StaffCatalogueRequestFields, string>> = {
  staffGroupSave: 'group_id',
  staffSubgroupSave: 'subgroup_id',
  staffProductSave: 'product_id',
  staffOrderFormSave: 'form_id',
};

export async function uploadPicture(
  app: FastifyInstance,
  parts: FormPart[] = [{ name: 'file', fileName: 'p.png', type: 'image/png', content: tinyPng }],
  token?: string,
): Promise<Answer> {
  const { payload, headers } = multipart(parts);
  const response = await app.inject({
    method: 'POST',
    url: staffEndpointPaths.staffPictureUpload,
    payload,
    headers: {
      ...headers,
      'accept-language': 'en',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
  return { statusCode: response.statusCode, body: response.json() };
}
