/*
 * Exposes the staff desk's catalogue over HTTP: each route is a POST whose handler calls the
 * neighbouring modules and wraps their result as a success answer. A missing record comes back
 * from those modules as null or false, and the handler turns that into a not-found failure. The
 * routes sit in three plugins that `catalogueDesk` registers; the two that read multipart bodies
 * each get a scope of their own, because their file limits differ. Handlers that save, order or
 * import pass on the signed-in staff member's id.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { pictureLimitBytes, staffCatalogueEndpointPaths as paths } from '../../../../contract/staffCatalogue.ts';
import type { StaffCatalogueFileAnswers, StaffCatalogueSuccessAnswers } from '../../../../contract/staffCatalogue.ts';
import { texts } from '../../domain/texts.ts';
import { badInput, notFound } from '../../failure.ts';
import multipartPlugin from '../../plugins/external/multipart.ts';
import { readMultipartBytes, readMultipartForm } from '../../uploads/form.ts';
import { signedInStaff } from '../auth.ts';
import { packArchive, unpackArchive } from './archive.ts';
import { gatherPictures, importWithPictures } from './carried.ts';
import { productsCsv } from './csv.ts';
import { exportCatalogue, importCatalogue } from './document.ts';
import { orderForms, saveOrderForm } from './forms.ts';
import { frontOf, saveFront } from './front.ts';
import { makePictureSizes } from './pictures.ts';
import { productRecord, saveProduct, subgroupProducts } from './products.ts';
import { catalogueSchemas as schemas } from './schemas.ts';
import { catalogueTexts } from './texts.ts';
import { catalogueTree, orderGroups, orderProducts, orderSubgroups, saveGroup, saveSubgroup } from './tree.ts';

/**
 * An answer without its `status`, which `ok` sets itself. `ok` spreads the fields after `status`,
 * so this type is what keeps a handler from overriding it.
 */
type Fields<K extends keyof StaffCatalogueSuccessAnswers> = Omit<StaffCatalogueSuccessAnswers[K], 'status'>;

/** A catalogue success answer, typed by the contract: `ok<'staffCatalogueTree'>({ ... })`. */
function ok<K extends keyof StaffCatalogueSuccessAnswers = never>(
  fields: [K] extends [never] ? 'name the endpoint: ok<Key>(fields)' : NoInfer<Fields<K>>,
): StaffCatalogueSuccessAnswers[K] {
  // `K` is not inferred from the fields: `NoInfer` blocks that, and the default `never` turns the
  // parameter's type into the sentence above, so a call that names no endpoint fails to compile
  // and shows it. The casts are needed because the compiler cannot resolve the conditional type
  // while `K` is open.
  return { status: 1, ...(fields as Fields<K>) } as StaffCatalogueSuccessAnswers[K];
}

// A whole catalogue travels in one body; every other route keeps the shop's small limit.
const documentBodyLimit = 64 * 1024 * 1024;

/**
 * Routes with JSON bodies. Fastify checks each body against its schema before the handler runs, so
 * the handlers read `request.body` without checks of their own.
 */
const jsonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(paths.staffCatalogueTree, { schema: { body: schemas.staffCatalogueTree } }, async () =>
    ok<'staffCatalogueTree'>({ groups: await catalogueTree(ctx) }),
  );

  app.post(paths.staffGroupSave, { schema: { body: schemas.staffGroupSave } }, async (request) => {
    const { group_id, title_en, title_fa, picture, hidden } = request.body;
    // A null `group_id` asks for a new group; the id answered is then the new row's, otherwise the
    // one that was sent.
    const id = await saveGroup(ctx, signedInStaff(request).id, group_id, { title_en, title_fa, picture, hidden });
    if (id === null) throw notFound(catalogueTexts.groupNotFound);
    return ok<'staffGroupSave'>({ msg: catalogueTexts.saved[request.lang], group_id: id });
  });

  app.post(paths.staffGroupsOrder, { schema: { body: schemas.staffGroupsOrder } }, async (request) => {
    // There is no parent to look up, so nothing can be missing; a list that does not name every
    // group once throws inside `orderGroups`.
    await orderGroups(ctx, signedInStaff(request).id, request.body.ids);
    return ok<'staffGroupsOrder'>({ msg: catalogueTexts.ordered[request.lang] });
  });

  app.post(paths.staffSubgroupSave, { schema: { body: schemas.staffSubgroupSave } }, async (request) => {
    const { subgroup_id, group_id, title_en, title_fa, picture, hidden } = request.body;
    const id = await saveSubgroup(ctx, signedInStaff(request).id, subgroup_id, {
      group_id,
      title_en,
      title_fa,
      picture,
      hidden,
    });
    // Null means the subgroup itself is missing. A missing parent group has already thrown its own
    // message inside `saveSubgroup`.
    if (id === null) throw notFound(catalogueTexts.subgroupNotFound);
    return ok<'staffSubgroupSave'>({ msg: catalogueTexts.saved[request.lang], subgroup_id: id });
  });

  app.post(paths.staffSubgroupsOrder, { schema: { body: schemas.staffSubgroupsOrder } }, async (request) => {
    // False means only that the group is missing; a list that does not match its subgroups throws
    // instead.
    if (!(await orderSubgroups(ctx, signedInStaff(request).id, request.body.group_id, request.body.ids)))
      throw notFound(catalogueTexts.groupNotFound);
    return ok<'staffSubgroupsOrder'>({ msg: catalogueTexts.ordered[request.lang] });
  });

  app.post(paths.staffSubgroupProducts, { schema: { body: schemas.staffSubgroupProducts } }, async (request) => {
    const products = await subgroupProducts(ctx, request.body.subgroup_id);
    // Only null counts as missing: an empty list is answered as a success.
    if (products === null) throw notFound(catalogueTexts.subgroupNotFound);
    return ok<'staffSubgroupProducts'>({ products });
  });

  app.post(paths.staffProductsOrder, { schema: { body: schemas.staffProductsOrder } }, async (request) => {
    if (!(await orderProducts(ctx, signedInStaff(request).id, request.body.subgroup_id, request.body.ids)))
      throw notFound(catalogueTexts.subgroupNotFound);
    return ok<'staffProductsOrder'>({ msg: catalogueTexts.ordered[request.lang] });
  });

  app.post(paths.staffProductRecord, { schema: { body: schemas.staffProductRecord } }, async (request) => {
    const product = await productRecord(ctx, request.body.product_id);
    if (product === null) throw notFound(texts.productNotFound);
    return ok<'staffProductRecord'>({ product });
  });

  app.post(paths.staffProductSave, { schema: { body: schemas.staffProductSave } }, async (request) => {
    const product = await saveProduct(ctx, signedInStaff(request).id, request.body.product_id, request.body.product);
    if (product === null) throw notFound(texts.productNotFound);
    return ok<'staffProductSave'>({ msg: catalogueTexts.saved[request.lang], product });
  });

  app.post(paths.staffOrderForms, { schema: { body: schemas.staffOrderForms } }, async () =>
    ok<'staffOrderForms'>({ forms: await orderForms(ctx) }),
  );

  app.post(paths.staffOrderFormSave, { schema: { body: schemas.staffOrderFormSave } }, async (request) => {
    // The rest pattern hands on all the other fields of the body, so a field added to the schema
    // reaches `saveOrderForm` without a change here.
    const { form_id, ...form } = request.body;
    const id = await saveOrderForm(ctx, signedInStaff(request).id, form_id, form);
    if (id === null) throw notFound(catalogueTexts.formNotFound);
    return ok<'staffOrderFormSave'>({ msg: catalogueTexts.saved[request.lang], form_id: id });
  });

  app.post(paths.staffFront, { schema: { body: schemas.staffFront } }, async () =>
    ok<'staffFront'>(await frontOf(ctx.db)),
  );

  app.post(paths.staffFrontSave, { schema: { body: schemas.staffFrontSave } }, async (request) => {
    await saveFront(ctx, signedInStaff(request).id, request.body.slides, request.body.sections);
    return ok<'staffFrontSave'>({ msg: catalogueTexts.saved[request.lang] });
  });

  app.post(paths.staffCatalogueExport, { schema: { body: schemas.staffCatalogueExport } }, async () => {
    // The CSV is made from this same document and not from a second read, so the two halves of the
    // answer agree.
    const document = await exportCatalogue(ctx.db);
    return ok<'staffCatalogueExport'>({ document, csv: productsCsv(document) });
  });

  app.post(
    paths.staffCatalogueImport,
    { schema: { body: schemas.staffCatalogueImport }, bodyLimit: documentBodyLimit },
    async (request) => {
      // The changes are answered either way. Here the flag only picks the message and sets
      // `applied`; holding back the writes is up to `importCatalogue`, which gets it too.
      const { document, dry_run } = request.body;
      const changes = await importCatalogue(ctx, signedInStaff(request).id, document, dry_run);
      return ok<'staffCatalogueImport'>({
        msg: (dry_run ? catalogueTexts.dryRun : catalogueTexts.imported)[request.lang],
        applied: !dry_run,
        changes,
      });
    },
  );
};

