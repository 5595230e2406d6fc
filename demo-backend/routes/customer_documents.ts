import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendFailure } from '../replies';

// A plain file name: no folders, no "..", nothing that could leave the documents folder.
const DOCUMENT_NAME_RE = /^[a-z0-9][a-z0-9-]*\.pdf$/;

/**
 * Customers' licence and certificate files under /documents/licences/, without a token: they are
 * opened by address in another app, which has none.
 */
export async function customerDocumentRoutes(
  app: FastifyInstance,
  opts: { documentsDir: string },
): Promise<void> {
  app.get<{ Params: { name: string } }>('/licences/:name', async (request, reply) => {
    const { name } = request.params;
    if (!DOCUMENT_NAME_RE.test(name)) return sendFailure(reply, 404, 'Not found', ['No such document.']);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(opts.documentsDir, 'licences', name));
    } catch {
      return sendFailure(reply, 404, 'Not found', ['No such document.']);
    }
    return reply.header('content-type', 'application/pdf').send(bytes);
  });
}
