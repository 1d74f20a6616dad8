/*
 * Loads and updates the signed-in customer's profile through JSON routes, and replaces the avatar
 * through a multipart route in a plugin of its own. Each handler passes the signed-in user's id to
 * the domain functions, so a body cannot name another profile.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { endpointPaths } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import { loadProfile, setAvatar, updateProfile } from '../domain/profile.ts';
import { texts } from '../domain/texts.ts';
import { badInput } from '../failure.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import { keepUploadIf, readMultipartForm } from '../uploads/form.ts';
import type { AreaRoutes } from './area.ts';
import { requestSchemas as schemas } from './schemas.ts';

/**
 * The avatar form needs no text parts, only the file.
 */
const avatarFields = Type.Object({});

/** The signed-in customer's own profile and avatar. */
const signedIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.loadProfileUrl, { schema: { body: schemas.loadProfileUrl } }, async (request) =>
    ok<'loadProfileUrl'>({ user: await loadProfile(ctx, signedInUser(request).id) }),
  );

  app.post(endpointPaths.updateProfileUrl, { schema: { body: schemas.updateProfileUrl } }, async (request) => {
    const saved = await updateProfile(ctx, signedInUser(request).id, request.body);
    // A falsy result is a normal answer with status 6, not a thrown failure.
    return saved
      ? ok<'updateProfileUrl'>({ msg: texts.profileUpdated[request.lang] })
      : { status: 6, msg: texts.usernameTaken[request.lang] };
  });
};

/** The avatar, read as a multipart form. */
const uploads: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.updateProfileAvatar, async (request) => {
    const user = signedInUser(request);
    const { upload } = await readMultipartForm(request, app.uploads, {
      schema: avatarFields,
      fileField: 'file',
      kind: 'avatar',
      limit: app.limits.maxAvatarBytes,
    });
    if (!upload)
      throw badInput({ en: 'A picture is expected in the part "file"', fa: 'تصویری در بخش "file" ارسال نشده است' });
    const path = upload.path;
    // `setAvatar` yields the path it replaced. The old file is removed only once the new path is
    // saved; in the opposite order, a failed save would leave the profile pointing at a deleted
    // picture.
    const previous = await keepUploadIf(app.uploads, upload, () => setAvatar(ctx, user.id, path));
    if (previous !== '') await app.uploads.remove(previous);
    return ok<'updateProfileAvatar'>({ path });
  });
};

export const profileRoutes: AreaRoutes = { signedIn, uploads };
