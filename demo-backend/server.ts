import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoContext } from './context';
import { applyFault, controlRoutes, FaultTable, pathOf, RequestLog } from './control';
import { mediaRoutes } from './media';
import { customerDocumentRoutes } from './routes/customer_documents';
import { webInvoiceRoutes } from './routes/web_invoice';
import { mediaStorageRoutes } from './media_storage';
import { sendFailure } from './replies';
import { authRoutes, tokenCheck } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { daySummaryRoutes } from './routes/day_summary';
import { fulfilmentRoutes } from './routes/fulfilment';
import { orderRoutes } from './routes/orders';
import { recentSalesRoutes } from './routes/recent_sales';
import { saleOrderRoutes, saleOrderWriteRoutes } from './routes/sale_order';
import { settingsRoutes } from './routes/settings';
import { siteRoutes } from './routes/site';
import { userRoutes } from './routes/users';
import { type Credentials, loadState } from './seed_store';

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));
export const DEFAULT_CREDENTIALS: Credentials = { username: 'demo@qtx.test', password: 'demo1234' };

export interface ServerOptions {
  /** Folder of the seed JSON files and their media/ folder. */
  seedDir?: string;
  /** The one account that signs in. */
  credentials?: Credentials;
  /** Registers the /__control/ routes (fault injection, request log, reset). */
  control?: boolean;
  /** The server's clock; "today" of the seed and of the day summary follows it. */
  now?: () => Date;
  logger?: boolean;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const credentials = options.credentials ?? DEFAULT_CREDENTIALS;
  const now = options.now ?? (() => new Date());
  const ctx: DemoContext = { state: loadState(seedDir, credentials, now()), credentials, now };

  const app = Fastify({ logger: options.logger ?? false });
  app.decorateRequest('demoUser', null);

  // Bodies are kept even when they do not parse, so that the request log shows what the client
  // really sent and a route can answer a broken body with its own validation error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = text as string;
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(null, raw);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, bytes, done) => done(null, bytes));

  if (options.control) {
    const faults = new FaultTable();
    const log = new RequestLog();
    // Added before the CORS plugin's hook, so that preflights are logged as well.
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) log.open(request);
    });
    app.addHook('preHandler', async (request, reply) => {
      log.attachBody(request);
      if (pathOf(request.url).startsWith('/__control/')) return;
      await applyFault(faults, request, reply);
    });
    app.register(controlRoutes, {
      prefix: '/__control',
      faults,
      log,
      reset: () => {
        ctx.state = loadState(seedDir, credentials, now());
        faults.clear();
        log.clear();
      },
    });
  }

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization', 'x-localization'],
    maxAge: 600,
  });

  app.register(
    async (api) => {
      api.addHook('preHandler', tokenCheck(ctx));
      // Plain functions rather than plugins: `ctx.state` is swapped by a reset, and plugin
      // options are not guaranteed to be the very object passed in.
      authRoutes(api, ctx);
      settingsRoutes(api, ctx);
      userRoutes(api, ctx);
      daySummaryRoutes(api, ctx);
      orderRoutes(api, ctx);
      recentSalesRoutes(api, ctx);
      saleOrderRoutes(api, ctx);
      saleOrderWriteRoutes(api, ctx);
      fulfilmentRoutes(api, ctx);
      catalogueRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  app.register(mediaRoutes, { prefix: '/media', mediaDir: join(seedDir, 'media') });
  app.register(customerDocumentRoutes, { prefix: '/documents', documentsDir: join(seedDir, 'documents') });
  webInvoiceRoutes(app, ctx);
  app.register(async (storage) => mediaStorageRoutes(storage, ctx), { prefix: '/media' });
  app.register(siteRoutes, { prefix: '/site' });

  app.setNotFoundHandler((request, reply) =>
    sendFailure(reply, 404, 'Not found', [`No route for ${request.method} ${pathOf(request.url)}.`]),
  );
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    return sendFailure(reply, status, status === 500 ? 'Server Error' : 'Request refused', [
      error.message ?? 'Unknown error',
    ]);
  });

  return app;
}
