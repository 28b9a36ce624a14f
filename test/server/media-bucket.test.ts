// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import S3rver from 's3rver';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { UPLOADS_DIR } from '../../server/app.ts';
import type { BucketSettings } from '../../server/config.ts';
import { bucketMediaStore, copySampleMedia, isMediaKey, keysIn } from '../../server/store/media.ts';
import { consoleApp, signedInTeam, type ConsoleClient } from './console-helper.ts';
import { tempDir } from './helper.ts';

// s3rver's own key pair.
const KEY_ID = 'S3RVER';
const SECRET = 'S3RVER';
const SAMPLE_DIR = dirname(UPLOADS_DIR);

let running: S3rver | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function bucket(): Promise<BucketSettings> {
  running = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: tempDir(), configureBuckets: [{ name: 'vedarix-media' }] });
  const { port } = await running.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return { endpoint, bucket: 'vedarix-media', region: 'us-east-1', accessKeyId: KEY_ID, secretAccessKey: SECRET, publicAddress: `${endpoint}/vedarix-media/` };
}

function upload(client: ConsoleClient, path: string, name: string, type: string, bytes: Buffer) {
  const boundary = '----vedarix-test-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return client.call('POST', path, body, { 'content-type': `multipart/form-data; boundary=${boundary}` });
}

describe('uploads kept in a bucket', () => {
  it('go to the bucket under the key the app asks for, and the service sends its own addresses there', async () => {
    const settings = await bucket();
    const uploadsDir = tempDir();
    const { app } = consoleApp({ bucket: settings, uploadsDir });
    const { editor } = await signedInTeam(app);
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } }).png().toBuffer();

    const picture = await upload(editor, 'uploads/picture?folder=news_thumb', 'photo.png', 'image/png', png);
    expect(picture.statusCode).toBe(200);
    const { file, url, address } = picture.json();
    const key = `uploads/news_thumb/${file}`;
    expect([url, address]).toEqual([`/zentraapp/${key}`, settings.publicAddress + key]);
    // The app's media base address set to the bucket's finds the picture.
    const fetched = await fetch(address);
    expect([fetched.status, fetched.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await sharp(Buffer.from(await fetched.arrayBuffer())).metadata()).width).toBe(40);
    // Nothing was written beside the database.
    expect(keysIn(uploadsDir)).toEqual([]);

    const pdf = await upload(editor, 'uploads/pdf', 'notes.pdf', 'application/pdf', readFileSync(join(SAMPLE_DIR, 'pdfs', 'sample-01.pdf')));
    expect(pdf.statusCode).toBe(200);
    const pdfPath = pdf.json().url as string;
    const redirected = await app.inject({ method: 'GET', url: pdfPath });
    expect([redirected.statusCode, redirected.headers.location]).toEqual([302, settings.publicAddress + pdfPath.slice('/zentraapp/'.length)]);
    expect((await fetch(redirected.headers.location as string)).status).toBe(200);
  });

  it.each([
    ['a sample picture the service ships with', '/zentraapp/uploads/quiz_thumb/quiz-01.jpg', 200],
    ['an upload of the bucket', '/zentraapp/uploads/news_thumb/0123abcd.jpg', 302],
    ['a climb out of the folder', '/zentraapp/uploads/..%2f..%2fconfig.ts', 403],
    ['a hidden file', '/zentraapp/uploads/news_thumb/.env', 404],
    ['a key too deep', '/zentraapp/uploads/a/b/c/d/e.jpg', 404],
  ])('answer %s at the service', async (_name, path, status) => {
    const { app } = consoleApp({ bucket: await bucket() });
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(status);
  });

  it('are joined by the sample pictures once, so that the bucket alone serves every picture', async () => {
    const store = bucketMediaStore(await bucket());
    const read = (path: string) => readFileSync(path);
    const samples = keysIn(SAMPLE_DIR);
    expect(samples).toContain('uploads/quiz_thumb/quiz-01.jpg');
    expect((await copySampleMedia(store, SAMPLE_DIR, read)).sort()).toEqual([...samples].sort());
    expect(await copySampleMedia(store, SAMPLE_DIR, read)).toEqual([]);
    expect(await store.has('uploads/news_thumb/none.jpg')).toBe(false);
  });

  it('fail a put with a key the bucket does not know, naming no secret', async () => {
    // s3rver checks the key id, not the v4 signature itself.
    const store = bucketMediaStore({ ...(await bucket()), accessKeyId: 'NOT-A-KEY', secretAccessKey: 'not-the-secret-5f2c' });
    const failed = await store.put('uploads/news_thumb/a.jpg', Buffer.from('x'), 'image/jpeg').then(() => null, (error: Error) => error);
    expect(failed?.name).toBe('InvalidAccessKeyId');
    expect(`${failed?.message} ${JSON.stringify(failed)}`).not.toContain('not-the-secret-5f2c');
  });

  it.each([
    ['uploads/news_thumb/ab12.jpg', true],
    ['uploads/news/100x100/topic.jpg', true],
    ['uploads/../server/config.ts', false],
    ['uploads/news_thumb/.hidden', false],
    ['uploads/news_thumb/a b.jpg', false],
    ['other/news_thumb/a.jpg', false],
    ['uploads/', false],
  ])('take %s as a key: %s', (key, valid) => {
    expect(isMediaKey(key)).toBe(valid);
  });
});