const noFields = Type.Object({});
/**
 * Typed by the contract, so a content type changed there stops this line from compiling.
 */
const zipType: StaffCatalogueFileAnswers['staffCatalogueArchive']['contentType'] = 'application/zip';
/** All an archive unpacks to, together, against the upload limit it came within (its pictures are stored). */
const unpackedPerUploaded = 4;
/**
 * Multipart fields arrive as text, so the flag is '0' or '1' and not a boolean; the handler
 * compares it with '1'.
 */
const archiveFields = Type.Object(
  { dry_run: Type.Union([Type.Literal('0'), Type.Literal('1')]) },
  { additionalProperties: false },
);

/** The catalogue as one zip with its pictures, out and in: a dry run first, then the import in one transaction. */
const archiveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  app.post(
    paths.staffCatalogueArchive,
    { schema: { body: schemas.staffCatalogueArchive } },
    async (_request, reply) => {
      // The archive is built whole in memory and sent as one buffer, so its size counts against
      // the server's memory while the request lasts.
      const document = await exportCatalogue(ctx.db);
      const { files } = await gatherPictures(app.uploads.storage, document);
      return reply
        .header('content-type', zipType)
        .header('content-disposition', 'attachment; filename="catalogue.zip"')
        .send(Buffer.from(packArchive(document, files)));
    },
  );

  app.post(paths.staffCatalogueArchiveImport, async (request) => {
    // The route declares no body schema, since the body is multipart; the field schema is given to
    // the reader instead.
    const { fields, bytes } = await readMultipartBytes(request, {
      schema: archiveFields,
      fileField: 'file',
      limit: app.limits.maxUploadBytes,
    });
    const dryRun = fields.dry_run === '1';
    // With an upload limit of 10 MB, the cap passed here is 40 MB. Unpacking ends before the
    // import begins, so an archive that fails here has changed nothing.
    const { document, pictures } = unpackArchive(bytes, unpackedPerUploaded * app.limits.maxUploadBytes);
    const changes = await importWithPictures(
      ctx,
      app.uploads.storage,
      signedInStaff(request).id,
      document,
      pictures,
      dryRun,
    );
    return ok<'staffCatalogueArchiveImport'>({
      msg: (dryRun ? catalogueTexts.dryRun : catalogueTexts.imported)[request.lang],
      applied: !dryRun,
      changes,
    });
  });
};

/** A picture, checked by its bytes on the way in, then made into the sizes the app shows. */
const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(paths.staffPictureUpload, async (request) => {
    const { upload } = await readMultipartForm(request, app.uploads, {
      schema: noFields,
      fileField: 'file',
      kind: 'picture',
      limit: pictureLimitBytes,
    });
    // A null upload stops here with the picture message, so `makePictureSizes` gets a real upload.
    if (upload === null) throw badInput(catalogueTexts.pictureType);
    const { path, sizes } = await makePictureSizes(app.uploads, upload);
    return ok<'staffPictureUpload'>({ path, sizes });
  });
};

/** The desk's catalogue routes, registered inside the desk's signed-in scope (its token and role hooks). */
export async function catalogueDesk(app: FastifyInstance): Promise<void> {
  // Changes the types only: Fastify returns the same instance, so what is registered on `scope` is
  // registered on `app`.
  const scope = app.withTypeProvider<TypeBoxTypeProvider>();
  await scope.register(jsonRoutes);
  // The multipart plugin is registered with one file limit at a time, so two limits need two
  // scopes. It goes in before the routes that read through it.
  await scope.register(async (uploadScope) => {
    await uploadScope.register(multipartPlugin, { maxFileBytes: pictureLimitBytes });
    await uploadScope.register(pictureRoutes);
  });
  await scope.register(async (archiveScope) => {
    // The same limit that the archive import gives its reader; change them together, or the
    // smaller one decides.
    await archiveScope.register(multipartPlugin, { maxFileBytes: app.limits.maxUploadBytes });
    await archiveScope.register(archiveRoutes);
  });
}
