import { expect, test } from './support/fixtures';

// Every spec arranges the back-end through these calls; if the wrapper and the control routes
// drift apart, this says so directly instead of through a confusing failure in some flow.
test('faults, the request log and reset work through the backend fixture', async ({ backend, request }) => {
  const path = '/api/core/user/me';
  await backend.setFault({ method: 'GET', path, status: 503, body: { message: 'down' }, times: 1 });

  const faulted = await request.get(`${backend.url}${path}?probe=1`, { headers: { 'x-probe': 'yes' } });
  expect(faulted.status()).toBe(503);
  expect(await faulted.json()).toEqual({ message: 'down' });
  // `times: 1` used the rule up; the real route answers the next call.
  expect((await request.get(`${backend.url}${path}`)).status()).not.toBe(503);

  const logged = await backend.requests('GET', path);
  expect(logged).toHaveLength(2);
  expect(logged[0]).toMatchObject({ method: 'GET', url: `${path}?probe=1`, headers: { 'x-probe': 'yes' } });

  await backend.setFault({ path, status: 500 });
  await backend.clearFaults();
  expect((await request.get(`${backend.url}${path}`)).status()).not.toBe(500);

  await backend.clearLog();
  expect(await backend.log()).toEqual([]);

  await backend.setFault({ path, status: 500 });
  await request.get(`${backend.url}${path}`);
  await backend.reset();
  expect(await backend.log()).toEqual([]);
  expect((await request.get(`${backend.url}${path}`)).status()).not.toBe(500);
});

test('a rule the control route refuses fails the test that set it', async ({ backend }) => {
  await expect(backend.setFault({ path: '/api/x' })).rejects.toThrow(/set fault answered 400/);
});
