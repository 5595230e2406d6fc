/*
 * Test control of the demo back-end. Registered only when the server is built with control on,
 * and answering only loopback clients (127.0.0.0/8, ::1, ::ffff:127.x); others get 403.
 *
 *   POST   /__control/faults    add a fault rule (JSON body below) -> 201 { fault: {id, ...rule} }
 *   GET    /__control/faults    -> { faults: [rule with remaining `times`] }
 *   DELETE /__control/faults    remove every rule -> { cleared: n }
 *   GET    /__control/requests  -> { requests: [{ method, url, headers, body }] } in arrival order
 *   DELETE /__control/requests  empty the log -> { cleared: n }
 *   POST   /__control/reset     state back to the seed; tokens, faults and the log are dropped
 *                                -> { reset: true }
 * A refused rule answers 400 { statusCode, message, errors: [problems] }.
 *
 * Fault rule, every key optional:
 *   method       "GET", "POST", ... (any case); absent: any method but OPTIONS (preflights
 *                are never faulted unless OPTIONS is named)
 *   path         exact request path, query left out
 *   prefix       path prefix
 *   regex        JavaScript pattern tested against the path; `flags` optional
 *                (at most one of path / prefix / regex; none matches every path; path and prefix
 *                not starting with "/" are taken under "/api/", so "core/user/me" is
 *                "/api/core/user/me"; regex always sees the full path, "/api/..." or "/media/...")
 *   delayMs      wait this long first; alone, the real route answers after the wait
 *   status       answer with this status (100-999) instead of the real route ...
 *   body         ... and this body: a text is sent as it is, any other JSON value as its JSON text
 *   contentType  content-type of that body; default text/plain, or application/json for a
 *                non-text `body`
 *   drop         true: destroy the connection without an answer (not with `status`)
 *   times        how many matching requests the rule takes before it goes; absent: no limit
 * The first rule, in the order added, that matches a request is the only one applied to it.
 *
 * Faults reach every address but /__control/ (so /media/ too, and API paths without a route).
 *
 * Request log: every request under /api/ (preflights too), with the url as sent (query kept),
 * the headers (lower-case names) and the body: parsed JSON, else the raw text, else null.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainObject } from './replies';

export interface FaultRule {
  method?: string;
  path?: string;
  prefix?: string;
  regex?: string;
  flags?: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  times?: number;
}

interface StoredFault extends FaultRule {
  id: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const RULE_KEYS = new Set([
  'method',
  'path',
  'prefix',
  'regex',
  'flags',
  'delayMs',
  'status',
  'body',
  'contentType',
  'drop',
  'times',
]);
const MAX_DELAY_MS = 120_000;

function underApi(path: string): string {
  return path.startsWith('/') ? path : `/api/${path}`;
}

/** Checks a rule as posted; returns the problems, or the rule ready to store. */
export function parseFaultRule(input: unknown): { rule?: FaultRule; problems: string[] } {
  if (!isPlainObject(input)) return { problems: ['the rule must be a JSON object'] };
  const problems: string[] = [];
  for (const key of Object.keys(input)) if (!RULE_KEYS.has(key)) problems.push(`unknown key "${key}"`);
  const rule: FaultRule = {};
  const text = (key: 'method' | 'path' | 'prefix' | 'regex' | 'flags' | 'contentType') => {
    const v = input[key];
    if (v === undefined) return;
    if (typeof v !== 'string' || v === '') problems.push(`"${key}" must be a non-empty text`);
    else rule[key] = v;
  };
  text('method');
  text('path');
  text('prefix');
  text('regex');
  text('flags');
  text('contentType');
  if (rule.method) rule.method = rule.method.toUpperCase();
  if (rule.path) rule.path = underApi(rule.path);
  if (rule.prefix) rule.prefix = underApi(rule.prefix);
  if ([rule.path, rule.prefix, rule.regex].filter((v) => v !== undefined).length > 1) {
    problems.push('give at most one of "path", "prefix" and "regex"');
  }
  if (rule.flags !== undefined && rule.regex === undefined) problems.push('"flags" needs "regex"');
  if (rule.regex !== undefined) {
    try {
      new RegExp(rule.regex, rule.flags);
    } catch (err) {
      problems.push(`"regex" does not compile: ${(err as Error).message}`);
    }
  }
  const whole = (key: 'delayMs' | 'status' | 'times', min: number, max: number) => {
    const v = input[key];
    if (v === undefined) return;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      problems.push(`"${key}" must be a whole number from ${min} to ${max}`);
    } else rule[key] = v;
  };
  whole('delayMs', 0, MAX_DELAY_MS);
  whole('status', 100, 999);
  whole('times', 1, Number.MAX_SAFE_INTEGER);
  if (input.drop !== undefined) {
    if (typeof input.drop !== 'boolean') problems.push('"drop" must be true or false');
    else if (input.drop) rule.drop = true;
  }
  if (input.body !== undefined) {
    if (rule.status === undefined) problems.push('"body" needs "status"');
    if (typeof input.body === 'string') {
      rule.body = input.body;
    } else {
      rule.body = JSON.stringify(input.body);
      rule.contentType ??= 'application/json';
    }
  }
  if (rule.contentType !== undefined && rule.status === undefined)
    problems.push('"contentType" needs "status"');
  if (rule.drop && rule.status !== undefined) problems.push('"drop" and "status" cannot be combined');
  if (rule.delayMs === undefined && rule.status === undefined && !rule.drop) {
    problems.push('the rule does nothing: give "delayMs", "status" or "drop"');
  }
  return problems.length > 0 ? { problems } : { rule, problems };
}

