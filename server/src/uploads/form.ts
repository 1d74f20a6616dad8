import type { FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import type { Static, TObject } from 'typebox';
import { ShopFailure, badInput } from '../failure.ts';
import type { StoredUpload, UploadKind, UploadStore } from './store.ts';

export type MultipartForm<S extends TObject> = { fields: Static<S>; upload: StoredUpload | null };

/**
 * Reads a multipart form: its text parts, checked against `schema`, and at most one file in `fileField`
 * (an empty text or an empty file part there means no file). The file is streamed to disk; when anything
 * else about the form is wrong, the stored file is removed again.
 */
export async function readMultipartForm<S extends TObject>(
  request: FastifyRequest,
  store: UploadStore,
  options: { schema: S; fileField: string; kind: UploadKind; limit: number },
): Promise<MultipartForm<S>> {
  if (!request.isMultipart()) throw badInput({ en: 'A multipart form is expected', fa: 'فرم چندبخشی لازم است' });
  const values: Record<string, string> = {};
  let upload: StoredUpload | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: options.limit } })) {
      if (part.type === 'file') {
        if (part.fieldname !== options.fileField || upload !== null) {
          part.file.resume();
          throw badInput({
            en: `Unexpected file part "${part.fieldname}"`,
            fa: `بخش فایل نامنتظره "${part.fieldname}"`,
          });
        }
        if (part.filename === '') {
          part.file.resume();
          continue;
        }
        upload = await store.save(part.file, part.filename, options.kind, options.limit);
      } else if (part.fieldname !== options.fileField) {
        values[part.fieldname] = String(part.value);
      }
    }
    return { fields: checkFields(options.schema, values), upload };
  } catch (error) {
    if (upload !== null) await store.remove(upload.path);
    if (error instanceof ShopFailure) throw error;
    const reason = error instanceof Error ? error.message : 'broken form';
    throw badInput({ en: `The form could not be read: ${reason}`, fa: `فرم خوانده نشد: ${reason}` });
  }
}

const tooLargeFor = (limit: number) =>
  badInput({
    en: `The file is larger than ${Math.round(limit / 1024 / 1024)} MB`,
    fa: `حجم فایل بیشتر از ${Math.round(limit / 1024 / 1024)} مگابایت است`,
  });

/**
 * Reads a multipart form whose one file is wanted in memory, never stored (an archive to unpack): its text parts,
 * checked against `schema`, and the bytes of the file in `fileField`, at most `limit` of them.
 */
export async function readMultipartBytes<S extends TObject>(
  request: FastifyRequest,
  options: { schema: S; fileField: string; limit: number },
): Promise<{ fields: Static<S>; bytes: Buffer }> {
  if (!request.isMultipart()) throw badInput({ en: 'A multipart form is expected', fa: 'فرم چندبخشی لازم است' });
  const values: Record<string, string> = {};
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: options.limit } })) {
      if (part.type === 'file') {
        if (part.fieldname !== options.fileField || bytes !== null) {
          part.file.resume();
          throw badInput({
            en: `Unexpected file part "${part.fieldname}"`,
            fa: `بخش فایل نامنتظره "${part.fieldname}"`,
          });
        }
        bytes = await part.toBuffer();
        if (part.file.truncated || bytes.length > options.limit) throw tooLargeFor(options.limit);
      } else values[part.fieldname] = String(part.value);
    }
  } catch (error) {
    if (error instanceof ShopFailure) throw error;
    if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE')
      throw tooLargeFor(options.limit);
    const reason = error instanceof Error ? error.message : 'broken form';
    throw badInput({ en: `The form could not be read: ${reason}`, fa: `فرم خوانده نشد: ${reason}` });
  }
  if (bytes === null || bytes.length === 0) throw badInput({ en: 'A file is needed', fa: 'فایل لازم است' });
  return { fields: checkFields(options.schema, values), bytes };
}

/** Runs `use` with the stored file; when it fails, the file goes again, so no row ever names a missing file. */
export async function keepUploadIf<T>(
  store: UploadStore,
  upload: StoredUpload | null,
  use: () => Promise<T>,
): Promise<T> {
  try {
    return await use();
  } catch (error) {
    if (upload !== null) await store.remove(upload.path);
    throw error;
  }
}

const compiled = new WeakMap<TObject, ReturnType<typeof Compile>>();

function checkFields<S extends TObject>(schema: S, values: Record<string, string>): Static<S> {
  let validator = compiled.get(schema);
  if (!validator) {
    validator = Compile(schema);
    compiled.set(schema, validator);
  }
  if (validator.Check(values)) return values as Static<S>;
  const [first] = validator.Errors(values);
  const where = first?.instancePath ? first.instancePath.slice(1) : 'form';
  const message = first?.message ?? 'is not valid';
  throw badInput({ en: `${where} ${message}`, fa: `${where} ${message}` });
}
