/**
 * Where the console's pictures and PDFs are kept: a folder on this machine (the default) or an
 * S3-compatible bucket shared by every replica. Either way a file is named by the same key,
 * `uploads/<folder>/<file>`, so the app's media base address can point at the service or at the
 * bucket and find the same names below it.
 */
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { BucketSettings } from '../config.ts';

export interface MediaStore {
  /** Keeps the bytes under the key; a file of that name is never replaced. */
  put(key: string, bytes: Buffer, type: string): Promise<void>;
  /** The full address phones fetch the key at. */
  url(key: string): string;
  /** Whether the store has a file of that key (the bucket is asked; a folder is looked in). */
  has(key: string): Promise<boolean>;
  /** Set for a bucket: the service sends callers of its own media addresses there. */
  readonly bucketAddress: string | null;
}

/** A key is `uploads/` and path segments of plain characters: nothing that climbs out or hides. */
const KEY = /^uploads(\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}){1,3}$/;

export function isMediaKey(key: string): boolean {
  return KEY.test(key) && !key.includes('..');
}

function checked(key: string): string {
  if (!isMediaKey(key)) throw new Error(`Not a media key: ${JSON.stringify(key.slice(0, 80))}`);
  return key;
}

/** Files in `dir` (the folder that holds uploads/), as keys. */
export function keysIn(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  if (existsSync(join(dir, 'uploads'))) walk(join(dir, 'uploads'));
  return found.filter(isMediaKey);
}

/**
 * Files under `dir` (which holds the uploads/ folder), served by the service itself below
 * `serviceAddress` (…/zentraapp/).
 */
export function folderMediaStore(dir: string, serviceAddress: () => string): MediaStore {
  return {
    bucketAddress: null,
    async put(key, bytes) {
      const path = join(dir, checked(key));
      mkdirSync(dirname(path), { recursive: true });
      await writeFile(path, bytes, { flag: 'wx' });
    },
    url: (key) => serviceAddress() + checked(key),
    has: async (key) => existsSync(join(dir, checked(key))),
  };
}

export function bucketClient(settings: BucketSettings): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Most S3-compatible services name the bucket in the path and refuse the newer default checksums.
    forcePathStyle: true,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 2,
  });
}

export function bucketMediaStore(settings: BucketSettings, client: S3Client = bucketClient(settings)): MediaStore {
  return {
    bucketAddress: settings.publicAddress,
    async put(key, bytes, type) {
      // Every stored name is fresh and random, so nothing already there is replaced.
      await client.send(new PutObjectCommand({
        Bucket: settings.bucket,
        Key: checked(key),
        Body: bytes,
        ContentType: type,
        // Names are never reused, so a phone may keep a file for as long as it likes.
        CacheControl: 'public, max-age=31536000, immutable',
      }));
    },
    url: (key) => settings.publicAddress + checked(key),
    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket: settings.bucket, Key: checked(key) }));
        return true;
      } catch (error) {
        if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) return false;
        throw error;
      }
    },
  };
}

const TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', pdf: 'application/pdf', svg: 'image/svg+xml' };

export function typeOfKey(key: string): string {
  return TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Puts the sample pictures the service ships with into the store where it lacks them, so that a
 * media base address pointing at the bucket finds them too. Gives the keys it copied.
 */
export async function copySampleMedia(store: MediaStore, sampleDir: string, read: (path: string) => Buffer): Promise<string[]> {
  const copied: string[] = [];
  for (const key of keysIn(sampleDir)) {
    if (await store.has(key)) continue;
    await store.put(key, read(join(sampleDir, key)), typeOfKey(key));
    copied.push(key);
  }
  return copied;
}