export class FaultTable {
  private rules: StoredFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): StoredFault {
    const stored = { id: this.nextId++, ...rule };
    this.rules.push(stored);
    return stored;
  }

  list(): StoredFault[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): number {
    const n = this.rules.length;
    this.rules = [];
    return n;
  }

  /** Finds the rule for a request and uses up one of its `times`. */
  take(method: string, path: string): StoredFault | undefined {
    const index = this.rules.findIndex((r) => matches(r, method, path));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return { ...rule };
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== undefined ? rule.method !== method : method === 'OPTIONS') return false;
  if (rule.path !== undefined) return path === rule.path;
  if (rule.prefix !== undefined) return path.startsWith(rule.prefix);
  if (rule.regex !== undefined) return new RegExp(rule.regex, rule.flags).test(path);
  return true;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly pending = new WeakMap<FastifyRequest, LoggedRequest>();

  /** Called as the request arrives, so the log keeps arrival order even for slow bodies. */
  open(request: FastifyRequest): void {
    const entry: LoggedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: null,
    };
    this.entries.push(entry);
    this.pending.set(request, entry);
  }

  /** Called once the body has been read. */
  attachBody(request: FastifyRequest): void {
    const entry = this.pending.get(request);
    if (!entry) return;
    const body: unknown = request.body;
    entry.body = body === undefined ? null : Buffer.isBuffer(body) ? body.toString('utf8') : body;
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): number {
    const n = this.entries.length;
    this.entries = [];
    return n;
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies the matching fault, if any. Returns true when the request has been taken over (answered
 * or dropped) and the route must not run.
 */
export async function applyFault(
  faults: FaultTable,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const rule = faults.take(request.method, pathOf(request.url));
  if (!rule) return false;
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    reply.hijack();
    request.raw.socket?.destroy();
    return true;
  }
  if (rule.status !== undefined) {
    // Written on the raw response: Fastify refuses statuses of 600 and more, which the app must
    // be able to meet. The CORS headers set so far still go out, so a browser can read it.
    reply.hijack();
    const body = rule.body ?? '';
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = value;
    headers['content-type'] = rule.contentType ?? 'text/plain; charset=utf-8';
    headers['content-length'] = Buffer.byteLength(body);
    reply.raw.writeHead(rule.status, headers);
    reply.raw.end(body);
    return true;
  }
  return false;
}

export interface ControlOptions {
  faults: FaultTable;
  log: RequestLog;
  reset: () => void;
}

export async function controlRoutes(app: FastifyInstance, opts: ControlOptions): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.ip)) {
      return reply.code(403).send({
        statusCode: 403,
        message: 'Forbidden',
        errors: ['Control routes answer loopback clients only.'],
      });
    }
  });

  app.post('/faults', async (request, reply) => {
    const { rule, problems } = parseFaultRule(request.body);
    if (!rule) return reply.code(400).send({ statusCode: 400, message: 'Bad fault rule', errors: problems });
    return reply.code(201).send({ fault: opts.faults.add(rule) });
  });
  app.get('/faults', async () => ({ faults: opts.faults.list() }));
  app.delete('/faults', async () => ({ cleared: opts.faults.clear() }));

  app.get('/requests', async () => ({ requests: opts.log.list() }));
  app.delete('/requests', async () => ({ cleared: opts.log.clear() }));

  app.post('/reset', async () => {
    opts.reset();
    return { reset: true };
  });
}
