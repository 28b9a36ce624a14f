/**
 * Pictures and PDFs sent from the console. A file is judged by its bytes, never its name or the
 * type the browser claims; pictures are re-encoded (which drops their metadata, location
 * included) to the size the app shows; every stored file gets a fresh random name.
 */
import { randomBytes } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import type { PictureFolder } from '../../console/kinds.ts';
import type { ConsoleApiModule } from './api.ts';
import { BadRequest } from './errors.ts';

/**
 * The refusal texts in the routes spell these limits out in MB, so change both together.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PDF_BYTES = 50 * 1024 * 1024;
export const NOT_A_PICTURE = 'Not a picture';
export const NOT_A_PDF = 'Not a PDF';

/** The largest box each folder's pictures are shown in, at twice the phone's pixels. */
export const PICTURE_SIZES: Readonly<Record<PictureFolder, { width: number; height: number }>> = {
  news_thumb: { width: 960, height: 960 },
  editorials_thumb: { width: 960, height: 960 },
  gists_thumb: { width: 960, height: 960 },
  quiz_thumb: { width: 960, height: 1280 },
  notes_thumb: { width: 256, height: 256 },
  pdf_thumb: { width: 256, height: 256 },
};

/**
 * Types as detected from the bytes. Whatever the input type, the stored picture is a JPEG.
 */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * A class of its own lets the routes tell an oversized file, answered with 413, from every other
 * failure, which they throw on.
 */
class TooLarge extends Error {}

/**
 * The folder becomes part of the storage key, so only the names listed in PICTURE_SIZES may pass;
 * own keys only, to shut out inherited names.
 */
function isFolder(value: unknown): value is PictureFolder {
  return typeof value === 'string' && Object.hasOwn(PICTURE_SIZES, value);
}

/**
 * Reads the single uploaded file into memory, bounded by `limit`. A request that is not a form
 * upload and one without a file get the same BadRequest.
 */
async function fileOf(request: FastifyRequest, limit: number, tooLarge: string): Promise<Buffer> {
  let file: MultipartFile | undefined;
  try {
    file = await request.file({ limits: { fileSize: limit, files: 1 } });
  } catch {
    throw new BadRequest('Send the file as a form upload');
  }
  if (!file) throw new BadRequest('Send the file as a form upload');
  try {
    const bytes = await file.toBuffer();
    // Too much data can show in two ways: a stream cut off at the limit, or an error thrown by
    // `toBuffer`. Both become TooLarge, so a cut-off file is never taken for a whole one.
    if (file.file.truncated || bytes.length > limit) throw new TooLarge(tooLarge);
    return bytes;
  } catch (error) {
    if (error instanceof TooLarge || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new TooLarge(tooLarge);
    throw error;
  }
}

/**
 * Twelve random bytes give 24 hex digits. The extension comes from the caller's fixed choice, not
 * from the sender's file name.
 */
const freshName = (extension: string) => `${randomBytes(12).toString('hex')}.${extension}`;

export const uploadRoutes: ConsoleApiModule = (api, { media, audit, userOf }) => {
  // Builds the 413 answer, or returns null so that the route rethrows what it does not know.
  const refuseLarge = (error: unknown) => {
    if (error instanceof TooLarge) return { status: 413, body: { error: error.message, fields: { file: error.message } } };
    return null;
  };

  api.post<{ Querystring: { folder?: string } }>('/uploads/picture', { config: { role: 'editor' } }, async (request, reply) => {
    const folder = request.query.folder;
    // Checked before the body is read, so a wrong folder costs no upload handling.
    if (!isFolder(folder)) throw new BadRequest('Unknown picture folder');
    let bytes: Buffer;
    try {
      bytes = await fileOf(request, MAX_PICTURE_BYTES, 'Pictures may be at most 5 MB');
    } catch (error) {
      const refusal = refuseLarge(error);
      if (refusal) return reply.code(refusal.status).send(refusal.body);
      throw error;
    }
    // A first look at the leading bytes. It does not prove the file can be decoded, which is why
    // the encoding below has its own refusal.
    const type = await fileTypeFromBuffer(bytes);
    if (!type || !PICTURE_TYPES.has(type.mime)) return reply.code(415).send({ error: NOT_A_PICTURE, fields: { file: NOT_A_PICTURE } });
    const { width, height } = PICTURE_SIZES[folder];
    // Fits the picture into the folder's box, keeping its proportions and never enlarging: in a
    // 960 by 960 box, 4000 by 3000 becomes 960 by 720 and 500 by 400 stays. The pixel limit stops
    // small files that unpack to huge pictures; 10000 by 6000 is 60 million pixels and fails. Any
    // failure here is answered as not a picture.
    let encoded: Buffer;
    try {
      // rotate() turns the picture upright by its orientation tag before the tags are dropped.
      encoded = await sharp(bytes, { limitInputPixels: 50_000_000 }).rotate()
        .resize({ width, height, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 82, mozjpeg: true }).toBuffer();
    } catch {
      return reply.code(415).send({ error: NOT_A_PICTURE, fields: { file: NOT_A_PICTURE } });
    }
    const name = freshName('jpg');
    const key = `uploads/${folder}/${name}`;
    // Stored before it is audited, so an upload that fails to store leaves no entry.
    await media.put(key, encoded, 'image/jpeg');
    await audit(userOf(request), 'upload', 'picture', `${folder}/${name}`, null, { bytes: encoded.length });
    // `file` is the bare name without its folder, `url` the path under the app's prefix, and
    // `address` what the media store gives for the key.
    return { file: name, url: `/zentraapp/${key}`, address: media.url(key) };
  });

  // Same course as for pictures, except that a PDF is stored byte for byte.
  api.post('/uploads/pdf', { config: { role: 'editor' } }, async (request, reply) => {
    let bytes: Buffer;
    try {
      bytes = await fileOf(request, MAX_PDF_BYTES, 'PDFs may be at most 50 MB');
    } catch (error) {
      const refusal = refuseLarge(error);
      if (refusal) return reply.code(refusal.status).send(refusal.body);
      throw error;
    }
    const type = await fileTypeFromBuffer(bytes);
    if (type?.mime !== 'application/pdf') return reply.code(415).send({ error: NOT_A_PDF, fields: { file: NOT_A_PDF } });
    const name = freshName('pdf');
    await media.put(`uploads/pdfs/${name}`, bytes, 'application/pdf');
    // A text for display, in units of 1024 * 1024 bytes: 1,572,864 bytes gives "1.5 MB". The audit
    // entry keeps the exact count.
    const size = `${(bytes.length / (1024 * 1024)).toFixed(1)} MB`;
    await audit(userOf(request), 'upload', 'pdf', name, null, { bytes: bytes.length });
    // Here `file` includes the path, without the leading slash that `url` has, unlike the bare
    // name returned for a picture.
    return { file: `zentraapp/uploads/pdfs/${name}`, size, url: `/zentraapp/uploads/pdfs/${name}` };
  });
};
