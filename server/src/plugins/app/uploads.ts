import fp from 'fastify-plugin';
import { join } from 'node:path';
import { DiskStorage } from '../../uploads/storage.ts';
import type { FileStorage } from '../../uploads/storage.ts';
import { UploadStore } from '../../uploads/store.ts';

export default fp<{
  uploadsDir: string;
  storage: FileStorage | undefined;
  maxUploadBytes: number;
  maxAvatarBytes: number;
}>(async (app, options) => {
  // Incoming files wait beside the stored ones, so that taking one into the disk storage is a rename.
  const store = new UploadStore(
    options.storage ?? new DiskStorage(options.uploadsDir),
    join(options.uploadsDir, '.incoming'),
  );
  await store.prepare();
  app.decorate('uploads', store);
  app.decorate('limits', { maxUploadBytes: options.maxUploadBytes, maxAvatarBytes: options.maxAvatarBytes });
});
