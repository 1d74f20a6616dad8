// The desk's catalogue: groups, subgroups, products, order forms, pictures, the home page, and the catalogue
// document that imports and exports. Admins only. Every route is a JSON POST under /staff/api/catalogue/ but the
// picture upload (multipart). Texts come in both languages (`*_en`, `*_fa`); ids are the customers' ids.

import type { ImagePath } from './wireAnswers';

export const staffCatalogueEndpointPaths = {
  staffCatalogueTree: '/staff/api/catalogue/tree',
  staffGroupSave: '/staff/api/catalogue/group/save',
  staffGroupsOrder: '/staff/api/catalogue/groups/order',
  staffSubgroupSave: '/staff/api/catalogue/subgroup/save',
  staffSubgroupsOrder: '/staff/api/catalogue/subgroups/order',
  staffSubgroupProducts: '/staff/api/catalogue/subgroup/products',
  staffProductsOrder: '/staff/api/catalogue/products/order',
  staffProductRecord: '/staff/api/catalogue/product',
  staffProductSave: '/staff/api/catalogue/product/save',
  staffOrderForms: '/staff/api/catalogue/forms',
  staffOrderFormSave: '/staff/api/catalogue/form/save',
  staffFront: '/staff/api/catalogue/front',
  staffFrontSave: '/staff/api/catalogue/front/save',
  staffCatalogueExport: '/staff/api/catalogue/export',
  staffCatalogueImport: '/staff/api/catalogue/import',
  staffCatalogueArchive: '/staff/api/catalogue/archive',
  staffCatalogueArchiveImport: '/staff/api/catalogue/archive/import',
  staffPictureUpload: '/staff/api/catalogue/picture',
} as const;

export type StaffCatalogueKey = keyof typeof staffCatalogueEndpointPaths;

/** Most characters of a group's, subgroup's, cycle's, slide's or section's title, in either language. */
export const catalogueTitleLength = 200;
/** Most characters of a product description's HTML, in either language. */
export const descriptionLength = 100_000;
/** Most characters of a property's title or value. */
export const propertyTextLength = 500;
/** The highest price, in whole toman (as a product correction). */
export const catalogueMaxPrice = 1_000_000_000_000;
/** Most payment cycles, property rows (all groups together) and related products of one product. */
export const productListLimits = { cycles: 20, propertyRows: 200, related: 50 } as const;
/** The largest picture the desk takes. */
export const pictureLimitBytes = 10 * 1024 * 1024;

export type CatalogueTexts = { title_en: string; title_fa: string };

export type StaffSubgroup = CatalogueTexts & {
  id: number;
  group_id: number;
  picture: ImagePath;
  hidden: boolean;
  /** How many products it holds, hidden ones too. */
  products: number;
};

export type StaffGroup = CatalogueTexts & {
  id: number;
  picture: ImagePath;
  hidden: boolean;
  /** In their order. */
  subgroups: StaffSubgroup[];
};

export type StaffCatalogueProduct = CatalogueTexts & {
  product_id: number;
  picture: ImagePath;
  price: number;
  hidden: boolean;
};

export type PropertyRow = { title_en: string; title_fa: string; value_en: string; value_fa: string };
export type PropertyGroupRows = CatalogueTexts & { rows: PropertyRow[] };

/** A payment cycle; `id` null for a new one. A cycle kept by id keeps the cart lines that chose it. */
export type CycleDraft = CatalogueTexts & { id: number | null; price: number };

/** Either one price, or payment cycles (the lists then show the first cycle's price). */
export type Pricing = { kind: 'price'; price: number } | { kind: 'cycles'; cycles: CycleDraft[] };

export type ProductDraft = CatalogueTexts & {
  subgroup_id: number;
  /** HTML; stored through the shop's sanitiser. */
  description_en: string;
  description_fa: string;
  picture: ImagePath;
  pricing: Pricing;
  /** 0: any quantity; otherwise the only quantity sold (1: one at a time). */
  single_order: number;
  form_id: number | null;
  related: number[];
  properties: PropertyGroupRows[];
  hidden: boolean;
};

export type StaffProductRecord = ProductDraft & {
  product_id: number;
  /** In some cart or order: such a product is never deleted, only hidden. */
  in_use: boolean;
};

export type StaffOrderFormRecord = CatalogueTexts & {
  id: number;
  /** JSON texts of the field lists, as the app reads them. */
  fields_en: string;
  fields_fa: string;
  /** Products that carry it. */
  products: number;
};

export const slideTargets = ['product', 'subgroup', 'group'] as const;
export type SlideTarget = (typeof slideTargets)[number];

export type SlideDraft = CatalogueTexts & { picture: ImagePath; action_type: SlideTarget; action_id: number };
export type SectionDraft = CatalogueTexts & { group_id: number; subgroup_id: number | null };

/** The catalogue document's name and version: an import refuses any other. */
export const catalogueFormat = 'vantrelplus-catalogue';
export const catalogueVersion = 1;

export type CatalogueDocumentProduct = CatalogueTexts & {
  id: number;
  description_en: string;
  description_fa: string;
  picture: ImagePath;
  /** The price the lists show; with cycles, what a line without a cycle would cost. */
  price: number;
  cycles: (CatalogueTexts & { id: number; price: number })[];
  single_order: number;
  form_id: number | null;
  related: number[];
  properties: PropertyGroupRows[];
  hidden: boolean;
};

