import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CatalogueState, StoredMedia } from './catalogue_store';
import type { DemoContext } from './context';
import { sendFailure } from './replies';

/** The keys that a presigned address may be asked for: a folder of the product's media and a random id. */
export const UPLOAD_KEY_RE =
  /^media\/product\/(images|video)\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

/** A new secret for each state, so that addresses handed out before a reset stop working with it. */
export function newUploadSecret(): Buffer {
  return randomBytes(32);
}

function signature(secret: Buffer, key: string): string {
  return createHmac('sha256', secret).update(key).digest('hex');
}

/** Where the bytes of `key` are put: the storage address with the key's signature. */
export function presignedUrl(state: CatalogueState, origin: string, key: string): string {
  return `${origin}/media/${key}?signature=${signature(state.uploadSecret, key)}`;
}

function signatureMatches(secret: Buffer, key: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const want = Buffer.from(signature(secret, key));
  const got = Buffer.from(given);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The type of the stored bytes, told by their first bytes: uploads come without a content type. */
export function sniffContentType(bytes: Buffer): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return 'video/webm';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  return 'application/octet-stream';
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One range of a `Range: bytes=` header over `size` bytes, inclusive; undefined for no header or
 * one this server doesn't serve (several ranges), which is answered with the whole file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function serve(reply: FastifyReply, media: StoredMedia, rangeHeader: string | undefined): FastifyReply {
  const size = media.bytes.length;
  reply.header('content-type', media.contentType).header('accept-ranges', 'bytes');
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range === undefined) return reply.send(media.bytes);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .send(media.bytes.subarray(range.start, range.end + 1));
}

/**
 * The media storage: PUT of the raw bytes to a presigned address, and GET of a stored file by its
 * public address (the storage base followed by its key), with byte ranges for the video player.
 */
export function mediaStorageRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.put<{ Params: { kind: string; id: string }; Querystring: { signature?: unknown } }>(
    '/media/product/:kind/:id',
    { bodyLimit: MAX_UPLOAD_BYTES },
    async (request, reply) => {
      const key = `media/product/${request.params.kind}/${request.params.id}`;
      const state = ctx.state.catalogue;
      if (!UPLOAD_KEY_RE.test(key) || !signatureMatches(state.uploadSecret, key, request.query.signature))
        return sendFailure(reply, 403, 'Forbidden', ['The upload address is not valid.']);
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0)
        return sendFailure(reply, 400, 'Bad request', ['The upload has no bytes.']);
      state.media.set(key, { bytes: Buffer.from(body), contentType: sniffContentType(body) });
      return reply.code(200).send();
    },
  );

  app.get<{ Params: { kind: string; id: string } }>('/media/product/:kind/:id', async (request, reply) => {
    const key = `media/product/${request.params.kind}/${request.params.id}`;
    const media = ctx.state.catalogue.media.get(key);
    if (!media) return sendFailure(reply, 404, 'Not found', ['No such media file.']);
    return serve(reply, media, request.headers.range);
  });
}
