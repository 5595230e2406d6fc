/*
 * Pins how `readReply` sorts a reply map into a success or a failure, and what the toast and
 * snack-bar reporters then show. The kit's `pShowToast` and `pSnackBar` are mocks, so the
 * reporters' calls can be compared as plain argument lists. Payloads go through `texts`, a small
 * reader that throws on a wrong shape, which is how a refused payload reaches the failure path.
 */
import { describe, expect, test, vi } from 'vitest';
import { pShowToast, pSnackBar } from '../vornkit/utils/utils';
import { JsonKindError } from './json_read';
import { readReply, snackFailure, toastErrors, toastFailure } from './reply';

// Vitest hoists this call above the imports, so `./reply` receives the mocks as well when it
// loads.
vi.mock('../vornkit/utils/utils', () => ({ pShowToast: vi.fn(), pSnackBar: vi.fn() }));

/** A reader that wants a list of texts, as the models' free readers do. */
function texts(data: unknown): string[] {
  // An absent payload is refused too, since undefined is no array; an empty list passes.
  if (!Array.isArray(data) || data.some((t) => typeof t !== 'string')) {
    throw new JsonKindError('entities', 'a list of texts', data);
  }
  return data as string[];
}

describe('readReply', () => {
  test('a 200 with a readable payload hands over the payload and the envelope', () => {
    const reply = readReply({ statusCode: 200, entities: ['a'], totalCount: 41 }, texts);
    // `reply.ok &&` narrows the union for the compiler; on a failure the expression is false and
    // the comparison fails.
    expect(reply.ok && reply.value).toEqual(['a']);
    expect(reply.ok && reply.response.totalCount).toBe(41);
  });

  // Rows name just the fields that matter, because `toMatchObject` ignores the rest. In the
  // wrong-shape row the envelope reader throws on `errors`, so the 500 is taken straight from the
  // raw map. In the last row the status reads as 0, so the payload is never offered to `texts`.
  test.each([
    {
      name: 'a refusal with errors',
      map: { statusCode: 422, message: 'Invalid', errors: ['name is required', 'bad phone'] },
      failure: {
        statusCode: 422,
        message: 'Invalid',
        text: '[name is required, bad phone]',
        unreadable: false,
      },
    },
    {
      name: 'a refusal without errors',
      map: { statusCode: 404, Message: 'Not found' },
      failure: { statusCode: 404, message: 'Not found', text: 'Not found', errors: [], unreadable: false },
    },
    {
      name: "the kit's failure map",
      map: { status: false, Status: false, statusCode: 3, message: 'Connection failed', Message: 'x' },
      failure: { statusCode: 3, message: 'Connection failed', text: 'Connection failed', unreadable: false },
    },
    {
      name: 'an envelope of the wrong shape',
      map: { statusCode: 500, errors: 'not a list' },
      failure: { statusCode: 500, message: 'No message from server', unreadable: true },
    },
    {
      name: 'a 200 whose payload the reader refuses',
      map: { statusCode: 200, message: 'ok', entities: [1, 2] },
      failure: { statusCode: 200, message: 'ok', unreadable: true },
    },
    {
      name: 'a map without a status',
      map: { entities: ['a'] },
      failure: { statusCode: 0, unreadable: false },
    },
  ])('$name is a failure', ({ map, failure }) => {
    const reply = readReply(map, texts);
    expect(reply.ok).toBe(false);
    if (!reply.ok) expect(reply.failure).toMatchObject(failure);
  });

  test('the reporters show the texts the screens name', () => {
    const reply = readReply({ statusCode: 422, message: 'Invalid', errors: ['a', 'b'] }, texts);
    if (reply.ok) throw new Error('expected a failure');
    toastFailure(reply.failure);
    toastErrors(reply.failure);
    toastFailure(reply.failure, 'Customer not found');
    snackFailure(reply.failure);
    // No earlier test calls a reporter, so the recorded calls are those of this test alone.
    expect(vi.mocked(pShowToast).mock.calls).toEqual([
      ['Invalid', { isError: true }],
      ['[a, b]', { isError: true }],
      ['Customer not found', { isError: true }],
    ]);
    expect(vi.mocked(pSnackBar).mock.calls).toEqual([['[a, b]', { isError: true }]]);
  });
});
