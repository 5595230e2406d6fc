import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_SEED_DIR, type ServerOptions } from './server';

/** 14:35 local time on 2 June 2025, the seed's own "today", so that the seed's dates stay as written. */
export const SEED_TODAY = new Date(2025, 5, 2, 14, 35);

export function demoServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ now: () => SEED_TODAY, ...options });
}

export async function signIn(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/core/user/authenticate',
    payload: { username: 'demo@qtx.test', password: 'demo1234' },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json().entity.access_token as string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * A copy of the real seed with some of its files replaced, for tests that need to know every
 * record. The caller removes the folder when done.
 */
export const EMPTY_SALE_HISTORY_SEED = { customers: [], customer_documents: {}, orders: [], payments: {} };

export function fixtureSeed(replace: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
  cpSync(DEFAULT_SEED_DIR, dir, { recursive: true });
  // The sale history's added customers and orders would change "every record" of the other files.
  replace = { 'sale_history.json': EMPTY_SALE_HISTORY_SEED, ...replace };
  for (const [name, content] of Object.entries(replace))
    writeFileSync(join(dir, name), JSON.stringify(content));
  return dir;
}
