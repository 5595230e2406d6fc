import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendFailure } from './replies';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

// One plain path segment after another: no "..", no hidden files, nothing that could leave the folder.
const SAFE_PATH_RE = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The seed's pictures under /media/seed/, without a token: image views fetch them by address. */
export async function mediaRoutes(app: FastifyInstance, opts: { mediaDir: string }): Promise<void> {
  app.get<{ Params: { '*': string } }>('/seed/*', async (request, reply) => {
    const rel = request.params['*'];
    const type = CONTENT_TYPES[extname(rel).toLowerCase()];
    if (!SAFE_PATH_RE.test(rel) || rel.split('/').some((s) => s.includes('..')) || !type) {
      return sendFailure(reply, 404, 'Not found', ['No such media file.']);
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(join(opts.mediaDir, rel));
    } catch {
      return sendFailure(reply, 404, 'Not found', ['No such media file.']);
    }
    return reply.header('content-type', type).header('cache-control', 'public, max-age=3600').send(bytes);
  });
}
