/*
 * Builds the schemas that the catalogue's JSON bodies are checked against, out of small shared
 * pieces for ids, titles, prices and pictures. The same pieces serve the drafts of single saves
 * and the whole catalogue document, so a changed limit applies to both. At the end the schemas are
 * compared with the contract's types at compile time, in one direction: what the contract lets the
 * desk send must fit. Lengths, ranges and patterns are not part of static types, so that
 * comparison does not cover them.
 */
import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import {
  catalogueFormat,
  catalogueMaxPrice,
  catalogueTitleLength,
  catalogueVersion,
  descriptionLength,
  productListLimits,
  propertyTextLength,
} from '../../../../contract/staffCatalogue.ts';
import type { CatalogueDocument, StaffCatalogueRequestFields } from '../../../../contract/staffCatalogue.ts';
import { Text } from '../../routes/schemas.ts';

// As every desk route: nothing is converted, ids are integers, texts are strings without NUL.
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/**
 * Null asks for a new record where the id is the record's own; in a reference, such as a product's
 * `form_id`, it means there is none.
 */
const NewOrId = Type.Union([Type.Null(), Id]);
const Title = Text({ minLength: 1, maxLength: catalogueTitleLength });
/**
 * Whole numbers only; zero is allowed.
 */
const Price = Type.Integer({ minimum: 0, maximum: catalogueMaxPrice });
/** A path under the files host, as the shop names its pictures; empty for none. */
const Picture = Type.String({ maxLength: 300, pattern: '^(|catalogue/[A-Za-z0-9][A-Za-z0-9._-]*)$' });
const Html = Text({ maxLength: descriptionLength });
const PropertyText = Text({ maxLength: propertyTextLength });
const FieldsText = Text({ maxLength: 200_000 });
const SingleOrder = Type.Integer({ minimum: 0, maximum: 200 });
/**
 * Part of every body, though the handlers take the language from `request.lang` and not from here.
 */
const lang = Type.Optional(Type.Union([Type.Literal('en'), Type.Literal('fa')]));
/**
 * The type parameter keeps each property's own type, which the compile-time comparison below
 * depends on. Unknown fields are not refused, as `additionalProperties` is left unset.
 */
const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);
/**
 * Plain properties and not a schema, so that they can be spread into other objects.
 */
const texts = { title_en: Title, title_fa: Title };

const PropertyGroupRows = Type.Object({
  title_en: PropertyText,
  title_fa: PropertyText,
  rows: Type.Array(
    Type.Object({ title_en: PropertyText, title_fa: PropertyText, value_en: PropertyText, value_fa: PropertyText }),
    { maxItems: productListLimits.propertyRows },
  ),
});
/**
 * One cap bounds both the groups and the rows in each: a cap of 10 would allow ten groups of ten
 * rows, 100 rows in all.
 */
const Properties = Type.Array(PropertyGroupRows, { maxItems: productListLimits.propertyRows });
/**
 * Checks shape and count only; a repeated id passes.
 */
const Related = Type.Array(Id, { maxItems: productListLimits.related });

/**
 * `pricing` takes one of two shapes, told apart by `kind`: a single price, or at least one cycle.
 * A cycle with a null id is a new one.
 */
const ProductDraft = Type.Object({
  ...texts,
  subgroup_id: Id,
  description_en: Html,
  description_fa: Html,
  picture: Picture,
  pricing: Type.Union([
    Type.Object({ kind: Type.Literal('price'), price: Price }),
    Type.Object({
      kind: Type.Literal('cycles'),
      cycles: Type.Array(Type.Object({ ...texts, id: NewOrId, price: Price }), {
        minItems: 1,
        maxItems: productListLimits.cycles,
      }),
    }),
  ]),
  single_order: SingleOrder,
  form_id: NewOrId,
  related: Related,
  properties: Properties,
  hidden: Type.Boolean(),
});

/**
 * `action_type` says which kind of record `action_id` belongs to; a schema cannot tell whether
 * that record exists.
 */
const SlideDraft = Type.Object({
  ...texts,
  picture: Picture,
  action_type: Type.Union([Type.Literal('product'), Type.Literal('subgroup'), Type.Literal('group')]),
  action_id: Id,
});
const SectionDraft = Type.Object({ ...texts, group_id: Id, subgroup_id: NewOrId });

/**
 * Unlike a draft, it carries its own id, which `related` lists and slides can refer to, and no
 * `subgroup_id`, since its place in the tree gives that. `price` and `cycles` stand side by side,
 * and `cycles` may be empty.
 */
