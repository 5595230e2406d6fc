// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { demoServer } from './test_support';

let app: FastifyInstance;
// Each test gets a server of its own, so nothing one test does to it can reach the next.
beforeEach(() => {
  app = demoServer();
});
afterEach(async () => {
  await app.close();
});

test.each([
  ['/site/', '<h1>Velmora</h1>'],
  ['/site/contact', '<h1>Contact</h1>'],
  ['/site/terms', '<h1>Terms & Conditions</h1>'],
])('%s is a plain page, served without a token', async (url, heading) => {
  // No authorization header is sent, which is what makes the 200 below prove that these pages need
  // no token.
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  // The body is compared as raw text, so the terms heading must hold a bare & and not an entity.
  expect(res.body).toContain(heading);
  expect(res.body).not.toContain('<script');
});

test('a page the site does not have is a 404', async () => {
  expect((await app.inject({ method: 'GET', url: '/site/about' })).statusCode).toBe(404);
});
