import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileTypeFromBuffer } from 'file-type';
import { ShopFailure, badInput } from '../failure.ts';
import type { FileStorage } from './storage.ts';

/** What an upload may be, told by its first bytes, never by its name or declared type. */
export const uploadKinds = {
  avatar: { dir: 'avatars', types: ['png', 'jpg', 'gif', 'webp'] },
  attachment: { dir: 'tickets', types: ['png', 'jpg', 'gif', 'webp', 'tif', 'bmp', 'ico', 'pdf', 'zip', 'rar'] },
  /** A catalogue picture on its way to its sizes; the original goes once they are made. */
  picture: { dir: 'catalogue', types: ['png', 'jpg', 'gif', 'webp'] },
} as const;

export type UploadKind = keyof typeof uploadKinds;

export type StoredUpload = { path: string; mime: string; size: number; originalName: string };

const sniffLength = 4100;

/** Keeps the head of a stream for the type check and counts its bytes, passing everything on. */
class Sniffer extends Transform {
  head = Buffer.alloc(0);
  size = 0;

  override _transform(
    chunk: Buffer,
    _encoding: BufferEncoding,
    done: (error?: Error | null, data?: Buffer) => void,
  ): void {
    this.size += chunk.length;
    if (this.head.length < sniffLength)
      this.head = Buffer.concat([this.head, chunk.subarray(0, sniffLength - this.head.length)]);
    done(null, chunk);
  }
}

const tooLarge = (limit: number) =>
  new ShopFailure(400, 0, {
    en: `The file is larger than ${Math.round(limit / 1024 / 1024)} MB`,
    fa: `حجم فایل بیشتر از ${Math.round(limit / 1024 / 1024)} مگابایت است`,
  });

function cleanName(name: string): string {
  const cleaned = basename(name.replace(/\\/g, '/'))
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim();
  return (cleaned || 'file').slice(0, 200);
}

/**
 * Uploads on their way into the storage. Names are made here (128 random bits); a file is streamed to a local
 * folder of incoming files and reaches the storage under its final name only after its size and type have passed.
 */
export class UploadStore {
  readonly storage: FileStorage;
  private readonly incoming: string;

  constructor(storage: FileStorage, incomingDir: string) {
    this.storage = storage;
    this.incoming = resolve(incomingDir);
  }

  async prepare(): Promise<void> {
    await mkdir(this.incoming, { recursive: true });
    await this.storage.prepare([...new Set(Object.values(uploadKinds).map((kind) => kind.dir))]);
  }

  /** Streams a file part in. `file.truncated` is set by the multipart parser when the part passed its limit. */
  async save(
    file: Readable & { truncated?: boolean },
    fileName: string,
    kind: UploadKind,
    limit: number,
  ): Promise<StoredUpload> {
    const temporary = join(this.incoming, `${randomBytes(16).toString('hex')}.part`);
    const sniffer = new Sniffer();
    const written = createWriteStream(temporary);
    try {
      await pipeline(file, sniffer, written);
    } catch (error) {
      // A write stream ended while its file is still opening creates the file after the fact: wait for it first.
      if (!written.closed) await new Promise<void>((closed) => written.once('close', () => closed()));
      await rm(temporary, { force: true });
      if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(limit);
      throw badInput({ en: 'The upload was broken off', fa: 'ارسال فایل ناقص ماند' });
    }
    if (file.truncated || sniffer.size > limit) {
      await rm(temporary, { force: true });
      throw tooLarge(limit);
    }
    const type = await fileTypeFromBuffer(sniffer.head);
    const allowed: readonly string[] = uploadKinds[kind].types;
    if (!type || !allowed.includes(type.ext)) {
      await rm(temporary, { force: true });
      throw badInput({ en: 'This type of file is not accepted', fa: 'این نوع فایل پذیرفته نمی‌شود' });
    }
    const path = `${uploadKinds[kind].dir}/${randomBytes(16).toString('hex')}.${type.ext}`;
    try {
      await this.storage.adopt(temporary, path);
    } finally {
      await rm(temporary, { force: true });
    }
    return { path, mime: type.mime, size: sniffer.size, originalName: cleanName(fileName) };
  }

  /** Removes a stored file by its relative path; paths not made by this store are ignored. */
  async remove(path: string): Promise<void> {
    if (!/^(avatars|tickets|catalogue)\/[0-9a-f]{32}\.[a-z0-9]+$/.test(path)) return;
    await this.storage.remove(path);
  }
}