/**
 * The whole catalogue in one JSON document. Lists are in their order; ids are kept, so that what customers hold
 * (carts, orders, links) still names the same things. Pictures are paths under the files host; the shell's export
 * writes them alongside the document, in the folder `pictures` names.
 */
export type CatalogueDocument = {
  format: typeof catalogueFormat;
  version: typeof catalogueVersion;
  /** A folder beside the document holding the pictures under their paths; absent when they are not carried. */
  pictures?: string;
  forms: (CatalogueTexts & { id: number; fields_en: string; fields_fa: string })[];
  groups: (CatalogueTexts & {
    id: number;
    picture: ImagePath;
    hidden: boolean;
    subgroups: (CatalogueTexts & {
      id: number;
      picture: ImagePath;
      hidden: boolean;
      products: CatalogueDocumentProduct[];
    })[];
  })[];
  slides: (SlideDraft & { id: number })[];
  sections: SectionDraft[];
};

/** What an import adds, changes and hides, per kind; `lines` say it row by row (the first few hundred). */
export type ImportCount = { added: number; changed: number; hidden: number; unchanged: number };
export type ImportChanges = {
  groups: ImportCount;
  subgroups: ImportCount;
  products: ImportCount;
  forms: ImportCount;
  slides: number;
  sections: number;
  lines: string[];
};

export type StaffCatalogueRequestFields = {
  staffCatalogueTree: Record<string, never>;
  /** `group_id` null makes a new group, last in order. */
  staffGroupSave: CatalogueTexts & { group_id: number | null; picture: ImagePath; hidden: boolean };
  /** Every group's id, in the new order. */
  staffGroupsOrder: { ids: number[] };
  /** `subgroup_id` null makes a new one, last in its group; another `group_id` moves it there. */
  staffSubgroupSave: CatalogueTexts & {
    subgroup_id: number | null;
    group_id: number;
    picture: ImagePath;
    hidden: boolean;
  };
  /** Every subgroup id of the group, in the new order. */
  staffSubgroupsOrder: { group_id: number; ids: number[] };
  staffSubgroupProducts: { subgroup_id: number };
  /** Every product id of the subgroup, hidden ones too, in the new order: the customer's lists follow it. */
  staffProductsOrder: { subgroup_id: number; ids: number[] };
  staffProductRecord: { product_id: number };
  /** `product_id` null makes a new product, last in its subgroup. */
  staffProductSave: { product_id: number | null; product: ProductDraft };
  staffOrderForms: Record<string, never>;
  /** A form the app could not draw is refused, naming the field (`orderFormProblems`). */
  staffOrderFormSave: CatalogueTexts & { form_id: number | null; fields_en: string; fields_fa: string };
  staffFront: Record<string, never>;
  /** The home page's slides and sections, each list whole and in order. */
  staffFrontSave: { slides: SlideDraft[]; sections: SectionDraft[] };
  staffCatalogueExport: Record<string, never>;
  /** `dry_run`: say what would change and change nothing. A bad row changes nothing and is named. */
  staffCatalogueImport: { document: CatalogueDocument; dry_run: boolean };
  staffCatalogueArchive: Record<string, never>;
};

/** The picture: a PNG, JPEG, WebP or GIF file, checked by its bytes, at most pictureLimitBytes. */
/**
 * The archive: a zip of `catalogue.json` and its pictures under `pictures/<path>`, at most the shop's upload
 * limit; `dry_run` '1' says what would change and changes nothing. A missing or refused picture names its row.
 */
export type StaffCatalogueMultipartFields = {
  staffPictureUpload: { file: 'file' };
  staffCatalogueArchiveImport: { dry_run: '0' | '1'; file: 'file' };
};

/** The whole catalogue and its pictures as one zip (see staffCatalogueArchiveImport). */
export type StaffCatalogueFileAnswers = { staffCatalogueArchive: { contentType: 'application/zip' } };

type Ok<T> = { status: 1 } & T;

export type StaffCatalogueSuccessAnswers = {
  /** Every group with its subgroups, hidden ones too, in their order. */
  staffCatalogueTree: Ok<{ groups: StaffGroup[] }>;
  staffGroupSave: Ok<{ msg: string; group_id: number }>;
  staffGroupsOrder: Ok<{ msg: string }>;
  staffSubgroupSave: Ok<{ msg: string; subgroup_id: number }>;
  staffSubgroupsOrder: Ok<{ msg: string }>;
  /** In their order, hidden ones too. */
  staffSubgroupProducts: Ok<{ products: StaffCatalogueProduct[] }>;
  staffProductsOrder: Ok<{ msg: string }>;
  staffProductRecord: Ok<{ product: StaffProductRecord }>;
  staffProductSave: Ok<{ msg: string; product: StaffProductRecord }>;
  staffOrderForms: Ok<{ forms: StaffOrderFormRecord[] }>;
  staffOrderFormSave: Ok<{ msg: string; form_id: number }>;
  staffFront: Ok<{ slides: (SlideDraft & { id: number })[]; sections: SectionDraft[] }>;
  staffFrontSave: Ok<{ msg: string }>;
  staffCatalogueExport: Ok<{ document: CatalogueDocument; csv: string }>;
  staffCatalogueImport: Ok<{ msg: string; applied: boolean; changes: ImportChanges }>;
  staffCatalogueArchiveImport: Ok<{ msg: string; applied: boolean; changes: ImportChanges }>;
  /** `path`: the largest size; the others differ by the width in the name. */
  staffPictureUpload: Ok<{ path: ImagePath; sizes: ImagePath[] }>;
};