const DocumentProduct = Type.Object({
  ...texts,
  id: Id,
  description_en: Html,
  description_fa: Html,
  picture: Picture,
  price: Price,
  cycles: Type.Array(Type.Object({ ...texts, id: Id, price: Price }), { maxItems: productListLimits.cycles }),
  single_order: SingleOrder,
  form_id: NewOrId,
  related: Related,
  properties: Properties,
  hidden: Type.Boolean(),
});

/** The catalogue document, checked whole before anything of it is read. */
export const CatalogueDocumentSchema = Type.Object({
  format: Type.Literal(catalogueFormat),
  version: Type.Literal(catalogueVersion),
  pictures: Type.Optional(Type.String({ maxLength: 300, pattern: '^[^/\\\\\\u0000][^\\\\\\u0000]*$' })),
  forms: Type.Array(Type.Object({ ...texts, id: Id, fields_en: FieldsText, fields_fa: FieldsText })),
  groups: Type.Array(
    Type.Object({
      ...texts,
      id: Id,
      picture: Picture,
      hidden: Type.Boolean(),
      subgroups: Type.Array(
        Type.Object({
          ...texts,
          id: Id,
          picture: Picture,
          hidden: Type.Boolean(),
          products: Type.Array(DocumentProduct),
        }),
      ),
    }),
  ),
  slides: Type.Array(
    Type.Object({ ...texts, id: Id, picture: Picture, action_type: SlideDraft.properties.action_type, action_id: Id }),
  ),
  sections: Type.Array(SectionDraft),
});

/**
 * Repeated or absent ids are caught later, against the stored rows. An empty list passes, and is
 * right for a parent without rows.
 */
const IdList = Type.Array(Id, { maxItems: 10_000 });

/**
 * `satisfies` demands an entry for each endpoint of the contract and still keeps each entry's
 * exact type.
 */
export const catalogueSchemas = {
  staffCatalogueTree: body({ lang }),
  staffGroupSave: body({ ...texts, group_id: NewOrId, picture: Picture, hidden: Type.Boolean(), lang }),
  staffGroupsOrder: body({ ids: IdList, lang }),
  staffSubgroupSave: body({
    ...texts,
    subgroup_id: NewOrId,
    group_id: Id,
    picture: Picture,
    hidden: Type.Boolean(),
    lang,
  }),
  staffSubgroupsOrder: body({ group_id: Id, ids: IdList, lang }),
  staffSubgroupProducts: body({ subgroup_id: Id, lang }),
  staffProductsOrder: body({ subgroup_id: Id, ids: IdList, lang }),
  staffProductRecord: body({ product_id: Id, lang }),
  staffProductSave: body({ product_id: NewOrId, product: ProductDraft, lang }),
  staffOrderForms: body({ lang }),
  staffOrderFormSave: body({ ...texts, form_id: NewOrId, fields_en: FieldsText, fields_fa: FieldsText, lang }),
  staffFront: body({ lang }),
  staffFrontSave: body({
    slides: Type.Array(SlideDraft, { maxItems: 50 }),
    sections: Type.Array(SectionDraft, { maxItems: 50 }),
    lang,
  }),
  staffCatalogueExport: body({ lang }),
  staffCatalogueImport: body({ document: CatalogueDocumentSchema, dry_run: Type.Boolean(), lang }),
  staffCatalogueArchive: body({ lang }),
} satisfies Record<keyof StaffCatalogueRequestFields, TSchema>;

// Every body the desk may send passes its schema, and every document passes the document's: a compile error here
// names what would not.
type Accepts<K extends keyof StaffCatalogueRequestFields> =
  StaffCatalogueRequestFields[K] extends Static<(typeof catalogueSchemas)[K]> ? true : false;
/**
 * Gives each endpoint its own name if its request does not fit and `never` if it does; indexing by
 * all the keys leaves a union of the failing names.
 */
type Rejected = {
  [K in keyof StaffCatalogueRequestFields]: Accepts<K> extends true ? never : K;
}[keyof StaffCatalogueRequestFields];
/**
 * If only `staffGroupSave` did not fit, this type would be 'staffGroupSave', and assigning `true`
 * to it would fail with that name in the error.
 */
const everyRequestAccepted: [Rejected] extends [never] ? true : Rejected = true;
// Counts as a use of the constant, which exists only for its type.
void everyRequestAccepted;
const everyDocumentAccepted: CatalogueDocument extends Static<typeof CatalogueDocumentSchema> ? true : false = true;
void everyDocumentAccepted;
