import fp from 'fastify-plugin';
import { UploadStore } from '../../uploads/store.ts';

export default fp<{ uploadsDir: string; maxUploadBytes: number; maxAvatarBytes: number }>(async (app, options) => {
  const store = new UploadStore(options.uploadsDir);
  await store.prepare();
  app.decorate('uploads', store);
  app.decorate('limits', { maxUploadBytes: options.maxUploadBytes, maxAvatarBytes: options.maxAvatarBytes });
});
