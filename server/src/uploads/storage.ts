import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

/**
 * Where finished files live: uploads and catalogue pictures, each under a relative path such as
 * `tickets/<random>.pdf` that answers name and the image host serves. The shop only ever adds whole files under
 * new names and removes them; it never changes one in place, and reads back only catalogue pictures.
 */
export type FileStorage = {
  /** The folder this server serves `/files/` from; null when another host serves the files. */
  readonly servedFrom: string | null;
  prepare(folders: readonly string[]): Promise<void>;
  /** Keeps a finished local file under `path`; the local file is gone afterwards. */
  adopt(localFile: string, path: string): Promise<void>;
  write(path: string, bytes: Buffer): Promise<void>;
  /** A stored file's bytes (catalogue pictures on their way to their sizes or to an export); null when absent. */
  read(path: string): Promise<Buffer | null>;
  remove(path: string): Promise<void>;
};

/** The default: a folder on this machine's disk, served by this server. */
export class DiskStorage implements FileStorage {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  get servedFrom(): string | null {
    return this.root;
  }

  async prepare(folders: readonly string[]): Promise<void> {
    for (const folder of folders) await mkdir(join(this.root, folder), { recursive: true });
  }

  async adopt(localFile: string, path: string): Promise<void> {
    await rename(localFile, join(this.root, path));
  }

  async write(path: string, bytes: Buffer): Promise<void> {
    const target = join(this.root, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }

  async read(path: string): Promise<Buffer | null> {
    try {
      return await readFile(join(this.root, path));
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(join(this.root, path), { force: true });
  }
}
