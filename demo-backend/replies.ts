import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Failures carry `message` and an `errors` list, which the app shows as "[a, b]"; the HTTP status
 * is repeated in the body only for people reading the traffic (the app's kit overwrites it).
 */
export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: string[],
): FastifyReply {
  return reply.code(status).send({ statusCode: status, message, errors });
}

export function sendInvalid(reply: FastifyReply, errors: string[]): FastifyReply {
  return sendFailure(reply, 422, 'The given data was invalid.', errors);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/**
 * Seed records name their pictures by a path under /media/; clients need a whole address, on
 * whichever host name they reached this server by.
 */
export function absoluteMediaUrl(request: FastifyRequest, value: string | null): string | null {
  if (value === null || !value.startsWith('/')) return value;
  return `${request.protocol}://${request.host}${value}`;
}

type QueryValue = string | string[] | undefined;

/** A query key given once; `undefined` when absent. Repeating a key is refused by the caller. */
export function singleQueryValue(query: unknown, key: string): { value?: string; repeated: boolean } {
  const raw = isPlainObject(query) ? (query[key] as QueryValue) : undefined;
  if (Array.isArray(raw)) return { repeated: true };
  return { value: raw, repeated: false };
}
