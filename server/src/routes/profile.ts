import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { endpointPaths } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import { loadProfile, setAvatar, updateProfile } from '../domain/profile.ts';
import { texts } from '../domain/texts.ts';
import { badInput } from '../failure.ts';
import { requestLang } from '../lang.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import { keepUploadIf, readMultipartForm } from '../uploads/form.ts';
import { requestSchemas as schemas } from './schemas.ts';

const avatarFields = Type.Object({});

/** The signed-in customer's own profile and avatar. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.loadProfileUrl, { schema: { body: schemas.loadProfileUrl }, preHandler: app.requireUser }, async (request) =>
    ok({ user: await loadProfile(ctx, signedInUser(request).id) }),
  );

  app.post(endpointPaths.updateProfileUrl, { schema: { body: schemas.updateProfileUrl }, preHandler: app.requireUser }, async (request) => {
    const lang = requestLang(request.body, request.headers['accept-language']);
    const { lang: _lang, ...sent } = request.body;
    const text = (value: string | null) => value ?? '';
    const saved = await updateProfile(ctx, signedInUser(request).id, {
      name: text(sent.name),
      family: text(sent.family),
      email: text(sent.email),
      username: text(sent.username),
      phone: text(sent.phone),
      address_Line1: text(sent.address_Line1),
      address_Line2: text(sent.address_Line2),
      postalcode: text(sent.postalcode),
      province: text(sent.province),
      city: text(sent.city),
    });
    return saved ? ok({ msg: texts.profileUpdated[lang] }) : { status: 6, msg: texts.usernameTaken[lang] };
  });

  app.post(endpointPaths.updateProfileAvatar, { preHandler: app.requireUser }, async (request) => {
    const user = signedInUser(request);
    const { upload } = await readMultipartForm(request, app.uploads, {
      schema: avatarFields,
      fileField: 'file',
      kind: 'avatar',
      limit: app.limits.maxAvatarBytes,
    });
    if (!upload) throw badInput({ en: 'A picture is expected in the part "file"', fa: 'تصویری در بخش "file" ارسال نشده است' });
    const path = upload.path;
    const previous = await keepUploadIf(app.uploads, upload, () => setAvatar(ctx, user.id, path));
    if (previous !== '') await app.uploads.remove(previous);
    return ok({ path });
  });
};

export default profileRoutes;
